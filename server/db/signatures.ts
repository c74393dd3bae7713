import type { Database } from 'better-sqlite3';

export interface SignatureRow {
  signatureId: number;
  userId: number;
  fileKey: string;
  createdAt: string;
}

/** How many signatures a user keeps: beyond that the oldest goes. */
export const MAX_SIGNATURES_PER_USER = 50;

export function signatureRepository(db: Database) {
  const forUser = db.prepare<[number], SignatureRow>(
    `SELECT signature_id AS signatureId, user_id AS userId, file_key AS fileKey,
       created_at AS createdAt
     FROM signatures WHERE user_id = ? ORDER BY created_at DESC, signature_id DESC`,
  );
  const insert = db.prepare<[number, string, Buffer, string]>(
    'INSERT INTO signatures (user_id, file_key, image, created_at) VALUES (?, ?, ?, ?)',
  );
  // Past the newest `keep`, the user's signatures go, except those a decision still shows.
  const trim = db.prepare<[number, number]>(
    `DELETE FROM signatures WHERE signature_id IN (
       SELECT signature_id FROM signatures WHERE user_id = ?
       ORDER BY created_at DESC, signature_id DESC LIMIT -1 OFFSET ?)
     AND NOT EXISTS (SELECT 1 FROM tasks WHERE tasks.signature_id = signatures.signature_id)`,
  );
  const image = db.prepare<[string], { image: Buffer }>(
    'SELECT image FROM signatures WHERE file_key = ?',
  );
  const own = db.prepare<[number, number], SignatureRow>(
    `SELECT signature_id AS signatureId, user_id AS userId, file_key AS fileKey,
       created_at AS createdAt
     FROM signatures WHERE signature_id = ? AND user_id = ?`,
  );

  return {
    /** Newest first: the first one is the user's signature. */
    listForUser: (userId: number): SignatureRow[] => forUser.all(userId),
    /** Stores a new signature; the user's oldest go beyond the 50 newest. */
    add(userId: number, fileKey: string, png: Buffer, createdAt: string): number {
      return db.transaction(() => {
        const signatureId = Number(insert.run(userId, fileKey, png, createdAt).lastInsertRowid);
        trim.run(userId, MAX_SIGNATURES_PER_USER);
        return signatureId;
      })();
    },
    findImage: (fileKey: string): Buffer | undefined => image.get(fileKey)?.image,
    /** One of the user's own signatures, by its id. */
    findOwn: (signatureId: number, userId: number): SignatureRow | undefined =>
      own.get(signatureId, userId),
  };
}

export type SignatureRepository = ReturnType<typeof signatureRepository>;
