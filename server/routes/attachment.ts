import { Type } from '@sinclair/typebox';
import { MIME_TYPES, UNKNOWN_MIME_TYPE } from '../../src/mimeTypes';
import { signedIn, type App } from '../context';
import { answer, API, fail, ok, UPLOAD } from '../envelope';
import { paths, uploadPaths } from '../../src/api/paths';
import { cleanFileName, fileTypeOf } from '../fileNames';
import { isPng } from '../png';
import { UploadRecord, uploadRecord } from '../records/attachments';
import { newFileKey } from '../security';
import { formatTime } from '../time';
import { AddressId } from './ids';
import { readUpload } from './upload';

// Attachments: the upload of one file (it joins a matter with the decision or application that
// names it), its deletion, and the files. A file is served by an unguessable key without a
// session, since the app shows pictures with a plain image element, which sends no bearer
// header; it is typed from its own extension, never from what the uploader claimed, and never
// runs as a page of this server.

export const ATTACHMENT_FIELD = 'file';
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
/** Uploads that no matter took up are dropped after a day. */
const UNATTACHED_MS = 24 * 3600_000;

export const MSG_NOT_MULTIPART = '请以 multipart/form-data 上传附件';
export const MSG_NO_FILE = `未收到附件（表单字段 ${ATTACHMENT_FIELD}）`;
export const MSG_TOO_LARGE = '附件不能超过 10MB';
export const MSG_EMPTY_FILE = '附件内容为空';
export const MSG_NOT_PICTURE = '图片内容与其扩展名不符';
export const MSG_NO_ATTACHMENT = '附件不存在或您无权删除';
export const MSG_NO_DOWNLOAD = '附件不存在';

/** Content types by extension (the app's, and archives); any other file is bytes to be saved. */
const CONTENT_TYPES: Readonly<Record<string, string>> = { ...MIME_TYPES, zip: 'application/zip' };

/** What the bytes of a picture start with, by extension. */
const PICTURE_MAGIC: Record<string, (bytes: Buffer) => boolean> = {
  png: isPng,
  jpg: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  jpeg: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  gif: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8',
};

export async function attachmentRoutes(app: App): Promise<void> {
  const { attachments, matters } = app.repos;

  app.post(
    `${UPLOAD}${uploadPaths.attachment}`,
    {
      schema: {
        summary: `Upload one attachment (at most 10 MiB) in the form field ${ATTACHMENT_FIELD}; list holds its record`,
        consumes: ['multipart/form-data'],
        response: answer({ list: Type.Optional(Type.Array(UploadRecord)) }),
      },
    },
    async (request) => {
      const user = signedIn(request.user);
      const upload = await readUpload(
        app,
        request,
        ATTACHMENT_FIELD,
        { notMultipart: MSG_NOT_MULTIPART, noFile: MSG_NO_FILE, tooLarge: MSG_TOO_LARGE },
        MAX_ATTACHMENT_BYTES,
      );
      if ('code' in upload) return upload;
      const { content } = upload;
      if (content.length === 0) return fail(MSG_EMPTY_FILE);
      const fileName = cleanFileName(upload.fileName);
      const fileType = fileTypeOf(fileName);
      const isPicture = PICTURE_MAGIC[fileType.toLowerCase()];
      if (isPicture && !isPicture(content)) return fail(MSG_NOT_PICTURE);
      const now = app.now();
      const fileId = app.repos.transaction(() => {
        attachments.purgeUnattached(formatTime(now - UNATTACHED_MS));
        return attachments.add({
          fileKey: newFileKey(),
          uploaderId: user.userId,
          fileName,
          fileType,
          content,
          createdAt: formatTime(now),
        });
      });
      const row = attachments.find(fileId);
      if (!row) throw new Error('the upload was not stored');
      return ok({ list: [uploadRecord(row)] });
    },
  );

  app.delete(
    `${API}${paths.deleteFile}:id`,
    {
      schema: {
        summary:
          'Delete an attachment: one of a matter the caller holds a waiting task of, or the ' +
          'caller’s own upload that no matter has taken up yet',
        params: Type.Object({ id: AddressId }),
        response: answer(),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const row = attachments.find(request.params.id);
      const allowed =
        row !== undefined &&
        (row.matterId === null
          ? row.uploaderId === userId
          : matters.waitingTaskOf(row.matterId, userId) !== undefined);
      if (!row || !allowed) return fail(MSG_NO_ATTACHMENT);
      attachments.remove(row.fileId);
      return ok();
    },
  );

  app.get(
    `${API}/transact/file/download/:fileName`,
    {
      config: { public: true },
      schema: {
        summary: 'An attachment, by the key its record names',
        params: Type.Object({
          fileName: Type.String({ pattern: '^[0-9a-f]{32}(\\.[A-Za-z0-9]{1,10})?$' }),
        }),
      },
    },
    async (request, reply) => {
      const file = attachments.findFile(request.params.fileName.slice(0, 32));
      if (!file) return reply.code(404).send(fail(MSG_NO_DOWNLOAD, 404));
      return reply
        .type(CONTENT_TYPES[file.fileType.toLowerCase()] ?? UNKNOWN_MIME_TYPE)
        .header('Cache-Control', 'private, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header(
          'Content-Disposition',
          `inline; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
        )
        .send(file.content);
    },
  );
}
