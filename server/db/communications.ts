import type { Database } from 'better-sqlite3';

// Communications: one sender asking one colleague about a matter, kept once per matter, sender
// and recipient; its thread is its messages, top-level ones and replies under them.

export interface CommunicationRow {
  communicationId: number;
  matterId: number;
  processName: string;
  fromId: number;
  fromName: string;
  toId: number;
  toName: string;
  createdAt: string;
}

export interface MessageRow {
  messageId: number;
  communicationId: number;
  parentId: number | null;
  authorId: number;
  authorName: string;
  recipientId: number;
  recipientName: string;
  content: string;
  createdAt: string;
}

export interface NewMessage {
  communicationId: number;
  parentId: number | null;
  authorId: number;
  recipientId: number;
  content: string;
  createdAt: string;
}

const COMMUNICATION_SELECT = `SELECT c.communication_id AS communicationId,
    c.matter_id AS matterId, m.process_name AS processName, c.from_id AS fromId,
    f.nick_name AS fromName, c.to_id AS toId, t.nick_name AS toName, c.created_at AS createdAt
  FROM communications c
  JOIN matters m ON m.matter_id = c.matter_id
  JOIN users f ON f.user_id = c.from_id
  JOIN users t ON t.user_id = c.to_id`;

const NEWEST_FIRST = 'ORDER BY c.created_at DESC, c.communication_id DESC';

export function communicationRepository(db: Database) {
  const fromUser = db.prepare<[number], CommunicationRow>(
    `${COMMUNICATION_SELECT} WHERE c.from_id = ? ${NEWEST_FIRST}`,
  );
  const toUser = db.prepare<[number], CommunicationRow>(
    `${COMMUNICATION_SELECT} WHERE c.to_id = ? ${NEWEST_FIRST}`,
  );
  const byTriple = db.prepare<[number, number, number], CommunicationRow>(
    `${COMMUNICATION_SELECT} WHERE c.matter_id = ? AND c.from_id = ? AND c.to_id = ?`,
  );
  const insert = db.prepare<[number, number, number, string]>(
    `INSERT INTO communications (matter_id, from_id, to_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (matter_id, from_id, to_id) DO NOTHING`,
  );
  const messages = db.prepare<[number], MessageRow>(
    `SELECT g.message_id AS messageId, g.communication_id AS communicationId,
       g.parent_id AS parentId, g.author_id AS authorId, a.nick_name AS authorName,
       g.recipient_id AS recipientId, r.nick_name AS recipientName, g.content,
       g.created_at AS createdAt
     FROM messages g
     JOIN users a ON a.user_id = g.author_id
     JOIN users r ON r.user_id = g.recipient_id
     WHERE g.communication_id = ? ORDER BY g.message_id`,
  );
  const messageById = db.prepare<[number], MessageRow & { matterId: number }>(
    `SELECT g.message_id AS messageId, g.communication_id AS communicationId,
       g.parent_id AS parentId, g.author_id AS authorId, '' AS authorName,
       g.recipient_id AS recipientId, '' AS recipientName, g.content, g.created_at AS createdAt,
       c.matter_id AS matterId
     FROM messages g JOIN communications c ON c.communication_id = g.communication_id
     WHERE g.message_id = ?`,
  );
  const communicationById = db.prepare<[number], CommunicationRow>(
    `${COMMUNICATION_SELECT} WHERE c.communication_id = ?`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO messages (communication_id, parent_id, author_id, recipient_id, content,
       created_at)
     VALUES (@communicationId, @parentId, @authorId, @recipientId, @content, @createdAt)`,
  );

  return {
    /** The communications the user started, newest first. */
    fromUser: (userId: number): CommunicationRow[] => fromUser.all(userId),
    /** The communications sent to the user, newest first. */
    toUser: (userId: number): CommunicationRow[] => toUser.all(userId),
    find: (matterId: number, fromId: number, toId: number): CommunicationRow | undefined =>
      byTriple.get(matterId, fromId, toId),
    findById: (communicationId: number): CommunicationRow | undefined =>
      communicationById.get(communicationId),
    /** The communication of the three, made at `at` unless it is there already. */
    open(matterId: number, fromId: number, toId: number, at: string): number {
      insert.run(matterId, fromId, toId, at);
      const row = byTriple.get(matterId, fromId, toId);
      if (!row) throw new Error('the communication was not stored');
      return row.communicationId;
    },
    /** A communication's messages in the order they were written. */
    messages: (communicationId: number): MessageRow[] => messages.all(communicationId),
    findMessage: (messageId: number) => messageById.get(messageId),
    addMessage: (message: NewMessage): number => Number(insertMessage.run(message).lastInsertRowid),
  };
}

export type CommunicationRepository = ReturnType<typeof communicationRepository>;
