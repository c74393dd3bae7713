import { afterEach, expect, it } from 'vitest';
import { envelope, testServer, type TestServer } from '../testing';

let server: TestServer;
afterEach(() => server.app.close());

it.each([
  [{}, { androidVersion: '1.1.12', iosVersion: '1.1.1' }],
  [
    { androidVersion: '1.1.13', iosVersion: '1.2.0' },
    { androidVersion: '1.1.13', iosVersion: '1.2.0' },
  ],
])('the version check with settings %j answers %j, without a token', async (settings, data) => {
  server = await testServer(settings);
  const answer = envelope(await server.app.inject({ url: '/prod-api/area/app/getAfterVersion' }));
  expect(answer).toEqual({ code: 200, msg: expect.any(String), data });
});

it('serves the Android package under the configured name, and a real 404 otherwise', async () => {
  server = await testServer({ apkName: 'velmora-demo.apk' });
  const found = await server.app.inject({ url: '/appUpdate/velmora-demo.apk' });
  expect(found.statusCode).toBe(200);
  expect(found.headers['content-type']).toBe('application/vnd.android.package-archive');
  expect(Number(found.headers['content-length'])).toBe(found.rawPayload.length);
  expect(found.rawPayload.length).toBeGreaterThan(64 * 1024);

  for (const url of ['/appUpdate/VelmoraOA.apk', '/appUpdate/', '/appUpdate/a/velmora-demo.apk']) {
    const missing = await server.app.inject({ url });
    expect(missing.statusCode, url).toBe(404);
    expect(missing.json(), url).toMatchObject({ code: 404 });
  }
});
