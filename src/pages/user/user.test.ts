import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/app/storageKeys';
import { makeFakeContext } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { useUser } from './useUser';

const session = { HasLogin: true, UserName: 'zhangsan', LoginToken: 'tok' };

function setup(signedIn = true, reply: FakeReply = { body: { code: 200 } }, clientId = 'cid-1') {
  const fake = makeFakeContext({
    route: () => reply,
    signedIn: signedIn ? { ...session } : undefined,
    clientId,
  });
  const { platform } = fake;
  platform.storage.values.set(StorageKeys.UserIsAgreePrivacy, true);
  platform.storage.values.set(StorageKeys.UserLoginStateStorage, session);
  platform.secure.values.set(StorageKeys.UserLoginParams, '{"username":"zhangsan","password":"x"}');
  const model = useUser(fake.context);
  model.onShow();
  return { ...fake, state: fake.session.state, model };
}

describe('me screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('signed out: greets "点击登录" and every tap leads to login', async () => {
    const { model, navigation } = setup(false);
    expect([model.UserName, model.IsLogin]).toEqual(['点击登录', false]);
    model.TapGreeting();
    for (const item of model.UserGnList) await model.TapMenu(item);
    expect(navigation.calls).toEqual(Array(4).fill(['open', 'pages/login/login']));
  });

  it('signed in: greets the user and dispatches the menu by name', async () => {
    const { model, navigation } = setup();
    expect([model.UserName, model.IsLogin]).toEqual(['zhangsan', true]);
    model.TapGreeting();
    await model.TapMenu({ id: '9', name: '我的签名', icon: '', path: '' });
    await model.TapMenu(model.UserGnList[2]!);
    expect(navigation.calls).toEqual([
      ['open', 'pages/my_signature/my_signature'],
      ['open', 'pages/about/about'],
    ]);
  });

  it('the menu holds my signatures, clear cache and about, in that order', () => {
    expect(setup().model.UserGnList).toEqual([
      { id: '3', name: '我的签名', icon: 'xiaoxi-x', path: 'pages/my_signature/my_signature' },
      { id: '5', name: '清除缓存', icon: 'tj-x', path: '' },
      { id: '6', name: '关于', icon: 'xinxi-x', path: 'pages/about/about' },
    ]);
  });

  it.each([
    { name: 'the server answers', reply: { body: { code: 200 } } as FakeReply },
    { name: 'the server is unreachable', reply: { fail: 'network' } as FakeReply },
    { name: 'the server answers 500', reply: { body: { code: 500, msg: 'x' } } as FakeReply },
  ])('sign-out when $name ends at login without session or credentials', async ({ reply }) => {
    const { model, platform, server, navigation, state } = setup(true, reply);
    await model.SignOut();
    expect(server.requests).toMatchObject([
      { method: 'POST', url: '/prod-api/system/push/delete', body: { pushId: 'cid-1' } },
    ]);
    expect(platform.dialogs.loading).toBe(false);
    expect(state).toEqual({ UserLoginState: {}, ClientId: '' });
    expect(platform.storage.values.has(StorageKeys.UserLoginStateStorage)).toBe(false);
    expect(platform.secure.values.has(StorageKeys.UserLoginParams)).toBe(false);
    expect(platform.storage.values.get(StorageKeys.UserIsAgreePrivacy)).toBe(true);
    expect(navigation.calls).toEqual([['restartAt', 'pages/login/login']]);
  });

  it('sign-out without a push client id still sends DelClientID, with the empty id', async () => {
    const { model, server, navigation, state } = setup(true, { body: { code: 200 } }, '');
    await model.SignOut();
    expect(server.requests).toMatchObject([
      { method: 'POST', url: '/prod-api/system/push/delete', body: { pushId: '' } },
    ]);
    expect(state).toEqual({ UserLoginState: {}, ClientId: '' });
    expect(navigation.calls).toEqual([['restartAt', 'pages/login/login']]);
  });

  it('sign-out cancelled changes nothing', async () => {
    const { model, platform, server, navigation } = setup();
    platform.dialogs.confirmAnswer = false;
    await model.SignOut();
    expect(server.requests).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(platform.log.map(([what]) => what)).toEqual(['confirm']);
  });

  it('clear cache waits one second, forgets the session, keeps ClientId and the screen', async () => {
    const { model, platform, server, navigation, state } = setup();
    await model.TapMenu(model.UserGnList[1]!);
    expect(platform.log.at(-1)).toEqual(['showLoading', undefined]);
    vi.advanceTimersByTime(999);
    expect(state.UserLoginState).toEqual(session);
    vi.advanceTimersByTime(1);
    expect(state).toEqual({ UserLoginState: {}, ClientId: 'cid-1' });
    expect(platform.storage.values.has(StorageKeys.UserLoginStateStorage)).toBe(false);
    expect(platform.secure.values.has(StorageKeys.UserLoginParams)).toBe(false);
    expect(platform.storage.values.get(StorageKeys.UserIsAgreePrivacy)).toBe(true);
    expect(platform.dialogs.toasts()).toEqual(['清除缓存完毕']);
    expect(server.requests).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(model.IsLogin).toBe(true);
  });

  describe('"使用指纹/面容解锁"', () => {
    it.each([
      {
        name: 'signed in on a phone that can check its owner',
        signedIn: true,
        can: true,
        offered: true,
      },
      {
        name: 'signed in where no check is possible (the web)',
        signedIn: true,
        can: false,
        offered: false,
      },
      { name: 'signed out', signedIn: false, can: true, offered: false },
    ])('$name: offered $offered', async ({ signedIn, can, offered }) => {
      const fake = makeFakeContext({ signedIn: signedIn ? { ...session } : undefined });
      fake.platform.biometrics.isAvailable = can;
      const model = useUser(fake.context);
      model.onShow();
      await vi.advanceTimersByTimeAsync(0);
      expect(model.LockOffered).toBe(offered);
    });

    it('turns on after a check that passes, stays off after a cancelled one, turns off', async () => {
      const { model, platform } = setup();
      await vi.advanceTimersByTimeAsync(0);
      expect([model.LockOffered, model.LockEnabled]).toEqual([true, false]);
      platform.biometrics.outcomes = ['cancelled'];
      await model.ToggleLock();
      expect(model.LockEnabled).toBe(false);
      await model.ToggleLock();
      expect(model.LockEnabled).toBe(true);
      expect(platform.storage.values.get(StorageKeys.AppLockStorage)).toBe(true);
      await model.ToggleLock();
      expect(model.LockEnabled).toBe(false);
      expect(platform.storage.values.has(StorageKeys.AppLockStorage)).toBe(false);
      expect(platform.biometrics.checks).toHaveLength(2);
    });

    it('a second tap while the check is open asks nothing more', async () => {
      const { model, platform } = setup();
      platform.biometrics.hold = true;
      const first = model.ToggleLock();
      void model.ToggleLock();
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.biometrics.pending).toBe(1);
      platform.biometrics.answer('passed');
      await first;
      expect(model.LockEnabled).toBe(true);
      expect(platform.biometrics.checks).toHaveLength(1);
    });
  });
});
