import { describe, expect, it, onTestFinished } from 'vitest';
import { MAX_PUSH_IDS_PER_USER } from '../db/pushDevices';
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

it('keeps the 10 newest push ids of a user: beyond that the oldest goes', async () => {
  const server = await testServer();
  onTestFinished(() => server.app.close());
  const user = server.app.repos.users.findByUserName('zhangsan');
  const devices = () => server.app.repos.pushDevices.listForUser(user?.userId ?? 0);
  const token = await signIn(server.app);
  const lisi = await signIn(server.app, 'lisi');
  const id = (n: number) => `cid-${String(n).padStart(16, '0')}`;
  await post(server.app, '/prod-api/system/push', lisi, { pushId: 'cid-lisi-0123456789ab' });
  for (let n = 1; n <= MAX_PUSH_IDS_PER_USER; n++) {
    await post(server.app, '/prod-api/system/push', token, { pushId: id(n) });
  }
  // Registering an id again makes it the newest: the next new one pushes out the second.
  await post(server.app, '/prod-api/system/push', token, { pushId: id(1) });
  await post(server.app, '/prod-api/system/push', token, { pushId: id(11) });
  expect(devices()).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 1, 11].map(id));
  const lisiId = server.app.repos.users.findByUserName('lisi')?.userId ?? 0;
  expect(server.app.repos.pushDevices.listForUser(lisiId)).toEqual(['cid-lisi-0123456789ab']);
});

describe('refused', () => {
  // Nothing here changes the server: one app serves every case.
  const server = sharedServer();

  it.each([
    ['/prod-api/system/push', { pushId: '' }, 500],
    ['/prod-api/system/push', {}, 500],
    ['/prod-api/system/push', { pushId: 'short-id' }, 500],
    ['/prod-api/system/push', { pushId: 'a'.repeat(257) }, 500],
    ['/prod-api/system/push', { pushId: 'cid 7f3a9c1e5b2d4a6f' }, 500],
    ['/prod-api/system/push', { pushId: 'cid-7f3a9c1e5b2d4a6f<script>' }, 500],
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
