import { afterEach, describe, expect, it } from 'vitest';
import { MSG_BAD_TOKEN, MSG_NO_TOKEN } from '../session';
import {
  envelope,
  get,
  PASSWORD,
  post,
  sharedServer,
  signIn,
  testServer,
  type TestServer,
} from '../testing';
import { MSG_BAD_CREDENTIALS } from './auth';

const TODO = '/prod-api/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10';

/** An app for the cases that only read, shared by them. */
const shared = sharedServer();

/** An app of the case's own, for the cases that sign in or move the clock. */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

describe('sign-in', () => {
  it.each([
    ['the right password', 200, 'zhangsan', PASSWORD],
    ['a wrong password', 500, 'zhangsan', 'velmora124'],
    ['an unknown account', 500, 'nobody', PASSWORD],
    ['the account with a leading space', 500, ' zhangsan', PASSWORD],
    ['the account with a trailing space', 500, 'zhangsan ', PASSWORD],
    ['the account in other case', 500, 'ZhangSan', PASSWORD],
    ['the password with a trailing space', 500, 'zhangsan', `${PASSWORD} `],
  ])('with %s answers code %i', async (_, code, username, password) => {
    server = await testServer();
    const answer = await post(server.app, '/prod-api/login', undefined, { username, password });
    expect(answer.code).toBe(code);
    if (code === 200) {
      expect(answer.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect((await get(server.app, TODO, answer.token ?? '')).code).toBe(200);
    } else {
      expect(answer).toEqual({ code: 500, msg: MSG_BAD_CREDENTIALS });
    }
  });

  it.each([
    ['no password', { username: 'zhangsan' }],
    ['an empty account', { username: '', password: PASSWORD }],
    ['a body that is no record', ['zhangsan', PASSWORD]],
  ])('with %s is a contract error envelope', async (_, body) => {
    const answer = await post(shared.app, '/prod-api/login', undefined, body);
    expect(answer.code).toBe(500);
    expect(answer.msg).toContain('请求参数错误');
    expect(answer.token).toBeUndefined();
  });

  it('uses the configured demo password, stored salted and hashed', async () => {
    server = await testServer({ demoPassword: 'another-secret' });
    await expect(signIn(server.app, 'zhangsan', PASSWORD)).rejects.toThrow('sign-in failed');
    await signIn(server.app, 'lisi', 'another-secret');
    const hashes = server.app.repos.users.list().map((u) => u.passwordHash);
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain('another-secret');
    }
  });
});

describe('session check', () => {
  it.each([
    ['no Authorization header', undefined, MSG_NO_TOKEN],
    ['an empty bearer', 'Bearer ', MSG_NO_TOKEN],
    ['an unknown token', 'Bearer 0123456789abcdefghijABCDEFGHIJ0123456789ab', MSG_BAD_TOKEN],
    ['the client before sign-in', 'Bearer undefined', MSG_BAD_TOKEN],
    ['another scheme', 'Basic emhhbmdzYW46dmVsbW9yYTEyMw==', MSG_BAD_TOKEN],
  ])('answers 401 for %s', async (_, authorization, msg) => {
    const response = await shared.app.inject({
      url: TODO,
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(envelope(response)).toEqual({ code: 401, msg });
  });

  it('lets a token live exactly the configured lifetime', async () => {
    server = await testServer({ tokenTtlSeconds: 60 });
    const token = await signIn(server.app);
    server.advance(59_999);
    expect((await get(server.app, TODO, token)).code).toBe(200);
    server.advance(1);
    expect(await get(server.app, TODO, token)).toEqual({ code: 401, msg: MSG_BAD_TOKEN });
  });

  it('refresh hands out a fresh token and retires the old one', async () => {
    server = await testServer();
    const token = await signIn(server.app);
    const answer = await get(server.app, '/prod-api/refresh', token);
    expect(answer.code).toBe(200);
    expect(answer.token).toEqual(expect.any(String));
    expect(answer.token).not.toBe(token);
    expect((await get(server.app, TODO, answer.token ?? '')).code).toBe(200);
    expect((await get(server.app, TODO, token)).code).toBe(401);
    expect((await get(server.app, '/prod-api/refresh', token)).code).toBe(401);
  });

  it('keeps sessions of two sign-ins apart', async () => {
    server = await testServer();
    const zhangsan = await signIn(server.app, 'zhangsan');
    const lisi = await signIn(server.app, 'lisi');
    expect((await get(server.app, TODO, zhangsan)).total).toBe(28);
    expect((await get(server.app, TODO, lisi)).total).toBe(3);
  });
});
