import type { Database } from 'better-sqlite3';

export interface ActiveSession {
  userId: number;
  userName: string;
  /** When the sign-in this session comes from began; a refresh keeps it. */
  signedInMs: number;
  expiresMs: number;
}

export interface NewSession {
  digest: string;
  userId: number;
  signedInMs: number;
  expiresMs: number;
  nowMs: number;
  /** How many live sessions the user keeps, this one included. */
  keep: number;
}

/** The shortest time between two purges of expired sessions. */
export const PURGE_INTERVAL_MS = 60_000;

// Sessions are looked up by the digest of their token; the token itself is never stored.
// `created_ms` is when the sign-in began: a refresh makes a new row that keeps it, so that no
// refresh stretches a sign-in, and "the oldest session" is the one of the oldest sign-in.
export function sessionRepository(db: Database) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_digest, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
  );
  const active = db.prepare<[string, number], ActiveSession>(
    `SELECT s.user_id AS userId, u.user_name AS userName, s.created_ms AS signedInMs,
       s.expires_ms AS expiresMs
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
  // The user's live sessions past the newest `keep` of them.
  const trim = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE token_digest IN (
       SELECT token_digest FROM sessions WHERE user_id = ? AND expires_ms > ?
       ORDER BY created_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sessions');
  let lastPurgeMs = -Infinity;

  return {
    /**
     * Adds a session, then closes the user's oldest live sessions beyond the newest `keep`.
     * `signedInMs` is when its sign-in began: now for a sign-in, earlier for a refresh.
     */
    open(session: NewSession): void {
      db.transaction(() => {
        insert.run(session.digest, session.userId, session.signedInMs, session.expiresMs);
        trim.run(session.userId, session.nowMs, session.keep);
      })();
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
    /** Deletes the expired sessions, unless that was done less than a minute ago. */
    purgeExpired(nowMs: number): void {
      if (nowMs - lastPurgeMs < PURGE_INTERVAL_MS) return;
      lastPurgeMs = nowMs;
      purge.run(nowMs);
    },
    /** How many rows the table holds, live and expired (for tests and benchmarks). */
    count: (): number => count.get()?.n ?? 0,
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
