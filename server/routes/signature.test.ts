import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ihdrChunk, PNG_MAGIC, pngChunk } from '../png';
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
import { MAX_SIGNATURES_PER_USER } from '../db/signatures';
import {
  MAX_SIGNATURE_BYTES,
  MSG_BAD_SIZE,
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

const IDAT = pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0, 0, 0, 1, 0, 1]));
const IEND = pngChunk('IEND', Buffer.alloc(0));
const png = (...chunks: Buffer[]) => Buffer.concat([PNG_MAGIC, ...chunks]);

/** A whole PNG of exactly `size` bytes: a 1 × 1 picture and a private chunk of filler. */
const pngOfSize = (size: number) => {
  const frame = png(ihdrChunk(1, 1), IDAT, IEND).length + 12;
  return png(ihdrChunk(1, 1), pngChunk('vlPd', Buffer.alloc(size - frame, 7)), IDAT, IEND);
};

/** `bytes` with one byte changed at `at` (counted from the end when negative). */
const flipped = (bytes: Buffer, at: number) => {
  const copy = Buffer.from(bytes);
  const index = at < 0 ? copy.length + at : at;
  copy[index] = (copy[index] ?? 0) ^ 0xff;
  return copy;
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

  it('keeps the 50 newest signatures of a user: beyond that the oldest goes', async () => {
    const lisi = await signIn(server.app, 'lisi');
    await upload(signaturePng(), SIGNATURE_FIELD, lisi);
    const [first] = await signaturesOf(lisi);
    for (let i = 0; i < MAX_SIGNATURES_PER_USER; i++) {
      server.advance(1000);
      expect((await upload(signaturePng(), SIGNATURE_FIELD, lisi)).code).toBe(200);
    }
    const list = await signaturesOf(lisi);
    expect(list).toHaveLength(50);
    expect(list.map((s) => s.imgPath)).not.toContain(first?.imgPath);
    const gone = await server.app.inject({ url: `/prod-api${first?.imgPath}` });
    expect(gone.statusCode).toBe(404);
    // Another user's signatures are not counted with them.
    expect(await signaturesOf(token)).toHaveLength(1);
  });

  it('a signature that a decision shows in a history stays past the 50 newest', async () => {
    const [seeded] = await signaturesOf(token);
    for (let i = 0; i < MAX_SIGNATURES_PER_USER; i++) {
      server.advance(1000);
      expect((await upload(signaturePng())).code).toBe(200);
    }
    const list = await signaturesOf(token);
    expect(list).toHaveLength(51);
    expect(list.at(-1)?.imgPath).toBe(seeded?.imgPath);
    const kept = await server.app.inject({ url: `/prod-api${seeded?.imgPath}` });
    expect(kept.statusCode).toBe(200);
  });
});

describe('fake pictures', () => {
  // Refusals change nothing: one app serves every case.
  beforeAll(start);
  afterAll(() => server.app.close());

  const real = signaturePng();
  it.each([
    ['the magic bytes only', PNG_MAGIC, MSG_NOT_PNG],
    [
      'the magic bytes and HTML',
      png(Buffer.from('<html><script>alert(1)</script></html>')),
      MSG_NOT_PNG,
    ],
    ['a 0 × 0 IHDR', png(ihdrChunk(0, 0), IDAT, IEND), MSG_BAD_SIZE],
    ['a 100,000-wide IHDR', png(ihdrChunk(100_000, 10), IDAT, IEND), MSG_BAD_SIZE],
    ['a 4,097-high IHDR', png(ihdrChunk(10, 4097), IDAT, IEND), MSG_BAD_SIZE],
    ['an IHDR with a wrong CRC', png(flipped(ihdrChunk(10, 10), -1), IDAT, IEND), MSG_NOT_PNG],
    ['a picture whose first chunk is not IHDR', png(IDAT, ihdrChunk(10, 10), IEND), MSG_NOT_PNG],
    ['a picture without pixels', png(ihdrChunk(10, 10), IEND), MSG_NOT_PNG],
    ['a picture without an end', png(ihdrChunk(10, 10), IDAT), MSG_NOT_PNG],
    [
      'a picture with HTML after its end',
      Buffer.concat([real, Buffer.from('<html>')]),
      MSG_NOT_PNG,
    ],
    ['a picture cut short', real.subarray(0, real.length - 20), MSG_NOT_PNG],
    ['a picture with a damaged chunk', flipped(real, 40), MSG_NOT_PNG],
  ])('refuses %s and stores it nowhere', async (_, bytes, msg) => {
    expect(await upload(bytes)).toEqual({ code: 500, msg });
    expect(await signaturesOf(token)).toHaveLength(1);
  });

  it.each([
    ['1 × 1', png(ihdrChunk(1, 1), IDAT, IEND)],
    ['4,096 × 4,096', png(ihdrChunk(4096, 4096), IDAT, IEND)],
  ])('takes a picture of %s', async (_, bytes) => {
    const own = await testServer();
    const owner = await signIn(own.app);
    const { payload, headers } = multipartBody(SIGNATURE_FIELD, bytes);
    const answer = envelope(
      await own.app.inject({
        method: 'POST',
        url: UPLOAD,
        payload,
        headers: { ...headers, ...bearer(owner) },
      }),
    );
    await own.app.close();
    expect(answer.code).toBe(200);
  });
});
