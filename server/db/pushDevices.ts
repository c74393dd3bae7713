import type { Database } from 'better-sqlite3';

// A push id names one device; it belongs to whoever registered it last.
export function pushDeviceRepository(db: Database) {
  const upsert = db.prepare<[string, number, string]>(
    `INSERT INTO push_devices (push_id, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (push_id) DO UPDATE SET user_id = excluded.user_id,
       created_at = excluded.created_at`,
  );
  const remove = db.prepare<[string, number]>(
    'DELETE FROM push_devices WHERE push_id = ? AND user_id = ?',
  );
  const forUser = db.prepare<[number], { pushId: string }>(
    'SELECT push_id AS pushId FROM push_devices WHERE user_id = ? ORDER BY created_at, push_id',
  );

  return {
    register(pushId: string, userId: number, at: string): void {
      upsert.run(pushId, userId, at);
    },
    /** Removes the id only when it is registered to this user. */
    remove: (pushId: string, userId: number): boolean => remove.run(pushId, userId).changes > 0,
    listForUser: (userId: number): string[] => forUser.all(userId).map((row) => row.pushId),
  };
}

export type PushDeviceRepository = ReturnType<typeof pushDeviceRepository>;
