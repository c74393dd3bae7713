import type { FastifyRequest } from 'fastify';
import type { App } from '../context';
import { fail, type Failure } from '../envelope';

// The one file of an upload: a multipart body whose file part stands in the field the route
// names, read whole within the size limit (the uploads plugin's, or the route's own).

/** What a route answers when the upload is not one it takes. */
export interface UploadMessages {
  /** The body is not multipart. */
  notMultipart: string;
  /** No file part, or one in another field. */
  noFile: string;
  /** The file is over the limit. */
  tooLarge: string;
}

export interface UploadedFile {
  /** As the uploader named it. */
  fileName: string;
  content: Buffer;
}

/** The uploaded file in `field`, whole; or the failure to answer. */
export async function readUpload(
  app: App,
  request: FastifyRequest,
  field: string,
  messages: UploadMessages,
  maxBytes?: number,
): Promise<UploadedFile | Failure> {
  if (!request.isMultipart()) return fail(messages.notMultipart);
  const part = await request.file(
    maxBytes === undefined ? undefined : { limits: { fileSize: maxBytes } },
  );
  if (!part || part.fieldname !== field) {
    part?.file.resume();
    return fail(messages.noFile);
  }
  try {
    return { fileName: part.filename, content: await part.toBuffer() };
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
      return fail(messages.tooLarge);
    }
    throw error;
  }
}
