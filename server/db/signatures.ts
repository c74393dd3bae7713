import type { Database } from 'better-sqlite3';

export interface SignatureRow {
  signatureId: number;
  userId: number;
  fileKey: string;
  createdAt: string;
}

export function signatureRepository(db: Database) {
  const forUser = db.prepare<[number], SignatureRow>(
    `SELECT signature_id AS signatureId, user_id AS userId, file_key AS fileKey,
       created_at AS createdAt
     FROM signatures WHERE user_id = ? ORDER BY created_at DESC, signature_id DESC`,
  );
  const insert = db.prepare<[number, string, Buffer, string]>(
    'INSERT INTO signatures (user_id, file_key, image, created_at) VALUES (?, ?, ?, ?)',
  );
  const image = db.prepare<[string], { image: Buffer }>(
    'SELECT image FROM signatures WHERE file_key = ?',
  );

  return {
    /** Newest first: the first one is the user's signature. */
    listForUser: (userId: number): SignatureRow[] => forUser.all(userId),
    add(userId: number, fileKey: string, png: Buffer, createdAt: string): number {
      return Number(insert.run(userId, fileKey, png, createdAt).lastInsertRowid);
    },
    findImage: (fileKey: string): Buffer | undefined => image.get(fileKey)?.image,
  };
}

export type SignatureRepository = ReturnType<typeof signatureRepository>;
