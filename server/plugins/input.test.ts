/*
 * Sends hostile query values, path parameters and bodies to an in-process server and checks that
 * refusals come back as the JSON envelope. `beforeAll` starts the server and signs in, so `token`
 * is set before the first case. Log output gathers in `lines`, and `levelsDuring` reads back the
 * part written during one request, which tells a warning from an error. State carries over between
 * cases: the check on stored push ids relies on the bodies posted before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, envelope, get, post, signIn, testServer, type TestServer } from '../testing';
import { MSG_BAD_ADDRESS, MSG_BAD_MULTIPART } from './errors';

// What a request may carry, on every route: one app with its log captured serves every case.

const NOTICES = '/prod-api/system/notice/noticeList';
const TODO = '/prod-api/businessIndex/businessIndex/agencyList';

let server: TestServer;
let token: string;
const lines: string[] = [];
beforeAll(async () => {
  server = await testServer({ log: true }, { logStream: { write: (line) => lines.push(line) } });
  token = await signIn(server.app);
});
afterAll(() => server.app.close());

/** The levels of the log lines written while `work` ran (30 info, 40 warning, 50 error). */
async function levelsDuring(work: () => Promise<unknown>): Promise<number[]> {
  // `lines` is never emptied, so the starting index separates this work's output from what came
  // earlier. That holds only while cases run one after another.
  const from = lines.length;
  await work();
  return lines.slice(from).map((line) => (JSON.parse(line) as { level: number }).level);
}

describe('page numbers and sizes are positive safe integers', () => {
  const hostile = ['1e309', 'Infinity', '-1', '0', '1.5', 'abc', '12345678901234567890', ''];
  // Plain `Number()` would accept some of these: "0x10" gives 16 and "1e3" gives 1000.
  // 9007199254740993 has sixteen digits and fits the digit pattern of input.ts, but lies above
  // 2^53 - 1 and so stays text.
  const more = ['0x10', ' 2', '1e3', '9007199254740993', 'NaN', '%00'];
  it.each(
    [...hostile, ...more].flatMap((value) => [
      ['pageNum', value],
      ['pageSize', value],
    ]),
  )('%s=%j is a contract error, logged as a warning', async (key, value) => {
    for (const path of [NOTICES, TODO]) {
      // The other parameter stays valid, so a refusal can only come from the value under test.
      const query =
        key === 'pageNum' ? `pageNum=${value}&pageSize=10` : `pageNum=1&pageSize=${value}`;
      let answer: Awaited<ReturnType<typeof get>> | undefined;
      const levels = await levelsDuring(async () => {
        answer = await get(server.app, `${path}?${query}`, token);
      });
      expect(answer).toMatchObject({ code: 500, msg: expect.stringContaining('请求参数错误') });
      expect(answer?.rows).toBeUndefined();
      // A maximum of 40 means a warning was written and nothing reached 50. With no lines at all
      // `Math.max()` gives -Infinity, which fails too.
      expect(Math.max(...levels)).toBe(40);
    }
  });

  // Of 48 notices, page 2 of 20 holds numbers 21 to 40; the last safe page lies far past the end
  // and is empty.
  it.each([
    ['the largest safe page number', 'pageNum=9007199254740991&pageSize=10', 0],
    ['a page size over the cap', 'pageNum=1&pageSize=9007199254740991', 48],
    ['plain numbers', 'pageNum=2&pageSize=20', 20],
  ])('%s is served', async (_, query, rows) => {
    const answer = await get(server.app, `${NOTICES}?${query}`, token);
    expect(answer).toMatchObject({ code: 200, total: 48 });
    expect(answer.rows).toHaveLength(rows);
  });

  it.each(['1e309', 'Infinity', '1.5', '12345678901234567890', '0x10'])(
    'a notice id %j is a contract error',
    async (value) => {
      const answer = await get(server.app, `/prod-api/system/notice/${value}`, token);
      expect(answer).toMatchObject({ code: 500, msg: expect.stringContaining('请求参数错误') });
    },
  );
});

describe('bodies are not coerced across types', () => {
  // Coercion would turn many of these into usable text, such as `['zhangsan']` into its one
  // element. 1234567890123456 is a safe integer, so its type alone gets it refused.
  it.each([
    ['/prod-api/system/push', { pushId: true }],
    ['/prod-api/system/push', { pushId: ['cid-7f3a9c1e5b2d4a6f'] }],
    ['/prod-api/system/push', { pushId: 1234567890123456 }],
    ['/prod-api/system/push', { pushId: null }],
    ['/prod-api/system/push/delete', { pushId: { id: 'cid-7f3a9c1e5b2d4a6f' } }],
    ['/prod-api/login', { username: ['zhangsan'], password: 'velmora123' }],
    ['/prod-api/login', { username: 'zhangsan', password: 123456 }],
    ['/prod-api/login', { username: true, password: 'velmora123' }],
  ])('%s with %j is a contract error', async (url, body) => {
    const answer = await post(server.app, url, token, body);
    expect(answer).toMatchObject({ code: 500, msg: expect.stringContaining('请求参数错误') });
    expect(answer.token).toBeUndefined();
  });

  it('leaves the push ids as they were', async () => {
    const user = server.app.repos.users.findByUserName('zhangsan');
    expect(server.app.repos.pushDevices.listForUser(user?.userId ?? 0)).toEqual([]);
  });
});

describe('malformed bodies and addresses keep the envelope', () => {
  const upload = (contentType: string, payload: string) =>
    server.app.inject({
      method: 'POST',
      url: '/ossweb/signature/img/upload',
      headers: { ...bearer(token), 'content-type': contentType },
      payload,
    });
  // The blank line ends the part's headers, so "xxxx" is file content, and no closing `--b--`
  // follows it.
  const part = 'Content-Disposition: form-data; name="file_signature"; filename="a.png"\r\n\r\n';

  it.each([
    ['no boundary', 'multipart/form-data', 'garbage'],
    ['a body that ends inside its file', 'multipart/form-data; boundary=b', `--b\r\n${part}xxxx`],
  ])('a multipart body with %s is a client error, logged as a warning', async (_, type, body) => {
    let answer: unknown;
    const levels = await levelsDuring(async () => {
      answer = envelope(await upload(type, body));
    });
    expect(answer).toEqual({ code: 500, msg: MSG_BAD_MULTIPART });
    expect(Math.max(...levels)).toBe(40);
  });

  // The second address ends in `%A`, an escape with one hex digit missing, so decoding fails.
  it.each([
    ['a path parameter over its length (414)', `/prod-api/system/notice/${'1'.repeat(200)}`],
    ['an address that does not decode (400)', '/prod-api/system/notice/%E0%A4%A'],
  ])('%s is answered with an envelope', async (_, url) => {
    const response = await server.app.inject({ url, headers: bearer(token) });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 500, msg: MSG_BAD_ADDRESS });
  });

  // Two million characters exceed Fastify's default body limit of 1,048,576 bytes.
  it('a body over the size limit (413) is answered with an envelope', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/prod-api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'x'.repeat(2_000_000), password: 'y' }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 500, msg: expect.stringContaining('too large') });
  });
});
