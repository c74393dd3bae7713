import { describe, expect, it, onTestFinished } from 'vitest';
import { post, sharedServer, signIn, testServer } from '../testing';

it('registers and removes the push id of the signed-in user', async () => {
  const server = await testServer();
  onTestFinished(() => server.app.close());
  const devicesOf = (userName: string) => {
    const user = server.app.repos.users.findByUserName(userName);
    return server.app.repos.pushDevices.listForUser(user?.userId ?? 0);
  };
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

describe('refused', () => {
  // Nothing here changes the server: one app serves every case.
  const server = sharedServer();

  it.each([
    ['/prod-api/system/push', { pushId: '' }, 500],
    ['/prod-api/system/push', {}, 500],
    ['/prod-api/system/push/delete', { clientId: 'x' }, 500],
    ['/prod-api/system/push/delete', { pushId: '' }, 200],
    ['/prod-api/system/push/delete', { pushId: 'cid-nobody-has-this-one' }, 200],
  ])('%s with %j answers code %i', async (url, body, code) => {
    expect((await post(server.app, url, server.token, body)).code).toBe(code);
  });

  it.each(['/prod-api/system/push', '/prod-api/system/push/delete'])(
    '%s needs a session',
    async (url) => {
      expect(
        (await post(server.app, url, undefined, { pushId: 'cid-1234567890abcdef' })).code,
      ).toBe(401);
    },
  );
});
