import multipart from '@fastify/multipart';
import { appWide } from './plugin';

/** The largest file an upload may carry. */
export const MAX_UPLOAD_BYTES = 1024 * 1024;

/** Multipart bodies: one file, a few small fields. */
export const uploads = appWide('uploads', async (app) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 4096 },
  });
});
