import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { answer, API, dataMembers, fail, ok, UPLOAD } from '../envelope';
import { paths, uploadPaths } from '../../src/api/paths';
import { MAX_UPLOAD_BYTES } from '../plugins/uploads';
import { signatureRecord, SignatureRecord } from '../records/signatures';
import { newFileKey } from '../security';
import { checkPicture, MAX_PICTURE_SIDE } from '../png';
import { formatTime } from '../time';
import { readUpload } from './upload';

// Handwritten signatures: the user's list (newest first: the first one counts), the upload of
// a new one (a whole PNG picture, at most 4,096 pixels a side; a user keeps the 50 newest),
// and the images. An image is served by an unguessable key without a session, since the
// client shows it with a plain image element, which sends no bearer header.

export const MAX_SIGNATURE_BYTES = MAX_UPLOAD_BYTES;
export const SIGNATURE_FIELD = 'file_signature';

export const MSG_NOT_MULTIPART = '请以 multipart/form-data 上传签名图片';
export const MSG_NO_FILE = `未收到签名图片（表单字段 ${SIGNATURE_FIELD}）`;
export const MSG_TOO_LARGE = '签名图片不能超过 1MB';
export const MSG_NOT_PNG = '签名图片必须是 PNG 格式';
export const MSG_BAD_SIZE = `签名图片的宽和高须在 1 到 ${MAX_PICTURE_SIDE} 像素之间`;
export const MSG_NO_IMAGE = '签名图片不存在';

export async function signatureRoutes(app: App): Promise<void> {
  app.get(
    `${API}${paths.signatures}`,
    {
      schema: {
        summary: "The signed-in user's signatures, newest first",
        response: answer(dataMembers(Type.Array(SignatureRecord))),
      },
    },
    async (request) => {
      const rows = app.repos.signatures.listForUser(signedIn(request.user).userId);
      return ok({ data: rows.map(signatureRecord) });
    },
  );

  app.post(
    `${UPLOAD}${uploadPaths.signature}`,
    {
      schema: {
        summary: `Upload a signature: a PNG of at most 1 MiB in the form field ${SIGNATURE_FIELD}`,
        consumes: ['multipart/form-data'],
        response: answer(dataMembers(SignatureRecord)),
      },
    },
    async (request) => {
      const user = signedIn(request.user);
      const upload = await readUpload(app, request, SIGNATURE_FIELD, {
        notMultipart: MSG_NOT_MULTIPART,
        noFile: MSG_NO_FILE,
        tooLarge: MSG_TOO_LARGE,
      });
      if ('code' in upload) return upload;
      const png = upload.content;
      const picture = checkPicture(png);
      if (!picture.ok) return fail(picture.reason === 'size' ? MSG_BAD_SIZE : MSG_NOT_PNG);
      const fileKey = newFileKey();
      const createdAt = formatTime(app.now());
      const signatureId = app.repos.signatures.add(user.userId, fileKey, png, createdAt);
      return ok({
        data: signatureRecord({ signatureId, userId: user.userId, fileKey, createdAt }),
      });
    },
  );

  app.get(
    `${API}/signature/img/file/:fileName`,
    {
      config: { public: true },
      schema: {
        summary: 'A signature image, by the key its record names',
        params: Type.Object({ fileName: Type.String({ pattern: '^[0-9a-f]{32}\\.png$' }) }),
      },
    },
    async (request, reply) => {
      const image = app.repos.signatures.findImage(request.params.fileName.slice(0, -4));
      if (!image) return reply.code(404).send(fail(MSG_NO_IMAGE, 404));
      return reply
        .type('image/png')
        .header('Cache-Control', 'private, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(image);
    },
  );
}
