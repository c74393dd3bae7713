import { describe, expect, it, onTestFinished } from 'vitest';
import { TodoRecord } from './records/matters';
import { envelope, get, PASSWORD, post, sharedServer, signIn, testServer } from './testing';

describe('in development', () => {
  // These cases only read: they share one app.
  const server = sharedServer();

  it('answers the health check the test runner polls', async () => {
    expect(envelope(await server.app.inject({ url: '/prod-api/health' }))).toEqual({
      code: 200,
      msg: 'ok',
    });
  });

  it.each([
    ['GET', '/prod-api/no/such/route'],
    ['POST', '/prod-api/system/notice/noticeList'],
    ['GET', '/ossweb/nothing'],
    ['GET', '/'],
  ] as const)('answers %s %s with a 404 envelope and HTTP 200', async (method, url) => {
    for (const headers of [{}, { authorization: `Bearer ${server.token}` }]) {
      expect(envelope(await server.app.inject({ method, url, headers }))).toMatchObject({
        code: 404,
      });
    }
  });

  it.each([
    ['broken JSON', 'application/json', '{"username": "zhangsan",'],
    ['an empty JSON body', 'application/json', ''],
    ['a form body', 'application/x-www-form-urlencoded', 'username=zhangsan&password=x'],
  ])('answers a sign-in with %s with an error envelope and HTTP 200', async (_, type, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/prod-api/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(envelope(response)).toMatchObject({ code: 500, msg: expect.any(String) });
  });

  it('serves its OpenAPI description', async () => {
    const response = await server.app.inject({ url: '/prod-api/dev/openapi.json' });
    const description = response.json<{ openapi: string; paths: Record<string, unknown> }>();
    expect(description.openapi).toMatch(/^3\./);
    for (const path of [
      '/prod-api/login',
      '/prod-api/businessIndex/businessIndex/agencyList',
      '/prod-api/system/notice/{noticeId}',
      '/ossweb/signature/img/upload',
    ]) {
      expect(description.paths, path).toHaveProperty([path]);
    }
    const security = (path: string, method: string) =>
      (description.paths[path] as Record<string, { security?: unknown }>)[method]?.security;
    expect(security('/prod-api/login', 'post')).toEqual([]);
    expect(security('/prod-api/area/app/getAfterVersion', 'get')).toEqual([]);
    expect(security('/prod-api/businessIndex/businessIndex/agencyList', 'get')).toBeUndefined();
    // The answers are described by the records' own schemas.
    const todo = description.paths['/prod-api/businessIndex/businessIndex/agencyList'] as {
      get: { responses: Record<string, { content: Record<string, { schema: unknown }> }> };
    };
    expect(todo.get.responses['200']?.content['application/json']?.schema).toMatchObject({
      required: ['code', 'msg'],
      properties: { rows: { type: 'array', items: JSON.parse(JSON.stringify(TodoRecord)) } },
    });
  });
});

it('serves no OpenAPI description in production', async () => {
  const server = await testServer({ production: true });
  onTestFinished(() => server.app.close());
  expect(envelope(await server.app.inject({ url: '/prod-api/dev/openapi.json' }))).toMatchObject({
    code: 404,
  });
});

it('logs contract mismatches but never a password, token or push id', async () => {
  const lines: string[] = [];
  const server = await testServer(
    { log: true },
    { logStream: { write: (line) => lines.push(line) } },
  );
  onTestFinished(() => server.app.close());
  const token = await signIn(server.app);
  await get(server.app, '/prod-api/businessIndex/businessIndex/agencyList?pageNum=x', token);
  await post(server.app, '/prod-api/login', undefined, { username: 'zhangsan', password: 7 });
  await server.app.inject({ url: '/prod-api/dev/push/stream?pushId=topsecretpushid0001' });
  const log = lines.join('');
  expect(log).toContain('request does not match the contract');
  expect(log).toContain('/prod-api/businessIndex/businessIndex/agencyList');
  for (const secret of [PASSWORD, token, 'topsecretpushid0001']) expect(log).not.toContain(secret);
});
