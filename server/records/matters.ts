/*
 * Turns database rows of tasks and copies into the entries the client receives, and declares the
 * schema that gives each entry its type. A builder per list sets the ids, the node's name and the
 * times itself and spreads in the members that one helper derives for all three, so a change in
 * the helper reaches every list.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { CopyRow, TaskRow } from '../db/matters';
import { Text } from './fields';

// The rows of the three matter lists: to-do, done and copies.

/** What every row of the three matter lists carries, after its task id. */
const matterFields = {
  taskName: Text,
  processName: Text,
  processDefinitionName: Text,
  processInstanceId: Text,
  businessKey: Text,
  assignee: Text,
};

export const TodoRecord = Type.Object({ taskId: Text, ...matterFields, createTime: Text });
export type TodoRecord = Static<typeof TodoRecord>;

export const DoneRecord = Type.Object({
  taskId: Text,
  ...matterFields,
  operation: Text,
  startTime: Text,
  endTime: Text,
});
export type DoneRecord = Static<typeof DoneRecord>;

export const CopyRecord = Type.Object({
  taskId: Text,
  copyId: Text,
  ...matterFields,
  createTime: Text,
  startTime: Text,
  endTime: Text,
  isRead: Type.Boolean(),
});
export type CopyRecord = Static<typeof CopyRecord>;

/**
 * Reads only columns both row types have. `taskId` and `taskName` stay with the callers, because a
 * copy takes them from `copyId` and `nodeName`.
 */
function matterRecordFields(row: TaskRow | CopyRow) {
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
    ...matterRecordFields(row),
    createTime: row.createdAt,
  };
}

/**
 * A null operation or end time becomes an empty text, since the schema takes no null there.
 */
export function doneRecord(row: TaskRow): DoneRecord {
  return {
    taskId: String(row.taskId),
    taskName: row.taskName,
    ...matterRecordFields(row),
    operation: row.operation ?? '',
    startTime: row.createdAt,
    endTime: row.endedAt ?? '',
  };
}

/**
 * `copyId` fills both id members. `startTime` and `endTime` are the matter's own, while
 * `createTime` is the copy's.
 */
export function copyRecord(row: CopyRow): CopyRecord {
  return {
    taskId: String(row.copyId),
    copyId: String(row.copyId),
    taskName: row.nodeName,
    ...matterRecordFields(row),
    createTime: row.createdAt,
    startTime: row.matterCreatedAt,
    endTime: row.matterFinishedAt ?? '',
    isRead: row.readAt !== null,
  };
}
