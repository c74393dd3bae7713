import type { Database } from 'better-sqlite3';

export interface ActiveSession {
  userId: number;
  userName: string;
  expiresMs: number;
}

// Sessions are looked up by the digest of their token; the token itself is never stored.
export function sessionRepository(db: Database) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_digest, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
  );
  const active = db.prepare<[string, number], ActiveSession>(
    `SELECT s.user_id AS userId, u.user_name AS userName, s.expires_ms AS expiresMs
     FROM sessions s JOIN users u ON u.user_id = s.user_id
     WHERE s.token_digest = ? AND s.expires_ms > ?`,
  );
  const revoke = db.prepare<[string]>('DELETE FROM sessions WHERE token_digest = ?');
  const expireAll = db.prepare<[number, number]>(
    'UPDATE sessions SET expires_ms = ? WHERE expires_ms > ?',
  );
  const expireUser = db.prepare<[number, number, number]>(
    'UPDATE sessions SET expires_ms = ? WHERE user_id = ? AND expires_ms > ?',
  );
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_ms <= ?');

  return {
    create(digest: string, userId: number, nowMs: number, expiresMs: number): void {
      insert.run(digest, userId, nowMs, expiresMs);
    },
    findActive: (digest: string, nowMs: number): ActiveSession | undefined =>
      active.get(digest, nowMs),
    revoke(digest: string): void {
      revoke.run(digest);
    },
    /** Ends the sessions still running (of one user, or of everybody) at `nowMs`. */
    expire(nowMs: number, userId?: number): number {
      return userId === undefined
        ? expireAll.run(nowMs, nowMs).changes
        : expireUser.run(nowMs, userId, nowMs).changes;
    },
    purgeExpired(nowMs: number): void {
      purge.run(nowMs);
    },
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
