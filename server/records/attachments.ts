import { Type, type Static } from '@sinclair/typebox';
import type { AttachmentRow } from '../db/attachments';
import { Text } from './fields';

/** One attachment of a matter, an element of the business form's `fileList`. */
export const AttachmentRecord = Type.Object({
  id: Text,
  fileId: Text,
  fileName: Text,
  /** The extension without the dot, as the file's name had it. */
  fileType: Text,
  /** Path under the API base; unguessable, served without a session. */
  filePath: Text,
  fileSize: Type.Integer(),
  createBy: Text,
  createTime: Text,
});
export type AttachmentRecord = Static<typeof AttachmentRecord>;

/** What the upload service answers for one file, in `list`: the attachment's file members. */
export const UploadRecord = Type.Pick(AttachmentRecord, [
  'fileId',
  'fileName',
  'fileType',
  'filePath',
  'fileSize',
]);
export type UploadRecord = Static<typeof UploadRecord>;

/** Address of an attachment under the API base; the key is unguessable. */
export function attachmentPath(fileKey: string, fileType: string): string {
  return `/transact/file/download/${fileKey}${fileType ? `.${fileType}` : ''}`;
}

export function attachmentRecord(row: AttachmentRow): AttachmentRecord {
  return {
    id: String(row.fileId),
    fileId: String(row.fileId),
    fileName: row.fileName,
    fileType: row.fileType,
    filePath: attachmentPath(row.fileKey, row.fileType),
    fileSize: row.fileSize,
    createBy: row.uploaderName,
    createTime: row.createdAt,
  };
}

export function uploadRecord(row: AttachmentRow): UploadRecord {
  const { fileId, fileName, fileType, filePath, fileSize } = attachmentRecord(row);
  return { fileId, fileName, fileType, filePath, fileSize };
}
