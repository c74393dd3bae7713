import { afterEach, beforeEach, expect, it } from 'vitest';
import { post, signIn, testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.app.close());

const devicesOf = (userName: string) => {
  const user = server.app.repos.users.findByUserName(userName);
  return server.app.repos.pushDevices.listForUser(user?.userId ?? 0);
};

it('registers and removes the push id of the signed-in user', async () => {
  const zhangsan = await signIn(server.app, 'zhangsan');
  const lisi = await signIn(server.app, 'lisi');
  const id = 'cid-7f3a9c1e5b2d4a6f';

  expect(await post(server.app, '/prod-api/system/push', zhangsan, { pushId: id })).toMatchObject({
    code: 200,
  });
  await post(server.app, '/prod-api/system/push', zhangsan, { pushId: id }); // again: no duplicate
  expect(devicesOf('zhangsan')).toEqual([id]);

  // The device changes hands when someone else signs in on it.
  await post(server.app, '/prod-api/system/push', lisi, { pushId: id });
  expect(devicesOf('zhangsan')).toEqual([]);
  expect(devicesOf('lisi')).toEqual([id]);

  // Nobody removes a device that is not theirs.
  expect(
    (await post(server.app, '/prod-api/system/push/delete', zhangsan, { pushId: id })).code,
  ).toBe(200);
  expect(devicesOf('lisi')).toEqual([id]);
  await post(server.app, '/prod-api/system/push/delete', lisi, { pushId: id });
  expect(devicesOf('lisi')).toEqual([]);
});

it.each([
  ['/prod-api/system/push', { pushId: '' }, 500],
  ['/prod-api/system/push', {}, 500],
  ['/prod-api/system/push/delete', { clientId: 'x' }, 500],
])('%s with %j answers code %i', async (url, body, code) => {
  const token = await signIn(server.app);
  expect((await post(server.app, url, token, body)).code).toBe(code);
});

it.each(['/prod-api/system/push', '/prod-api/system/push/delete'])(
  '%s needs a session',
  async (url) => {
    expect((await post(server.app, url, undefined, { pushId: 'cid-1234567890abcdef' })).code).toBe(
      401,
    );
  },
);
