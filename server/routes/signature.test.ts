import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PNG_MAGIC } from '../png';
import { signaturePng } from '../seed/png';
import {
  envelope,
  get,
  multipartBody,
  signIn,
  testServer,
  bearer,
  type TestServer,
} from '../testing';
import {
  MAX_SIGNATURE_BYTES,
  MSG_NO_FILE,
  MSG_NOT_MULTIPART,
  MSG_NOT_PNG,
  MSG_TOO_LARGE,
  SIGNATURE_FIELD,
} from './signature';

const LIST = '/prod-api/signature/img/getListImgByUserId';
const UPLOAD = '/ossweb/signature/img/upload';

let server: TestServer;
let token: string;
const start = async () => {
  server = await testServer();
  token = await signIn(server.app);
};

/** A PNG-headed file of exactly `size` bytes. */
const pngOfSize = (size: number) => {
  const bytes = Buffer.alloc(size, 7);
  PNG_MAGIC.copy(bytes);
  return bytes;
};

const upload = async (bytes: Buffer, field = SIGNATURE_FIELD, auth = token) => {
  const { payload, headers } = multipartBody(field, bytes);
  return envelope(
    await server.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload,
      headers: { ...headers, ...(auth ? bearer(auth) : {}) },
    }),
  );
};

const signaturesOf = async (user: string) =>
  (await get(server.app, LIST, user)).data as { imgPath: string; createTime: string }[];

describe('reading, and refusing uploads', () => {
  // Nothing here changes the server: one app serves every case.
  beforeAll(start);
  afterAll(() => server.app.close());

  it('the demo user has a signature on file and lisi has none', async () => {
    const [mine] = await signaturesOf(token);
    expect(mine?.imgPath).toMatch(/^\/signature\/img\/file\/[0-9a-f]{32}\.png$/);
    const image = await server.app.inject({ url: `/prod-api${mine?.imgPath}` });
    expect(image.statusCode).toBe(200);
    expect(image.rawPayload.subarray(0, 8)).toEqual(PNG_MAGIC);
    expect(await signaturesOf(await signIn(server.app, 'lisi'))).toEqual([]);
  });

  it('refuses a JSON body in place of the form', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: bearer(token),
      payload: { file_signature: 'iVBORw0KGgo=' },
    });
    expect(envelope(response)).toEqual({ code: 500, msg: MSG_NOT_MULTIPART });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-live-session-token'],
  ])('answers an upload with %s with 401 and stores nothing', async (_, auth) => {
    expect((await upload(signaturePng(), SIGNATURE_FIELD, auth)).code).toBe(401);
    expect(await signaturesOf(token)).toHaveLength(1);
  });

  it('answers an unknown image key with a real 404', async () => {
    const response = await server.app.inject({
      url: `/prod-api/signature/img/file/${'0'.repeat(32)}.png`,
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('storing', () => {
  // Uploads change the server: each case has an app of its own.
  beforeEach(start);
  afterEach(() => server.app.close());

  it('takes a PNG upload, lists it first and serves it back byte for byte', async () => {
    const png = signaturePng();
    server.advance(60_000);
    const answer = await upload(png);
    expect(answer).toMatchObject({ code: 200, data: { imgPath: expect.any(String) } });

    const list = await signaturesOf(token);
    expect(list).toHaveLength(2);
    expect(list[0]?.imgPath).toBe((answer.data as { imgPath: string }).imgPath);
    expect(String(list[0]?.createTime) > String(list[1]?.createTime)).toBe(true);

    const image = await server.app.inject({ url: `/prod-api${list[0]?.imgPath}` });
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(png)).toBe(true);

    // Another account does not see it.
    expect(await signaturesOf(await signIn(server.app, 'lisi'))).toEqual([]);
  });

  it.each([
    ['a PNG of exactly 1 MiB', pngOfSize(MAX_SIGNATURE_BYTES), SIGNATURE_FIELD, 200, undefined],
    [
      'a PNG one byte over 1 MiB',
      pngOfSize(MAX_SIGNATURE_BYTES + 1),
      SIGNATURE_FIELD,
      500,
      MSG_TOO_LARGE,
    ],
    [
      'a JPEG',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]),
      SIGNATURE_FIELD,
      500,
      MSG_NOT_PNG,
    ],
    ['an empty file', Buffer.alloc(0), SIGNATURE_FIELD, 500, MSG_NOT_PNG],
    ['a PNG under another field name', signaturePng(), 'file', 500, MSG_NO_FILE],
  ])('answers %s with code %i', async (_, bytes, field, code, msg) => {
    const answer = await upload(bytes, field);
    expect(answer.code).toBe(code);
    if (msg) expect(answer.msg).toBe(msg);
    expect(await signaturesOf(token)).toHaveLength(code === 200 ? 2 : 1);
  });
});
