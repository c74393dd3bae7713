import type { DisplayField } from '@/form';
import type { SignatureRecord } from './signature';

// Records as the OA server sends them. Field names are the server's own; ids may come as texts
// or numbers. Members the app does not read are kept and passed on unchanged.

/** The credentials of a sign-in, exactly as typed. */
export interface UserLoginParams {
  username: string;
  password: string;
}

/** An id as the server sends it. */
export type Id = string | number;

/**
 * One row of the to-do, done and copy lists. The app shows some fields, hands the whole row to
 * the matter detail and sends it back unchanged with a decision.
 */
export interface MatterRecord {
  /** Process name of a to-do row: its title. */
  processName?: string;
  /** Process name of a done or copy row: its title. */
  processDefinitionName?: string;
  /** The node the matter is at ("当前环节"). */
  taskName?: string;
  /** Initiator shown on a to-do row ("发起人员"). */
  assignee?: string;
  /** When the task reached the user (to-do rows), as the server formats it. */
  createTime?: string;
  /** When the task reached the user (done rows). */
  startTime?: string;
  /** When the user finished the task (done rows). */
  endTime?: string;
  /** Id of the business (the filled form). */
  businessKey?: Id;
  /** Id of the user's task; on copy rows also the id of the copy. */
  taskId?: Id;
  /** Keys of a matter's communication thread (communication items). */
  businessId?: Id;
  fromId?: Id;
  toId?: Id;
  [member: string]: unknown;
}

/** A system notice. */
export interface NoticeRecord {
  noticeId: Id;
  noticeTitle: string;
  /** HTML markup; shown only through the sanitising view. */
  noticeContent: string;
  /** As the server formats it. */
  createTime: string;
  createBy: string;
  [member: string]: unknown;
}

/**
 * The filled form of a matter (`data` of LoadFormUI), read: the server sends its design, values,
 * history and attachments as four JSON texts (`filed_content`, `filed_val`, `processList`,
 * `fileList`), which the endpoint reads each on its own.
 */
export interface BusinessForm {
  /** The form's fields with their stored values; none when the design does not read. */
  fields: DisplayField[];
  /** The stored value map as a JSON text, as the decision sends it back; "" when unreadable. */
  values: string;
  /** The process history, in order. */
  history: HistoryNodeRecord[];
  attachments: AttachmentRecord[];
}

/** One node of a matter's process history (an element of `processList`). */
export interface HistoryNodeRecord {
  /** Who handled or is to handle the node. */
  userName?: string;
  /** The applicant, on the application node. */
  applicantName?: string;
  /** Name of the node; "审核", "当前环节" and "抄送" are told apart. */
  linkName?: string;
  /** "通过", "驳回" or "申请"; null while the node waits. */
  operation?: string | null;
  /** Kind of node; "copy" marks a copy node. */
  typeNode?: string;
  /** The opinion, or on the application node the applicant's message. */
  opinion?: string | null;
  /** When the node was finished. */
  sendTime?: string | null;
  /** When the node was received. */
  receiveTime?: string | null;
  /** Path of the node's signature image under the API base; empty when none. */
  signaImgId?: string | null;
  [member: string]: unknown;
}

/** One attachment of a matter (an element of `fileList`). */
export interface AttachmentRecord {
  /** Argument of DeleteFileUrl. */
  id: Id;
  fileName: string;
  /** The extension without the dot, in upper or lower case. */
  fileType: string;
  /** Path of the file under the API base. */
  filePath: string;
  [member: string]: unknown;
}

/** A node a matter can be sent back to (an element of `data` of RejectedFormNodeList). */
export interface RejectNodeRecord {
  /** Sent as `rejectId` of a rejection. */
  activityId: string;
  /** Shown as "驳回至-" name "环节". */
  activityName: string;
  [member: string]: unknown;
}

/** A common opinion (an element of `rows` of CommonlyReplyData). */
export interface OpinionRecord {
  value: string;
  [member: string]: unknown;
}

/**
 * A file stored by the upload service (the first element of `list` of its answer), passed on
 * unchanged with `fileId` copied into `id`.
 */
export interface UploadRecord {
  fileId: Id;
  id: Id;
  [member: string]: unknown;
}

/**
 * A communication about a matter (an element of `data` of the two communication lists). The
 * whole item is handed to the matter detail.
 */
export interface CommunicationItem {
  /** Name of the item the communication is about. */
  itemName?: string;
  /** Name of the recipient. */
  toName?: string;
  /** When the communication was started, in the server's form. */
  createTime?: string | number;
  /** Id of the business (the matter's filled form). */
  businessId?: Id;
  /** User id of the sender. */
  fromId?: Id;
  /** User id of the recipient. */
  toId?: Id;
  [member: string]: unknown;
}

/**
 * One message of a communication thread: a top-level message (an element of `data` of
 * SelectcommunicationList) or one of its replies (an element of its `reply`).
 */
export interface ThreadMessage {
  /** A reply carries the id of its top-level message as `parentId`. */
  id: Id;
  businessId: Id;
  /** User id of the author; the `toId` of a reply to this message. */
  fromId: Id;
  /** Name of the author. */
  from: string;
  comment: string;
  /** When it was written, in the server's form. */
  time: string;
  /** Top-level messages only: the replies, in order; missing counts as none. */
  reply?: ThreadMessage[];
  [member: string]: unknown;
}

/** A top-level message as SelectcommunicationList reads it: its replies always a list. */
export type TopMessage = ThreadMessage & { reply: ThreadMessage[] };

/** The body of CommunicationReply. It never carries `fromId`: the server knows the author. */
export interface ReplyObject {
  /** `businessId` of the message answered. */
  businessId: Id;
  /** The text typed. */
  content: string;
  /** `id` of the top-level message, also when a reply is answered. */
  parentId: Id;
  /** `fromId` of the message answered. */
  toId: Id;
}

/** The decision record (`comments` of a decision), members in this order. */
export interface MattersApprovalForm {
  /** "通过" approve, "驳回" reject to a node, "沟通" communicate. */
  resource: string;
  /** The opinion text. */
  desc: string;
  /** The last common opinion chosen; for a communication, its text. */
  communicate: string;
  /** Names (`nickName`) of the colleagues chosen for a communication. */
  chooseUserName: string[];
  /** Their user ids, in the same order. */
  chooseUserIds: Id[];
  /** The attachments uploaded for the decision, in upload order. */
  successFile: UploadRecord[];
  /** `activityId` of the node chosen for a rejection. */
  rejectId: string;
}

/** What MattersThrough sends, members in this order. */
export interface DecisionObject {
  /** The matter's stored value map, never edited. */
  formData: unknown;
  comments: MattersApprovalForm;
  /** The matter record as the detail received it. */
  item: MatterRecord | CommunicationItem;
  /** The user's first signature record as the signature list answered it. */
  signa: SignatureRecord;
}

/**
 * One department of the contacts tree (an element of `data` of SelectPeopleBookTree, or of a
 * node's `children`). A node travels between the contacts screens with its whole sub-tree.
 */
export interface DeptNode {
  /** Sent as `deptId` for the department's people. */
  id: Id;
  /** The department's name. */
  label: string;
  /** The departments directly under this one, in order; missing or empty when none. */
  children?: DeptNode[];
  [member: string]: unknown;
}

/** A person's department, as the contacts lists and the person info carry it. */
export interface PersonDept {
  deptName?: string;
  [member: string]: unknown;
}

/**
 * One person of the contacts lists (an element of `rows` of SelectDeptPersionList and
 * LinkSearchPeople). The whole record is kept: it is a tick box's value and the person detail's
 * parameter.
 */
export interface PersonRecord {
  /** Sent for a chosen person (`chooseUserIds`, `checkDx`). */
  userId: Id;
  /** The display name; sent as `chooseUserName`. */
  nickName?: string;
  /** "0" (or 0) is male; anything else, missing included, female. */
  sex?: unknown;
  dept?: PersonDept | null;
  /** The avatar text, added by the app when the record arrives. */
  InterceptionUserName?: string;
  [member: string]: unknown;
}

/** One person's details (`data` of SelectPersionDetail). */
export interface PersonInfo {
  nickName?: string;
  sex?: unknown;
  dept?: PersonDept | null;
  practicalDeptName?: string;
  phonenumber?: string;
  /** Copied by the app from `dept`. */
  deptName?: string;
  /** The avatar text, added by the app. */
  InterceptionUserName?: string;
  [member: string]: unknown;
}

/** The body of DetermineShare. */
export interface ShareBody {
  /** The chosen people's user ids in list order, joined by "," without spaces. */
  checkDx: string;
  /** The process shared, as an object. */
  collectionDx: ProcessRecord;
}

/**
 * An item a user can apply for (an element of an item list). Kept whole and passed on unchanged:
 * to the apply form as its parameter and back to the server as `item` of the application.
 */
export interface ItemRecord {
  /** The item's identity: the key of its form and of its process lists. */
  id: Id;
  /** The item's name, under its tile. */
  name?: string | null;
  /** Its icon: an inline "data:" picture, or a path on the file server. */
  itemImg?: string | null;
  /** The name of the item's group (sharing list). */
  itemGroupValue?: string | null;
  [member: string]: unknown;
}

/** An item group: one entry of the server's dictionary type "item_group". */
export interface ItemGroupRecord {
  /** The group's name, the title of its card. */
  dictLabel?: string;
  dictValue?: string;
  [member: string]: unknown;
}

/**
 * One of the processes of an item the user may adopt (a row of SelectApplyProcess or
 * SelectFxApplyProcess). `processData` is the JSON text of the process tree.
 */
export interface ProcessRecord {
  processData: string;
  processName?: string | null;
  /** Who designed it, and when. */
  createBy?: string | null;
  createTime?: string | null;
  /** When the user last applied along it (processes the user has used). */
  useTime?: string | null;
  /** Who shared it with the user, and when (processes shared with the user). */
  shareBy?: string | null;
  shareTime?: string | null;
  [member: string]: unknown;
}

/** The signed-in user's profile (`data` of SelectFxApplyUserData). */
export interface UserProfile {
  userId: number;
  userName: string;
  nickName: string;
  practicalDeptName: string;
  dept: { deptId: number; [member: string]: unknown };
  [member: string]: unknown;
}

/** A department of the department maps. */
export interface DeptRecord {
  deptId: Id;
  deptName?: string | null;
  [member: string]: unknown;
}

/** A person of one department; the approver selection keeps the whole record. */
export interface DeptPersonRecord {
  userName: string;
  [member: string]: unknown;
}

/** What AddBusinessIndexList sends, members in this order. */
export interface ApplicationBody {
  /** The applicant's decision record: the remark, the last phrase chosen, the uploads. */
  comments: {
    resource: string;
    desc: string;
    communicate: string;
    chooseUserName: string[];
    chooseUserIds: Id[];
    rejectId: string;
    successFile: UploadRecord[];
  };
  /** The value map of the form. */
  formData: Record<string, unknown>;
  /** The item record exactly as the item groups screen handed it over. */
  item: ItemRecord;
  /** The adopted process tree exactly as the process selection stored it. */
  process: unknown;
  /** The user's first signature record, unchanged. */
  signa: SignatureRecord;
  type: '0';
}
