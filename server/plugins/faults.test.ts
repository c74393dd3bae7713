import { afterEach, describe, expect, it } from 'vitest';
import { envelope, get, post, sharedServer, signIn, testServer, type TestServer } from '../testing';

const TODO = '/prod-api/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10';
const TODO_PATH = '/prod-api/businessIndex/businessIndex/agencyList';
const VERSION = '/prod-api/area/app/getAfterVersion';

describe('with faults off', () => {
  // Nothing here changes the server: one app serves every case.
  const shared = sharedServer();

  it.each([
    ['GET', '/prod-api/dev/faults'],
    ['POST', '/prod-api/dev/faults'],
    ['DELETE', '/prod-api/dev/faults'],
    ['POST', '/prod-api/dev/expire-tokens'],
    ['POST', '/prod-api/dev/versions'],
    ['POST', '/prod-api/dev/push/send'],
    ['POST', '/prod-api/dev/matters'],
  ] as const)('%s %s is not there', async (method, url) => {
    const response = await shared.app.inject({ method, url, payload: { path: '/x', kind: '500' } });
    expect(envelope(response)).toMatchObject({ code: 404 });
  });

  it('serves requests untouched', async () => {
    expect((await get(shared.app, TODO, shared.token)).code).toBe(200);
  });
});

describe('with faults on', () => {
  // Arming and hitting faults changes the server: each case has an app of its own.
  let server: TestServer;
  afterEach(() => server.app.close());
  const slept: number[] = [];
  const start = async () => {
    slept.length = 0;
    server = await testServer(
      { faults: true },
      {
        sleep: async (ms) => {
          slept.push(ms);
        },
      },
    );
    return signIn(server.app);
  };
  const arm = (fault: Record<string, unknown>) =>
    post(server.app, '/prod-api/dev/faults', undefined, fault);

  it.each([
    ['401', {}, { code: 401, msg: '登录状态已过期，请重新登录' }],
    ['500', { msg: '数据库连接失败' }, { code: 500, msg: '数据库连接失败' }],
    ['500', {}, { code: 500, msg: '服务器繁忙，请稍后再试' }],
  ])('"%s" %j answers %j once, then the route answers again', async (kind, extra, answer) => {
    const token = await start();
    expect((await arm({ path: TODO_PATH, kind, ...extra })).code).toBe(200);
    expect(await get(server.app, TODO, token)).toEqual(answer);
    expect(await get(server.app, TODO, token)).toMatchObject({ code: 200, total: 28 });
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdefghijABCDEFGHIJ0123456789ab' }],
  ])('answers an armed fault before the session check, with %s', async (_, headers) => {
    await start();
    await arm({ path: TODO_PATH, kind: '500', msg: '网关超时' });
    expect(envelope(await server.app.inject({ url: TODO, headers }))).toEqual({
      code: 500,
      msg: '网关超时',
    });
    expect(envelope(await server.app.inject({ url: TODO, headers }))).toMatchObject({ code: 401 });
  });

  it.each([
    ['json', 200, 'application/json', '{"error":"bad gateway"}'],
    ['html', 502, 'text/html', '<h1>502 Bad Gateway</h1>'],
  ])('"malformed" as %s answers a body without an envelope', async (format, status, type, body) => {
    const token = await start();
    await arm({ path: TODO_PATH, kind: 'malformed', format });
    const response = await server.app.inject({
      url: TODO,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(body);
    expect(response.body).not.toContain('"code"');
  });

  it('"delay" holds the request back, then answers normally', async () => {
    const token = await start();
    await arm({ path: TODO_PATH, kind: 'delay', ms: 1500 });
    expect(await get(server.app, TODO, token)).toMatchObject({ code: 200, total: 28 });
    expect(slept).toEqual([1500]);
  });

  it('"drop" closes the connection without an answer', async () => {
    await start();
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await arm({ path: VERSION, kind: 'drop' });
    await expect(fetch(`${base}${VERSION}`)).rejects.toThrow();
    expect(await (await fetch(`${base}${VERSION}`)).json()).toMatchObject({ code: 200 });
  });

  it('matches prefixes, counts `times` and spares the health check', async () => {
    const token = await start();
    await arm({ path: '/prod-api/businessIndex/*', kind: '500', times: 2 });
    expect((await get(server.app, TODO, token)).code).toBe(500);
    expect(
      (
        await get(
          server.app,
          '/prod-api/businessIndex/businessIndex/copyList?pageNum=1&pageSize=10',
          token,
        )
      ).code,
    ).toBe(500);
    expect((await get(server.app, TODO, token)).code).toBe(200);

    await arm({ path: '/prod-api/*', kind: '500', times: 5 });
    expect(envelope(await server.app.inject({ url: '/prod-api/health' }))).toEqual({
      code: 200,
      msg: 'ok',
    });
    expect((await get(server.app, '/prod-api/dev/faults', token)).data).toHaveLength(1);
    expect(
      envelope(await server.app.inject({ method: 'DELETE', url: '/prod-api/dev/faults' })).code,
    ).toBe(200);
    expect((await get(server.app, TODO, token)).code).toBe(200);
  });

  it.each([
    [{ path: TODO_PATH, kind: 'explode' }],
    [{ path: 'no-slash', kind: '500' }],
    [{ kind: '500' }],
    [{ path: TODO_PATH, kind: 'delay', ms: -5 }],
    [{ path: TODO_PATH, kind: '500', times: 0 }],
  ])('refuses to arm %j', async (fault) => {
    await start();
    expect((await arm(fault)).code).toBe(500);
    expect((await get(server.app, '/prod-api/dev/faults', '')).data).toEqual([]);
  });

  it('expires the sessions of one account, or of all', async () => {
    const zhangsan = await start();
    const lisi = await signIn(server.app, 'lisi');
    const one = await post(server.app, '/prod-api/dev/expire-tokens', undefined, {
      username: 'lisi',
    });
    expect(one).toMatchObject({ code: 200, data: { expired: 1 } });
    expect((await get(server.app, TODO, lisi)).code).toBe(401);
    expect((await get(server.app, TODO, zhangsan)).code).toBe(200);

    const all = await server.app.inject({ method: 'POST', url: '/prod-api/dev/expire-tokens' });
    expect(envelope(all)).toMatchObject({ code: 200, data: { expired: 1 } });
    expect((await get(server.app, TODO, zhangsan)).code).toBe(401);
    // The client heals by signing in again.
    expect((await get(server.app, TODO, await signIn(server.app))).code).toBe(200);
  });

  it('changes the published versions while running', async () => {
    await start();
    const changed = await post(server.app, '/prod-api/dev/versions', undefined, {
      androidVersion: '1.1.13',
    });
    expect(changed.data).toEqual({ androidVersion: '1.1.13', iosVersion: '1.1.1' });
    expect(envelope(await server.app.inject({ url: VERSION })).data).toEqual({
      androidVersion: '1.1.13',
      iosVersion: '1.1.1',
    });
  });
});
