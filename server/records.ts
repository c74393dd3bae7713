import type { CopyRow, TaskRow } from './db/matters';
import type { NoticeRow } from './db/notices';
import type { SignatureRow } from './db/signatures';

// The records as the client receives them. Field names are the wire names; ids travel as texts.

export interface TodoRecord {
  taskId: string;
  taskName: string;
  processName: string;
  processDefinitionName: string;
  processInstanceId: string;
  businessKey: string;
  assignee: string;
  createTime: string;
}

export interface DoneRecord {
  taskId: string;
  taskName: string;
  processName: string;
  processDefinitionName: string;
  processInstanceId: string;
  businessKey: string;
  assignee: string;
  operation: string;
  startTime: string;
  endTime: string;
}

export interface CopyRecord {
  taskId: string;
  copyId: string;
  taskName: string;
  processName: string;
  processDefinitionName: string;
  processInstanceId: string;
  businessKey: string;
  assignee: string;
  createTime: string;
  startTime: string;
  endTime: string;
  isRead: boolean;
}

export interface SignatureRecord {
  id: string;
  imgPath: string;
  createTime: string;
}

function matterFields(row: TaskRow | CopyRow) {
  return {
    processName: row.processName,
    processDefinitionName: row.processName,
    processInstanceId: String(row.matterId),
    businessKey: String(row.matterId),
    // The lists show the applicant of the matter under this name ("发起人员").
    assignee: row.applicantName,
  };
}

export function todoRecord(row: TaskRow): TodoRecord {
  return {
    taskId: String(row.taskId),
    taskName: row.taskName,
    ...matterFields(row),
    createTime: row.createdAt,
  };
}

export function doneRecord(row: TaskRow): DoneRecord {
  return {
    taskId: String(row.taskId),
    taskName: row.taskName,
    ...matterFields(row),
    operation: row.operation ?? '',
    startTime: row.createdAt,
    endTime: row.endedAt ?? '',
  };
}

export function copyRecord(row: CopyRow): CopyRecord {
  return {
    taskId: String(row.copyId),
    copyId: String(row.copyId),
    taskName: row.nodeName,
    ...matterFields(row),
    createTime: row.createdAt,
    startTime: row.matterCreatedAt,
    endTime: row.matterFinishedAt ?? '',
    isRead: row.readAt !== null,
  };
}

export function noticeRecord(row: NoticeRow) {
  return { ...row, status: '0' };
}

/** Address of a signature image under the API base; the key is unguessable. */
export function signatureImagePath(fileKey: string): string {
  return `/signature/img/file/${fileKey}.png`;
}

export function signatureRecord(row: SignatureRow): SignatureRecord {
  return {
    id: String(row.signatureId),
    imgPath: signatureImagePath(row.fileKey),
    createTime: row.createdAt,
  };
}
