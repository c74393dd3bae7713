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
