import type { Database } from 'better-sqlite3';
import { formatTime } from '../time';
import type { Page } from './matters';

/** A process definition: its tree is the JSON text the client's process model reads. */
export interface ProcessRow {
  processId: number;
  processName: string;
  processData: string;
}

/** A process of an item, as the lists of processes a user may adopt show it. */
export interface ItemProcessRow extends ProcessRow {
  /** None for a definition of the company's that belongs to no item. */
  itemId: number | null;
  itemName: string;
  /** Who designed it; empty for the company's own definitions. */
  createdByName: string;
  createdAt: string;
  /** When the user last used it ("used" list), or when it was shared with them ("shared" list). */
  listedAt: string;
  /** Who shared it with the user; "shared" list only. */
  sharedByName?: string;
}

export interface ProcessOrigin {
  itemId?: number | null;
  createdBy?: number | null;
  createdAt?: string;
}

/** What `share` did: how many people now have the process shared with them, or why it did nothing. */
export type ShareOutcome =
  | { ok: true; shared: number }
  | { ok: false; reason: 'no-process' | 'not-usable' | 'no-user' | 'self' | 'nobody' };

const COLUMNS = 'process_id AS processId, process_name AS processName, process_data AS processData';

const ITEM_PROCESS_COLUMNS = `p.process_id AS processId, p.process_name AS processName,
  p.process_data AS processData, p.item_id AS itemId, COALESCE(i.item_name, '') AS itemName,
  COALESCE(c.nick_name, '') AS createdByName, p.created_at AS createdAt`;

/** The process `p`, with its item `i` and its designer `c`. */
const WITH_ITEM = `LEFT JOIN items i ON i.item_id = p.item_id
  LEFT JOIN users c ON c.user_id = p.created_by`;

export function processRepository(db: Database) {
  const all = db.prepare<[], ProcessRow>(`SELECT ${COLUMNS} FROM processes ORDER BY process_id`);
  const byName = db.prepare<[string], ProcessRow>(
    `SELECT ${COLUMNS} FROM processes WHERE process_name = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO processes (process_name, process_data, item_id, created_by, created_at)
     VALUES (@processName, @processData, @itemId, @createdBy, @createdAt)`,
  );
  const itemProcess = db.prepare<[number], Omit<ItemProcessRow, 'listedAt'>>(
    `SELECT ${ITEM_PROCESS_COLUMNS} FROM processes p ${WITH_ITEM} WHERE p.process_id = ?`,
  );

  const usedPage = db.prepare<[number, number, number, number], ItemProcessRow>(
    `SELECT ${ITEM_PROCESS_COLUMNS}, x.used_at AS listedAt
       FROM process_uses x JOIN processes p ON p.process_id = x.process_id ${WITH_ITEM}
      WHERE x.user_id = ? AND x.item_id = ?
      ORDER BY x.used_at DESC, x.process_id DESC
      LIMIT ? OFFSET ?`,
  );
  const usedCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM process_uses WHERE user_id = ? AND item_id = ?',
  );
  const sharedPage = db.prepare<[number, number, number, number], ItemProcessRow>(
    `SELECT ${ITEM_PROCESS_COLUMNS}, x.created_at AS listedAt,
        COALESCE(s.nick_name, '') AS sharedByName
       FROM process_shares x JOIN processes p ON p.process_id = x.process_id ${WITH_ITEM}
       LEFT JOIN users s ON s.user_id = x.shared_by
      WHERE x.user_id = ? AND x.item_id = ?
      ORDER BY x.created_at DESC, x.id DESC
      LIMIT ? OFFSET ?`,
  );
  const sharedCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM process_shares WHERE user_id = ? AND item_id = ?',
  );
  const used = db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM process_uses
      WHERE user_id = ? AND item_id = ? AND process_id = ?`,
  );
  const sharedWith = db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM process_shares
      WHERE user_id = ? AND item_id = ? AND process_id = ?`,
  );
  const usable = db.prepare<[number, number, number, number], ProcessRow>(
    `SELECT ${COLUMNS} FROM processes
      WHERE process_id IN (
        SELECT process_id FROM process_uses WHERE user_id = ? AND item_id = ?
        UNION SELECT process_id FROM process_shares WHERE user_id = ? AND item_id = ?)
      ORDER BY process_id`,
  );
  const touch = db.prepare<[number, number, number, string]>(
    `INSERT INTO process_uses (user_id, item_id, process_id, used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, item_id, process_id) DO UPDATE SET used_at = excluded.used_at`,
  );
  const upsertShare = db.prepare<[number, number, number, number, string]>(
    `INSERT INTO process_shares (process_id, item_id, user_id, shared_by, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, item_id, process_id)
       DO UPDATE SET shared_by = excluded.shared_by, created_at = excluded.created_at`,
  );
  const userExists = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE user_id = ?',
  );

  const mayUse = (userId: number, itemId: number, processId: number): boolean =>
    (used.get(userId, itemId, processId)?.n ?? 0) > 0 ||
    (sharedWith.get(userId, itemId, processId)?.n ?? 0) > 0;

  return {
    list: (): ProcessRow[] => all.all(),
    findByName: (processName: string): ProcessRow | undefined => byName.get(processName),
    insert: (processName: string, processData: string, origin: ProcessOrigin = {}): number =>
      Number(
        insert.run({
          processName,
          processData,
          itemId: origin.itemId ?? null,
          createdBy: origin.createdBy ?? null,
          createdAt: origin.createdAt ?? '',
        }).lastInsertRowid,
      ),
    /** A process with its item and designer; undefined when there is none. */
    findItemProcess: (processId: number): Omit<ItemProcessRow, 'listedAt'> | undefined =>
      itemProcess.get(processId),

    /** The processes of an item the user has used, the last used first. */
    usedPage(userId: number, itemId: number, limit: number, offset: number): Page<ItemProcessRow> {
      return {
        rows: usedPage.all(userId, itemId, limit, offset),
        total: usedCount.get(userId, itemId)?.n ?? 0,
      };
    },
    /** The processes of an item shared with the user, the last shared first. */
    sharedPage(
      userId: number,
      itemId: number,
      limit: number,
      offset: number,
    ): Page<ItemProcessRow> {
      return {
        rows: sharedPage.all(userId, itemId, limit, offset),
        total: sharedCount.get(userId, itemId)?.n ?? 0,
      };
    },
    /** Whether the user may apply along the process for the item: used before, or shared with them. */
    mayUse,
    /** Every process the user may apply along for the item. */
    usable: (userId: number, itemId: number): ProcessRow[] =>
      usable.all(userId, itemId, userId, itemId),
    /** The user applied along the process for the item at `at`. */
    markUsed(userId: number, itemId: number, processId: number, at: string): void {
      touch.run(userId, itemId, processId, at);
    },

    /**
     * Shares a process of an item with colleagues, in one transaction: the sharer must be able
     * to use it (used it, or had it shared), and every colleague must exist and be someone else.
     * A colleague who had it already gets it anew, from this sharer, at the top of their list.
     */
    share(
      processId: number,
      itemId: number,
      userIds: readonly number[],
      sharedBy: number,
      at: string = formatTime(Date.now()),
    ): ShareOutcome {
      const process = itemProcess.get(processId);
      if (!process || process.itemId !== itemId) return { ok: false, reason: 'no-process' };
      if (!mayUse(sharedBy, itemId, processId)) return { ok: false, reason: 'not-usable' };
      const people = [...new Set(userIds)];
      if (people.length === 0) return { ok: false, reason: 'nobody' };
      if (people.includes(sharedBy)) return { ok: false, reason: 'self' };
      if (people.some((userId) => (userExists.get(userId)?.n ?? 0) === 0)) {
        return { ok: false, reason: 'no-user' };
      }
      db.transaction(() => {
        for (const userId of people) upsertShare.run(processId, itemId, userId, sharedBy, at);
      })();
      return { ok: true, shared: people.length };
    },
  };
}

export type ProcessRepository = ReturnType<typeof processRepository>;
