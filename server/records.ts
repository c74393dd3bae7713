import { Type, type Static } from '@sinclair/typebox';
import type { AttachmentRow } from './db/attachments';
import type { CommunicationRow, MessageRow } from './db/communications';
import type { DepartmentRow, MemberRow } from './db/departments';
import type { DictEntryRow, FormRow, ItemRow } from './db/items';
import type { CopyRow, TaskRow } from './db/matters';
import type { NoticeRow } from './db/notices';
import type { ItemProcessRow } from './db/processes';
import type { SignatureRow } from './db/signatures';
import type { DeptTreeRow, PersonRow } from './db/users';

// The records as the client receives them, each written once: the schema checks the answer
// and documents it, and its static type is what the code builds. Field names are the wire
// names, in wire order; ids travel as texts.

const Text = Type.String();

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

export const NoticeRecord = Type.Object({
  noticeId: Type.Integer(),
  noticeTitle: Text,
  noticeType: Text,
  noticeContent: Text,
  status: Text,
  createBy: Text,
  createTime: Text,
});
export type NoticeRecord = Static<typeof NoticeRecord>;

export const SignatureRecord = Type.Object({ id: Text, imgPath: Text, createTime: Text });
export type SignatureRecord = Static<typeof SignatureRecord>;

export const AppVersions = Type.Object({ androidVersion: Text, iosVersion: Text });
export type AppVersions = Static<typeof AppVersions>;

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

export function noticeRecord(row: NoticeRow): NoticeRecord {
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

// The matter detail: the business form, whose four members are JSON texts of the form design,
// the stored values, the history and the attachments.

/** One node of a matter's history, an element of the business form's `processList`. */
export const HistoryNodeRecord = Type.Object({
  userName: Text,
  /** The application node only. */
  applicantName: Type.Optional(Text),
  /** The node's name; "当前环节" for the node the matter waits at, "审核" for one ahead of it. */
  linkName: Text,
  /** "申请", "通过" or "驳回"; null while the node waits and for copies. */
  operation: Type.Union([Text, Type.Null()]),
  /** "start", "approver" or "copy". */
  typeNode: Text,
  opinion: Text,
  /** When the node was finished; empty while it waits. */
  sendTime: Text,
  /** When the node received the matter. */
  receiveTime: Text,
  /** Path under the API base of the signature image its decider left; empty when none. */
  signaImgId: Text,
});
export type HistoryNodeRecord = Static<typeof HistoryNodeRecord>;

/** One attachment of a matter, an element of the business form's `fileList`. */
export const AttachmentRecord = Type.Object({
  id: Text,
  fileId: Text,
  fileName: Text,
  /** The extension without the dot, as the file's name had it. */
  fileType: Text,
  /** Path under the API base; unguessable, served without a session. */
  filePath: Text,
  fileSize: Type.Integer(),
  createBy: Text,
  createTime: Text,
});
export type AttachmentRecord = Static<typeof AttachmentRecord>;

/** What the upload service answers for one file, in `list`. */
export const UploadRecord = Type.Object({
  fileId: Text,
  fileName: Text,
  fileType: Text,
  filePath: Text,
  fileSize: Type.Integer(),
});
export type UploadRecord = Static<typeof UploadRecord>;

export const BusinessForm = Type.Object({
  id: Text,
  processName: Text,
  /** JSON text of the form design: `{fields}`. */
  filed_content: Text,
  /** JSON text of the stored values, by each field's `vModel`. */
  filed_val: Text,
  /** JSON text of the history: a list of history node records. */
  processList: Text,
  /** JSON text of the attachments: a list of attachment records. */
  fileList: Text,
});
export type BusinessForm = Static<typeof BusinessForm>;

export const RejectNodeRecord = Type.Object({ activityId: Text, activityName: Text });
export type RejectNodeRecord = Static<typeof RejectNodeRecord>;

export const OpinionRecord = Type.Object({ id: Text, value: Text });
export type OpinionRecord = Static<typeof OpinionRecord>;

// Communications: the items of the two lists, and the thread of one.

export const CommunicationItem = Type.Object({
  id: Text,
  businessId: Text,
  itemName: Text,
  fromId: Text,
  fromName: Text,
  toId: Text,
  toName: Text,
  /** Local date and time, "YYYY-MM-DDTHH:mm:ss", which every date parser reads. */
  createTime: Text,
});
export type CommunicationItem = Static<typeof CommunicationItem>;

const messageFields = {
  id: Text,
  businessId: Text,
  fromId: Text,
  from: Text,
  toId: Text,
  to: Text,
  comment: Text,
  /** "YYYY年MM月DD日 HH:mm:ss". */
  time: Text,
};

export const ThreadReply = Type.Object({ ...messageFields, parentId: Text });
export type ThreadReply = Static<typeof ThreadReply>;

export const ThreadMessage = Type.Object({ ...messageFields, reply: Type.Array(ThreadReply) });
export type ThreadMessage = Static<typeof ThreadMessage>;

/** A stored time "YYYY-MM-DD HH:mm:ss" as a local date-time text every date parser reads. */
export function localDateTime(time: string): string {
  return time.replace(' ', 'T');
}

/** A stored time "YYYY-MM-DD HH:mm:ss" as a thread message shows it: "YYYY年MM月DD日 HH:mm:ss". */
export function threadTime(time: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (.*)$/.exec(time);
  return match ? `${match[1]}年${match[2]}月${match[3]}日 ${match[4]}` : time;
}

/** Address of an attachment under the API base; the key is unguessable. */
export function attachmentPath(fileKey: string, fileType: string): string {
  return `/transact/file/download/${fileKey}${fileType ? `.${fileType}` : ''}`;
}

export function attachmentRecord(row: AttachmentRow): AttachmentRecord {
  return {
    id: String(row.fileId),
    fileId: String(row.fileId),
    fileName: row.fileName,
    fileType: row.fileType,
    filePath: attachmentPath(row.fileKey, row.fileType),
    fileSize: row.fileSize,
    createBy: row.uploaderName,
    createTime: row.createdAt,
  };
}

export function uploadRecord(row: AttachmentRow): UploadRecord {
  const { fileId, fileName, fileType, filePath, fileSize } = attachmentRecord(row);
  return { fileId, fileName, fileType, filePath, fileSize };
}

export function communicationItem(row: CommunicationRow): CommunicationItem {
  return {
    id: String(row.communicationId),
    businessId: String(row.matterId),
    itemName: row.processName,
    fromId: String(row.fromId),
    fromName: row.fromName,
    toId: String(row.toId),
    toName: row.toName,
    createTime: localDateTime(row.createdAt),
  };
}

/** A communication's messages as its thread: top-level messages, each with its replies. */
export function threadOf(matterId: number, rows: MessageRow[]): ThreadMessage[] {
  const fields = (row: MessageRow) => ({
    id: String(row.messageId),
    businessId: String(matterId),
    fromId: String(row.authorId),
    from: row.authorName,
    toId: String(row.recipientId),
    to: row.recipientName,
    comment: row.content,
    time: threadTime(row.createdAt),
  });
  const top = new Map<number, ThreadMessage>();
  for (const row of rows) {
    if (row.parentId === null) top.set(row.messageId, { ...fields(row), reply: [] });
  }
  for (const row of rows) {
    if (row.parentId === null) continue;
    top.get(row.parentId)?.reply.push({ ...fields(row), parentId: String(row.parentId) });
  }
  return [...top.values()];
}

// Applications: the item groups (dictionary entries), the items, an item's form, the processes
// a user may adopt, the user's profile and the department maps of the approver selection.

/** One entry of a dictionary type; the item groups are the entries of "item_group". */
export const DictEntryRecord = Type.Object({
  dictCode: Type.Integer(),
  dictSort: Type.Integer(),
  /** The group's name, as its card shows it. */
  dictLabel: Text,
  dictValue: Text,
  dictType: Text,
  isDefault: Text,
  status: Text,
  createTime: Text,
});
export type DictEntryRecord = Static<typeof DictEntryRecord>;

export function dictEntryRecord(row: DictEntryRow): DictEntryRecord {
  return {
    dictCode: row.dictCode,
    dictSort: row.dictSort,
    dictLabel: row.dictLabel,
    dictValue: row.dictValue,
    dictType: row.dictType,
    isDefault: 'N',
    status: '0',
    createTime: row.createdAt,
  };
}

/** An item a user can apply for. */
export const ItemRecord = Type.Object({
  id: Text,
  name: Text,
  /** A path on the file server, or an inline "data:" picture. */
  itemImg: Text,
  /** The `dictValue` of its group. */
  itemGroup: Text,
  /** The name of its group. */
  itemGroupValue: Text,
  orderNum: Type.Integer(),
  createTime: Text,
});
export type ItemRecord = Static<typeof ItemRecord>;

export function itemRecord(row: ItemRow): ItemRecord {
  return {
    id: String(row.itemId),
    name: row.itemName,
    itemImg: row.itemImg,
    itemGroup: row.itemGroup,
    itemGroupValue: row.groupName,
    orderNum: row.orderNum,
    createTime: row.createdAt,
  };
}

/** An item's form: `formValue` is the JSON text of its description, `{fields, ...}`. */
export const FormDesignRecord = Type.Object({
  id: Text,
  itemId: Text,
  formName: Text,
  formValue: Text,
  createTime: Text,
  /** Missing for a form never changed since it was made. */
  updateTime: Type.Optional(Text),
});
export type FormDesignRecord = Static<typeof FormDesignRecord>;

export function formDesignRecord(row: FormRow): FormDesignRecord {
  return {
    id: String(row.formId),
    itemId: String(row.itemId),
    formName: row.formName,
    formValue: row.formValue,
    createTime: row.createdAt,
    ...(row.updateTime ? { updateTime: row.updateTime } : {}),
  };
}

/** A process of an item: `processData` is the JSON text of its tree, rooted at the start node. */
export const ProcessRecord = Type.Object({
  id: Text,
  itemId: Text,
  itemName: Text,
  processName: Text,
  processData: Text,
  /** Who designed it. */
  createBy: Text,
  createTime: Text,
  /** When the user last applied along it (the processes the user has used). */
  useTime: Type.Optional(Text),
  /** Who shared it with the user, and when (the processes shared with the user). */
  shareBy: Type.Optional(Text),
  shareTime: Type.Optional(Text),
});
export type ProcessRecord = Static<typeof ProcessRecord>;

function processFields(row: Omit<ItemProcessRow, 'listedAt'>) {
  return {
    id: String(row.processId),
    itemId: row.itemId === null ? '' : String(row.itemId),
    itemName: row.itemName,
    processName: row.processName,
    processData: row.processData,
    createBy: row.createdByName,
    createTime: row.createdAt,
  };
}

/** A process of an item as the sharing list shows it: when and by whom it was made. */
export function itemProcessRecord(row: Omit<ItemProcessRow, 'listedAt'>): ProcessRecord {
  return processFields(row);
}

export function usedProcessRecord(row: ItemProcessRow): ProcessRecord {
  return { ...processFields(row), useTime: row.listedAt };
}

export function sharedProcessRecord(row: ItemProcessRow): ProcessRecord {
  return { ...processFields(row), shareBy: row.sharedByName ?? '', shareTime: row.listedAt };
}

const DeptRef = Type.Object({ deptId: Type.Integer(), deptName: Text });

/** "0" male, "1" female, "2" not told; a number where the record holds one; missing when none. */
const SexField = Type.Optional(Type.Union([Text, Type.Integer()]));

/** A person's sex as the record holds it; no member when it holds none. */
export const sexOf = (sex: PersonRow['sex']) => (sex === null ? {} : { sex });

/** The signed-in user's profile; `practicalDeptName` is where the department stands. */
export const UserProfile = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  deptId: Type.Integer(),
  /** The department's names from the first level below the company down to it, joined by "/". */
  practicalDeptName: Text,
  postName: Text,
  phonenumber: Text,
  email: Text,
  sex: SexField,
  dept: Type.Object({ ...DeptRef.properties, parentId: Type.Union([Type.Integer(), Type.Null()]) }),
});
export type UserProfile = Static<typeof UserProfile>;

/** A department of the approver selection's maps. */
export const DeptRecord = Type.Object({
  deptId: Type.Integer(),
  deptName: Text,
  parentId: Type.Integer(),
  orderNum: Type.Integer(),
  hasChildren: Type.Boolean(),
});
export type DeptRecord = Static<typeof DeptRecord>;

export function deptRecord(row: DepartmentRow & { parentId: number }): DeptRecord {
  return {
    deptId: row.deptId,
    deptName: row.deptName,
    parentId: row.parentId,
    orderNum: row.orderNum,
    hasChildren: row.childCount > 0,
  };
}

/** A person of one department, as the approver selection lists and keeps them. */
export const DeptPersonRecord = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  deptId: Type.Integer(),
  postName: Text,
  phonenumber: Text,
  sex: SexField,
  dept: DeptRef,
});
export type DeptPersonRecord = Static<typeof DeptPersonRecord>;

export function deptPersonRecord(row: MemberRow): DeptPersonRecord {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    deptId: row.deptId,
    postName: row.postName,
    phonenumber: row.phone,
    ...sexOf(row.sex),
    dept: { deptId: row.deptId, deptName: row.deptName },
  };
}

// Contacts: the department tree, the people of a department or of a name search, and one
// person's card. Department and user ids are numbers here, as the contacts book has them.

export interface DepartmentNode {
  id: number;
  label: string;
  /** Missing for a department without departments under it. */
  children?: DepartmentNode[];
}

export const DepartmentNode = Type.Recursive(
  (This) =>
    Type.Object({
      id: Type.Integer(),
      label: Text,
      children: Type.Optional(Type.Array(This)),
    }),
  { $id: 'DepartmentNode' },
);

const PersonDept = Type.Object({ deptId: Type.Integer(), deptName: Text });

export const PersonRecord = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  sex: SexField,
  dept: PersonDept,
});
export type PersonRecord = Static<typeof PersonRecord>;

export const PersonInfo = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  sex: SexField,
  dept: PersonDept,
  /** Where the person sits in the company: the departments from the top down to theirs. */
  practicalDeptName: Text,
  postName: Text,
  /** Empty when none is on file. */
  phonenumber: Text,
  email: Text,
});
export type PersonInfo = Static<typeof PersonInfo>;

/** The departments as a tree: its roots (the company), each with the departments under it. */
export function departmentTree(rows: DeptTreeRow[]): DepartmentNode[] {
  const nodes = new Map<number, DepartmentNode>();
  for (const row of rows) nodes.set(row.deptId, { id: row.deptId, label: row.deptName });
  const roots: DepartmentNode[] = [];
  for (const row of rows) {
    const node = nodes.get(row.deptId);
    const parent = row.parentId === null ? undefined : nodes.get(row.parentId);
    if (!node) continue;
    if (!parent) roots.push(node);
    else (parent.children ??= []).push(node);
  }
  return roots;
}

/** The names of the departments from the one under the company down to `deptId`. */
export function departmentPath(rows: DeptTreeRow[], deptId: number): string[] {
  const byId = new Map(rows.map((row) => [row.deptId, row]));
  const names: string[] = [];
  const seen = new Set<number>();
  for (let row = byId.get(deptId); row && row.parentId !== null && !seen.has(row.deptId);) {
    seen.add(row.deptId);
    names.unshift(row.deptName);
    row = byId.get(row.parentId);
  }
  return names;
}

export function personRecord(row: PersonRow): PersonRecord {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    ...sexOf(row.sex),
    dept: { deptId: row.deptId, deptName: row.deptName },
  };
}

export function personInfo(row: PersonRow, departments: DeptTreeRow[]): PersonInfo {
  return {
    ...personRecord(row),
    practicalDeptName: departmentPath(departments, row.deptId).join('/'),
    postName: row.postName,
    phonenumber: row.phone,
    email: row.email,
  };
}
