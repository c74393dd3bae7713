import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../app/storageKeys';
import { makeFakeContext, signedInAs } from '../testing/fakeContext';
import { FAKE_BOUNDARY, type SentRequest } from '../testing/fakeServer';

const savedCredentials = JSON.stringify({ username: ' zhangsan ', password: 'p@ss' });

function setup(options: { credentials?: string; token?: string } = {}) {
  const fake = makeFakeContext(options.token ? { signedIn: signedInAs('old', options.token) } : {});
  const { platform, events, session } = fake;
  const raised: unknown[] = [];
  events.on('RefreshIndexRequest', (value) => {
    raised.push(value);
    platform.log.push(['RefreshIndexRequest', value]);
  });
  if (options.credentials)
    platform.secure.values.set(StorageKeys.UserLoginParams, options.credentials);
  return { platform, server: fake.server, state: session.state, raised };
}

const logins = (requests: SentRequest[]) =>
  requests.filter((request) => request.url === '/prod-api/login');

/** Lets the background re-login finish. */
const settle = () => vi.runAllTimersAsync();

describe('request hook: headers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'exempt request keeps no Authorization header',
      request: { url: '/area/app/getAfterVersion', CustomState: 'UpdateApp' },
      expected: {},
    },
    {
      name: 'caller headers are dropped for the one bearer header',
      request: { url: '/x', header: { 'X-Trace': '1', Authorization: 'Basic zzz' } },
      expected: { Authorization: 'Bearer tok-1' },
    },
  ])('$name', async ({ request, expected }) => {
    const { server } = setup({ token: 'tok-1' });
    await server.client.get(request);
    expect(server.requests[0]!.headers).toEqual(expected);
  });

  it('before any sign-in the bearer holds no token', async () => {
    const { server } = setup();
    await server.client.post({ url: '/login', data: '{}' });
    // Header values travel trimmed: "Bearer " arrives as "Bearer".
    expect(server.requests[0]!.headers.Authorization?.trim()).toBe('Bearer');
  });
});

describe('request hook: silent re-login on 401', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('401 without saved credentials changes nothing and shows nothing', async () => {
    const { server, state, platform, raised } = setup({ token: 'tok-1' });
    server.answer(() => ({ body: { code: 401, msg: 'expired' } }));
    const answer = await server.client.get({ url: '/list' });
    await settle();
    expect(answer).toEqual({ kind: 'envelope', body: { code: 401, msg: 'expired' } });
    expect(server.requests).toHaveLength(1);
    expect(state.UserLoginState.LoginToken).toBe('tok-1');
    expect(platform.dialogs.toasts()).toEqual([]);
    expect(raised).toEqual([]);
  });

  it('401 with credentials signs in once, stores the session, then raises the refresh', async () => {
    const { server, state, platform } = setup({ token: 'tok-1', credentials: savedCredentials });
    server.answer((request) =>
      request.url === '/prod-api/login'
        ? { body: { code: 200, token: 'tok-2' } }
        : { body: { code: 401 } },
    );
    const answer = await server.client.get({ url: '/list' });
    expect(answer.kind === 'envelope' && answer.body.code).toBe(401);
    await settle();

    expect(server.requests.map((request) => request.url)).toEqual([
      '/prod-api/list',
      '/prod-api/login',
    ]);
    expect(logins(server.requests)[0]!.body).toEqual({ username: ' zhangsan ', password: 'p@ss' });
    const session = { HasLogin: true, UserName: ' zhangsan ', LoginToken: 'tok-2' };
    expect(state.UserLoginState).toEqual(session);
    const order = platform.log.filter(([what]) => what !== 'push.onMessage');
    expect(order).toEqual([
      ['storage.set', StorageKeys.UserLoginStateStorage, session],
      ['RefreshIndexRequest', true],
    ]);
  });

  it('the next request after the re-login carries the new token', async () => {
    const { server } = setup({ token: 'tok-1', credentials: savedCredentials });
    server.answer((request) =>
      request.url === '/prod-api/login'
        ? { body: { code: 200, token: 'tok-2' } }
        : { body: { code: 401 } },
    );
    await server.client.get({ url: '/list' });
    await settle();
    server.answer(() => ({ body: { code: 200 } }));
    await server.client.get({ url: '/list' });
    expect(server.requests.at(-1)!.headers.Authorization).toBe('Bearer tok-2');
  });

  it.each([
    { code: 500, toast: ['用户不存在/密码错误'] },
    { code: 404, toast: ['用户不存在/密码错误'] },
    { code: 403, toast: [] },
  ])('re-login answered $code keeps the session; toast $toast', async ({ code, toast }) => {
    const { server, state, platform, raised } = setup({
      token: 'tok-1',
      credentials: savedCredentials,
    });
    server.answer((request) =>
      request.url === '/prod-api/login'
        ? { body: { code, msg: '用户不存在/密码错误' } }
        : { body: { code: 401 } },
    );
    await server.client.get({ url: '/list' });
    await settle();
    expect(state.UserLoginState.LoginToken).toBe('tok-1');
    expect(platform.dialogs.toasts()).toEqual(toast);
    expect(platform.storage.values.size).toBe(0);
    expect(raised).toEqual([]);
  });

  it('a 401 answer to the re-login itself does not start another one', async () => {
    const { server } = setup({ token: 'tok-1', credentials: savedCredentials });
    server.answer(() => ({ body: { code: 401 } }));
    await server.client.get({ url: '/list' });
    await settle();
    expect(logins(server.requests)).toHaveLength(1);
  });

  it('two 401s at once each start their own re-login; the last one leaves its token', async () => {
    const { server, state, raised } = setup({ token: 'tok-1', credentials: savedCredentials });
    let issued = 0;
    server.answer((request) =>
      request.url === '/prod-api/login'
        ? { body: { code: 200, token: `tok-${++issued + 1}` } }
        : { body: { code: 401 } },
    );
    await Promise.all([server.client.get({ url: '/a' }), server.client.get({ url: '/b' })]);
    await settle();
    expect(logins(server.requests)).toHaveLength(2);
    expect(raised).toEqual([true, true]);
    expect(state.UserLoginState.LoginToken).toBe('tok-3');
  });
});

describe('uploads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  const descriptor = { url: '/transact/file/upload', fieldName: 'file', fileName: 'a.png' };

  it('go under the upload base as one multipart file with exactly the upload headers', async () => {
    const { server } = setup({ token: 'tok-1', credentials: savedCredentials });
    server.answer(() => ({ body: { code: 200, list: [{ url: '/f/1.png' }] } }));
    const answer = await server.client.upload(descriptor, file);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/ossweb/transact/file/upload' });
    // header names are case-blind on the wire
    const headers = Object.entries(sent!.headers).map(([name, value]) => [
      name.toLowerCase(),
      value,
    ]);
    expect(Object.fromEntries(headers)).toEqual({
      'content-type': `multipart/form-data; boundary=${FAKE_BOUNDARY}`,
      authorization: 'Bearer tok-1',
    });
    const form = sent!.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as Blob).size).toBe(4);
    expect(answer).toEqual({ kind: 'envelope', body: { code: 200, list: [{ url: '/f/1.png' }] } });
  });

  it.each([
    { name: 'a 401 starts no re-login', reply: { body: { code: 401 } }, kind: 'envelope' },
    { name: 'a body that is no envelope is handed back', reply: { body: 'ok' }, kind: 'malformed' },
    {
      name: 'a transport failure is handed back',
      reply: { fail: 'network' as const },
      kind: 'failure',
    },
  ])('$name', async ({ reply, kind }) => {
    const { server, raised } = setup({ token: 'tok-1', credentials: savedCredentials });
    server.answer(() => reply);
    const answer = await server.client.upload(descriptor, file);
    await settle();
    expect(answer.kind).toBe(kind);
    expect(logins(server.requests)).toHaveLength(0);
    expect(raised).toEqual([]);
  });
});

describe('client outcomes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'transport failure',
      reply: { fail: 'network' as const },
      expected: { kind: 'failure', reason: 'network' },
    },
    {
      name: 'time-out',
      reply: { fail: 'timeout' as const },
      expected: { kind: 'failure', reason: 'timeout' },
    },
    {
      name: 'body without code',
      reply: { body: { error: 'x' } },
      expected: { kind: 'malformed', body: { error: 'x' } },
    },
    {
      name: 'HTML body',
      reply: { body: '<html>', status: 502 },
      expected: { kind: 'malformed', body: '<html>' },
    },
    {
      name: 'HTTP 500 with code 200',
      reply: { body: { code: 200 }, status: 500 },
      expected: { kind: 'envelope', body: { code: 200 } },
    },
  ])('$name completes once', async ({ reply, expected }) => {
    const { server } = setup({ token: 't', credentials: savedCredentials });
    server.answer(() => reply);
    const completions: unknown[] = [];
    await server.client.get({ url: '/x' }).then((answer) => completions.push(answer));
    await settle();
    expect(completions).toEqual([expected]);
    expect(logins(server.requests)).toHaveLength(0);
  });

  it('query values reach the server percent-encoded as UTF-8', async () => {
    const { server } = setup();
    await server.client.get({ url: '/system/user/list?name=张 三' });
    expect(server.requests[0]!.url).toBe('/prod-api/system/user/list?name=%E5%BC%A0%20%E4%B8%89');
  });

  it('request fills a missing method and body from the defaults', async () => {
    const { server } = setup();
    await server.client.request({ url: '/x' });
    expect(server.requests[0]!.method).toBe('GET');
  });
});
