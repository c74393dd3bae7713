import { isRecord } from '@/edge';
import { baseUrl } from '@/settings';
import { type ApiAnswer, okBody } from './envelope';
import type { HttpClient } from './http';
import { paths, uploadPaths } from './paths';

// The user's handwritten signature: the list on file and the address the pad uploads to.

/**
 * One of the user's signatures as the server lists it. Only the first of the list counts, and
 * it travels unchanged and whole with decisions and applications, so members the client does
 * not read are kept.
 */
export interface SignatureRecord {
  /** Path of the signature image under the API base. */
  imgPath: string;
  [member: string]: unknown;
}

/** The signed-in user's signatures (the server knows the user from the token). */
export function SelectUserSignature(client: HttpClient) {
  return client.get<unknown>({ url: paths.signatures });
}

/** Where the pad uploads a new signature image, under the upload base. */
export const UploadSignatureURL = uploadPaths.signature;

/** The multipart field that carries the signature image. */
export const SIGNATURE_FILE_FIELD = 'file_signature';

/** Name of the uploaded image file. */
export const SIGNATURE_FILE_NAME = 'signature.png';

/** Uploads a new signature picture (a PNG); the answer is the server's. */
export function UploadSignature(file: Blob, client: HttpClient) {
  return client.upload(
    { url: UploadSignatureURL, fieldName: SIGNATURE_FILE_FIELD, fileName: SIGNATURE_FILE_NAME },
    file,
  );
}

/** Where a signature's picture is shown from: its path under the API base. */
export function signatureImageAddress(signature: SignatureRecord, base = baseUrl): string {
  return base + signature.imgPath;
}

/**
 * The user's signature from an answer of SelectUserSignature: the first record of `data`; null
 * when the list is empty (no signature on file); undefined when the answer says neither (not
 * code 200, no list, or a first record without an image path).
 */
export function firstSignature(answer: ApiAnswer<unknown>): SignatureRecord | null | undefined {
  const list = okBody(answer)?.data;
  if (!Array.isArray(list)) return undefined;
  if (list.length === 0) return null;
  const first: unknown = list[0];
  if (!isRecord(first) || typeof first.imgPath !== 'string') return undefined;
  return first as SignatureRecord;
}

/**
 * What the signature list says at a tap: the first record (the one that travels); none on
 * file (code 200 with an empty or missing list); or nothing to act on (another code, a
 * malformed answer, a transport failure, a first element that is no record).
 */
export type SignatureAtTap =
  { kind: 'signature'; record: SignatureRecord } | { kind: 'none' } | { kind: 'unknown' };

export function signatureAtTap(answer: ApiAnswer<unknown>): SignatureAtTap {
  const body = okBody(answer);
  if (!body) return { kind: 'unknown' };
  const list = body.data;
  if (!Array.isArray(list) || list.length === 0) return { kind: 'none' };
  const first: unknown = list[0];
  return isRecord(first)
    ? { kind: 'signature', record: first as SignatureRecord }
    : { kind: 'unknown' };
}
