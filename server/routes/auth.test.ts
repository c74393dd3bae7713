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

describe('lockout', () => {
  // Small limits: three failures lock a name, five an address, for a minute.
  const limits = { lockoutNameMax: 3, lockoutAddressMax: 5, lockoutWindowSeconds: 60 };
  const LOCKED = { code: 500, msg: '登录失败次数过多，请1分钟后再试' };
  const BAD = { code: 500, msg: MSG_BAD_CREDENTIALS };
  const W = 'wrong-password';

  /** A sign-in of `name` with `password` from `address`, and the answer it should get. */
  type Step =
    | { name: string; password: string; address?: string; expect: 'ok' | 'bad' | 'locked' }
    | { advance: number };
  const step = (
    name: string,
    password: string,
    expect: 'ok' | 'bad' | 'locked',
    address?: string,
  ) => ({ name, password, expect, address }) as Step;
  const times = (n: number, make: (i: number) => Step) =>
    Array.from({ length: n }, (_, i) => make(i));
  const wrong = (n: number, name = 'zhangsan', address?: string) =>
    times(n, () => step(name, W, 'bad', address));

  it.each<[string, Step[]]>([
    [
      'three wrong passwords lock the name, the right one too',
      [...wrong(3), step('zhangsan', PASSWORD, 'locked'), step('zhangsan', W, 'locked')],
    ],
    [
      'an unknown name is answered and locked alike',
      [...wrong(3, 'nobody'), step('nobody', PASSWORD, 'locked')],
    ],
    ['a locked name leaves other names alone', [...wrong(3), step('lisi', PASSWORD, 'ok')]],
    [
      'the lock lasts the window',
      [
        ...wrong(3),
        { advance: 59_999 },
        step('zhangsan', PASSWORD, 'locked'),
        { advance: 1 },
        step('zhangsan', PASSWORD, 'ok'),
      ],
    ],
    [
      'failures older than the window do not count',
      [...wrong(2), { advance: 60_000 }, ...wrong(2), step('zhangsan', PASSWORD, 'ok')],
    ],
    [
      'a success resets the count of the name',
      [
        ...wrong(2),
        step('zhangsan', PASSWORD, 'ok'),
        ...wrong(2),
        step('zhangsan', PASSWORD, 'ok'),
      ],
    ],
    [
      'five failures from one address lock the address, for every name',
      [
        ...times(5, (i) => step(`name${i}`, W, 'bad', '10.0.0.1')),
        step('zhangsan', PASSWORD, 'locked', '10.0.0.1'),
        step('lisi', PASSWORD, 'locked', '10.0.0.1'),
        step('zhangsan', PASSWORD, 'ok', '10.0.0.2'),
      ],
    ],
    [
      'a success does not reset the count of the address',
      [
        ...times(4, (i) => step(`name${i}`, W, 'bad', '10.0.0.1')),
        step('zhangsan', PASSWORD, 'ok', '10.0.0.1'),
        step('name4', W, 'bad', '10.0.0.1'),
        step('lisi', PASSWORD, 'locked', '10.0.0.1'),
      ],
    ],
  ])('%s', async (_, steps) => {
    server = await testServer(limits);
    for (const [index, s] of steps.entries()) {
      if ('advance' in s) {
        server.advance(s.advance);
        continue;
      }
      const answer = envelope(
        await server.app.inject({
          method: 'POST',
          url: '/prod-api/login',
          payload: { username: s.name, password: s.password },
          remoteAddress: s.address ?? '127.0.0.1',
        }),
      );
      const expected = s.expect === 'ok' ? { code: 200 } : s.expect === 'bad' ? BAD : LOCKED;
      expect(answer, `step ${index}: ${s.name}`).toMatchObject(expected);
      if (s.expect !== 'ok') expect(answer).toEqual(expected);
    }
  });

  it('counts attempts sent at once from their start', async () => {
    server = await testServer(limits);
    const { app } = server;
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        post(app, '/prod-api/login', undefined, { username: 'zhangsan', password: W }),
      ),
    );
    expect(answers.filter((a) => a.msg === MSG_BAD_CREDENTIALS)).toHaveLength(3);
    expect(answers.filter((a) => a.msg === LOCKED.msg)).toHaveLength(7);
  });

  it('locks for 15 minutes after five failures by default', async () => {
    server = await testServer();
    for (let i = 0; i < 5; i++)
      await post(server.app, '/prod-api/login', undefined, { username: 'lisi', password: W });
    expect(
      await post(server.app, '/prod-api/login', undefined, {
        username: 'lisi',
        password: PASSWORD,
      }),
    ).toEqual({ code: 500, msg: '登录失败次数过多，请15分钟后再试' });
    server.advance(900_000);
    expect(await signIn(server.app, 'lisi')).toEqual(expect.any(String));
  });
});

describe('session limits', () => {
  it.each([
    ['never refreshed, it ends with its token', Infinity, 60_000],
    ['refreshed every 50 s, it ends at the longest lifetime', 50_000, 150_000],
    ['refreshed every 5 s, it ends at the longest lifetime', 5_000, 150_000],
  ])('a sign-in %s', async (_, every, endsAt) => {
    server = await testServer({ tokenTtlSeconds: 60, sessionMaxSeconds: 150 });
    let token = await signIn(server.app);
    let now = 0;
    for (; now + every < endsAt; now += every) {
      server.advance(every);
      const answer = await get(server.app, '/prod-api/refresh', token);
      expect(answer.code).toBe(200);
      token = answer.token ?? '';
    }
    server.advance(endsAt - now - 1);
    expect((await get(server.app, TODO, token)).code).toBe(200);
    server.advance(1);
    expect((await get(server.app, TODO, token)).code).toBe(401);
    expect((await get(server.app, '/prod-api/refresh', token)).code).toBe(401);
  });

  // Steps a second apart: "z" and "l" sign zhangsan and lisi in, "r<i>" refreshes the i-th
  // token, "wait" outlasts the tokens. `live` tells which of the tokens still work at the end.
  it.each([
    ['a fourth sign-in closes the oldest', ['z', 'z', 'z', 'z'], [false, true, true, true]],
    [
      'a refresh is no new sign-in, and keeps its sign-in oldest',
      ['z', 'z', 'z', 'r0', 'z'],
      [false, true, true, false, true],
    ],
    [
      "another user's sessions are not counted",
      ['l', 'z', 'z', 'z', 'z'],
      [true, false, true, true, true],
    ],
    ['expired sessions are not counted', ['z', 'wait', 'z', 'z', 'z'], [false, true, true, true]],
  ])('with three sessions a user: %s', async (_, steps, live) => {
    server = await testServer({ sessionsPerUser: 3, tokenTtlSeconds: 60 });
    const tokens: string[] = [];
    for (const s of steps) {
      server.advance(1000);
      if (s === 'wait') server.advance(60_000);
      else if (s === 'z' || s === 'l')
        tokens.push(await signIn(server.app, s === 'z' ? 'zhangsan' : 'lisi'));
      else
        tokens.push(
          (await get(server.app, '/prod-api/refresh', tokens[Number(s.slice(1))] ?? '')).token ??
            '',
        );
    }
    const codes = await Promise.all(
      tokens.map(async (t) => (await get(server!.app, TODO, t)).code),
    );
    expect(codes).toEqual(live.map((ok) => (ok ? 200 : 401)));
  });

  it('purges expired sessions at most once a minute, not on every sign-in', async () => {
    server = await testServer();
    const { app } = server;
    const endAllAndSignIn = async () => {
      app.repos.sessions.expire(app.now());
      await signIn(app);
      return app.repos.sessions.count();
    };
    await signIn(app);
    server.advance(1000);
    expect(await endAllAndSignIn()).toBe(2);
    server.advance(58_999);
    expect(await endAllAndSignIn()).toBe(3);
    server.advance(1);
    // A minute after the last purge: the three ended sessions go, the new one stays.
    expect(await endAllAndSignIn()).toBe(1);
  });
});
