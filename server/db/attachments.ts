import type { Database } from 'better-sqlite3';

// Attachments: files uploaded by a user, at first belonging to no matter; a decision (or an
// application) that names them attaches them to its matter. Each is served by an unguessable
// key.

export interface NewAttachment {
  fileKey: string;
  uploaderId: number;
  fileName: string;
  /** The extension without the dot, as the file's name had it; may be empty. */
  fileType: string;
  content: Buffer;
  createdAt: string;
}

export interface AttachmentRow {
  fileId: number;
  fileKey: string;
  uploaderId: number;
  uploaderName: string;
  matterId: number | null;
  fileName: string;
  fileType: string;
  fileSize: number;
  createdAt: string;
}

export interface AttachmentFile {
  fileName: string;
  fileType: string;
  content: Buffer;
}

const COLUMNS = `f.file_id AS fileId, f.file_key AS fileKey, f.uploader_id AS uploaderId,
  u.nick_name AS uploaderName, f.matter_id AS matterId, f.file_name AS fileName,
  f.file_type AS fileType, f.file_size AS fileSize, f.created_at AS createdAt`;

export function attachmentRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO attachments (file_key, uploader_id, file_name, file_type, file_size, content,
       created_at)
     VALUES (@fileKey, @uploaderId, @fileName, @fileType, @fileSize, @content, @createdAt)`,
  );
  const byId = db.prepare<[number], AttachmentRow>(
    `SELECT ${COLUMNS} FROM attachments f JOIN users u ON u.user_id = f.uploader_id
     WHERE f.file_id = ?`,
  );
  const ofMatter = db.prepare<[number], AttachmentRow>(
    `SELECT ${COLUMNS} FROM attachments f JOIN users u ON u.user_id = f.uploader_id
     WHERE f.matter_id = ? ORDER BY f.file_id`,
  );
  const file = db.prepare<[string], AttachmentFile>(
    `SELECT file_name AS fileName, file_type AS fileType, content FROM attachments
     WHERE file_key = ?`,
  );
  const attach = db.prepare<[number, number | null, number, number]>(
    `UPDATE attachments SET matter_id = ?, task_id = ?
     WHERE file_id = ? AND uploader_id = ? AND matter_id IS NULL`,
  );
  const remove = db.prepare<[number]>('DELETE FROM attachments WHERE file_id = ?');
  const purge = db.prepare<[string]>(
    'DELETE FROM attachments WHERE matter_id IS NULL AND created_at < ?',
  );

  return {
    add: (attachment: NewAttachment): number =>
      Number(insert.run({ ...attachment, fileSize: attachment.content.length }).lastInsertRowid),
    find: (fileId: number): AttachmentRow | undefined => byId.get(fileId),
    /** A matter's attachments, in upload order. */
    ofMatter: (matterId: number): AttachmentRow[] => ofMatter.all(matterId),
    findFile: (fileKey: string): AttachmentFile | undefined => file.get(fileKey),
    /** Attaches the uploader's own unattached file; false when it is not one. */
    attach: (fileId: number, uploaderId: number, matterId: number, taskId: number | null) =>
      attach.run(matterId, taskId, fileId, uploaderId).changes > 0,
    remove(fileId: number): void {
      remove.run(fileId);
    },
    /** Drops uploads that no matter took up before `before`. */
    purgeUnattached: (before: string): number => purge.run(before).changes,
  };
}

export type AttachmentRepository = ReturnType<typeof attachmentRepository>;
