import { Type, type Static } from '@sinclair/typebox';
import { Text } from './fields';

// The matter detail: the business form, whose four members are JSON texts of the form design,
// the stored values, the history and the attachments; the nodes a matter can be sent back to,
// and the user's common opinions.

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
