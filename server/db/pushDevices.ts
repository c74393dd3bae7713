import type { Database } from 'better-sqlite3';

/** How many push ids a user keeps: beyond that the oldest goes. */
export const MAX_PUSH_IDS_PER_USER = 10;

// A push id names one device; it belongs to whoever registered it last. A registration makes
// a new row (a new rowid), so the newest registrations have the highest rowids.
export function pushDeviceRepository(db: Database) {
  const upsert = db.prepare<[string, number, string]>(
    'INSERT OR REPLACE INTO push_devices (push_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const trim = db.prepare<[number, number]>(
    `DELETE FROM push_devices WHERE rowid IN (
       SELECT rowid FROM push_devices WHERE user_id = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?)`,
  );
  const remove = db.prepare<[string, number]>(
    'DELETE FROM push_devices WHERE push_id = ? AND user_id = ?',
  );
  const forUser = db.prepare<[number], { pushId: string }>(
    'SELECT push_id AS pushId FROM push_devices WHERE user_id = ? ORDER BY rowid',
  );

  return {
    /** Registers the id to the user (taking it from whoever had it); the oldest beyond 10 go. */
    register(pushId: string, userId: number, at: string): void {
      db.transaction(() => {
        upsert.run(pushId, userId, at);
        trim.run(userId, MAX_PUSH_IDS_PER_USER);
      })();
    },
    /** Removes the id only when it is registered to this user. */
    remove: (pushId: string, userId: number): boolean => remove.run(pushId, userId).changes > 0,
    /** The user's ids, oldest registration first. */
    listForUser: (userId: number): string[] => forUser.all(userId).map((row) => row.pushId),
  };
}

export type PushDeviceRepository = ReturnType<typeof pushDeviceRepository>;
