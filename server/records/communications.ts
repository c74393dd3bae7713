import { Type, type Static } from '@sinclair/typebox';
import type { CommunicationRow, MessageRow } from '../db/communications';
import { Text } from './fields';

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
