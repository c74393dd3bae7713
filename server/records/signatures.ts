import { Type, type Static } from '@sinclair/typebox';
import type { SignatureRow } from '../db/signatures';
import { Text } from './fields';

export const SignatureRecord = Type.Object({ id: Text, imgPath: Text, createTime: Text });
export type SignatureRecord = Static<typeof SignatureRecord>;

/** Address of a signature image under the API base; the key is unguessable. */
export function signatureImagePath(fileKey: string): string {
  return `/signature/img/file/${fileKey}.png`;
}

export function signatureRecord(row: SignatureRow): SignatureRecord {
  return {
    id: String(row.signatureId),
    imgPath: signatureImagePath(row.fileKey),
    createTime: row.createdAt,
  };
}
