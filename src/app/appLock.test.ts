import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import { appLockTexts, LOCK_AFTER_MS, SIGN_OUT_COVER_MS } from './appLockBehaviour';
import { StorageKeys } from './storageKeys';

/** The app at launch: the setting as stored, a session or none, the lock started. */
async function launch({ enabled = true, signedIn = true } = {}) {
  const fake = makeFakeContext({
    signedIn: signedIn ? signedInAs() : undefined,
    clientId: 'cid-1',
  });
  if (enabled) fake.platform.storage.values.set(StorageKeys.AppLockStorage, true);
  fake.platform.secure.values.set(StorageKeys.UserLoginParams, '{"username":"zhangsan"}');
  fake.platform.storage.values.set(StorageKeys.UserLoginStateStorage, signedInAs());
  const { lock, platform } = fake;
  await lock.start();
  await vi.advanceTimersByTimeAsync(0);
  /** The app spends `ms` in the background, then comes back. */
  const background = async (ms: number) => {
    platform.device.pause();
    await vi.advanceTimersByTimeAsync(ms);
    platform.device.resume();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...fake, state: lock.state, biometrics: platform.biometrics, background };
}

describe('app lock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  describe('cold start', () => {
    it('with the setting on for a session: locked, and the check is asked for at once', async () => {
      const { state, biometrics, lock } = await launch();
      // A check that passes at once unlocks; the reason names the app.
      expect(biometrics.checks).toEqual([appLockTexts.reason]);
      expect(state).toMatchObject({ enabled: true, locked: false, checking: false });
      lock.stop();
    });

    it('a check still under way keeps the app covered', async () => {
      const fake = makeFakeContext({ signedIn: signedInAs() });
      fake.platform.storage.values.set(StorageKeys.AppLockStorage, true);
      fake.platform.biometrics.hold = true;
      await fake.lock.start();
      expect(fake.lock.state).toMatchObject({ locked: true, checking: true });
      fake.platform.biometrics.answer('passed');
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.lock.state).toMatchObject({ locked: false, checking: false, note: '' });
      fake.lock.stop();
    });

    it.each([
      { name: 'the setting off', enabled: false, signedIn: true, available: true },
      { name: 'nobody signed in', enabled: true, signedIn: false, available: true },
      {
        name: 'a device that cannot check its owner',
        enabled: true,
        signedIn: true,
        available: false,
      },
    ])('no lock with $name', async ({ enabled, signedIn, available }) => {
      const fake = makeFakeContext({ signedIn: signedIn ? signedInAs() : undefined });
      if (enabled) fake.platform.storage.values.set(StorageKeys.AppLockStorage, true);
      fake.platform.biometrics.isAvailable = available;
      await fake.lock.start();
      expect(fake.lock.state.locked).toBe(false);
      expect(fake.platform.biometrics.checks).toEqual([]);
      fake.lock.stop();
    });
  });

  describe('a cancelled or refused check', () => {
    it.each([
      { outcome: 'cancelled', note: '验证已取消' },
      { outcome: 'failed', note: '验证未通过' },
      { outcome: 'unavailable', note: '此设备未设置指纹、面容或锁屏密码' },
    ] as const)(
      '$outcome: stays locked with $note; a retry that passes unlocks',
      async ({ outcome, note }) => {
        const fake = makeFakeContext({ signedIn: signedInAs() });
        fake.platform.storage.values.set(StorageKeys.AppLockStorage, true);
        fake.platform.biometrics.outcomes = [outcome, outcome];
        await fake.lock.start();
        await vi.advanceTimersByTimeAsync(0);
        expect(fake.lock.state).toMatchObject({ locked: true, checking: false, note });

        await fake.lock.retry();
        expect(fake.lock.state).toMatchObject({ locked: true, note });
        await fake.lock.retry();
        expect(fake.lock.state).toMatchObject({ locked: false, note: '' });
        expect(fake.platform.biometrics.checks).toHaveLength(3);
        fake.lock.stop();
      },
    );

    it('a retry while a check is under way asks nothing more', async () => {
      const { lock, biometrics, state, background } = await launch();
      biometrics.hold = true;
      await background(LOCK_AFTER_MS + 1);
      void lock.retry();
      void lock.retry();
      await vi.advanceTimersByTimeAsync(0);
      expect(biometrics.pending).toBe(1);
      biometrics.answer('passed');
      await vi.advanceTimersByTimeAsync(0);
      expect(state.checking).toBe(false);
      lock.stop();
    });
  });

  describe('back from the background', () => {
    it.each([
      { name: 'five minutes exactly', ms: LOCK_AFTER_MS, locks: false },
      { name: 'over five minutes', ms: LOCK_AFTER_MS + 1, locks: true },
      { name: 'an hour', ms: 60 * 60 * 1000, locks: true },
      { name: 'a few seconds', ms: 3000, locks: false },
    ])('after $name: locked $locks', async ({ ms, locks }) => {
      const { background, biometrics, state, lock } = await launch();
      biometrics.hold = true;
      await background(ms);
      expect(state.locked).toBe(locks);
      expect(biometrics.pending).toBe(locks ? 1 : 0);
      biometrics.answer('passed');
      await vi.advanceTimersByTimeAsync(0);
      expect(state.locked).toBe(false);
      lock.stop();
    });

    it('the check’s own trip to the background (the system dialog) does not count', async () => {
      const { platform, biometrics, state, lock } = await launch();
      await vi.advanceTimersByTimeAsync(0);
      biometrics.hold = true;
      const enabling = lock.setEnabled(true);
      await vi.advanceTimersByTimeAsync(0);
      // The system's dialog sends the app to the background and back, for long.
      platform.device.pause();
      await vi.advanceTimersByTimeAsync(LOCK_AFTER_MS + 1);
      biometrics.answer('passed');
      await enabling;
      platform.device.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.locked).toBe(false);
      expect(biometrics.checks).toHaveLength(2);
      lock.stop();
    });

    it('the cover is up the moment the app is back, before the device has answered', async () => {
      const { platform, biometrics, state, lock } = await launch();
      biometrics.isAvailable = false;
      platform.device.pause();
      await vi.advanceTimersByTimeAsync(LOCK_AFTER_MS + 1);
      platform.device.resume();
      expect(state.locked).toBe(true);
      // This device can no longer check its owner: the lock does not hold the app.
      await vi.advanceTimersByTimeAsync(0);
      expect(state.locked).toBe(false);
      lock.stop();
    });

    it('back to a lock screen whose check was cancelled: waits for the retry tap', async () => {
      const { background, biometrics, state, lock } = await launch();
      biometrics.outcomes = ['cancelled'];
      await background(LOCK_AFTER_MS + 1);
      expect(state).toMatchObject({ locked: true, note: '验证已取消' });
      await background(10 * 60 * 1000);
      expect(biometrics.checks).toHaveLength(2);
      expect(state.locked).toBe(true);
      lock.stop();
    });

    it('the setting off, or signed out meanwhile: no lock', async () => {
      const { background, state, lock, session } = await launch();
      await lock.setEnabled(false);
      await background(LOCK_AFTER_MS + 1);
      expect(state.locked).toBe(false);
      await lock.setEnabled(true);
      session.signOut();
      await background(LOCK_AFTER_MS + 1);
      expect(state.locked).toBe(false);
      lock.stop();
    });
  });

  it('"退出登录" on the lock screen: confirmed, signs out and leaves for login, then uncovers', async () => {
    const fake = makeFakeContext({ signedIn: signedInAs(), clientId: 'cid-1' });
    fake.platform.storage.values.set(StorageKeys.AppLockStorage, true);
    fake.platform.storage.values.set(StorageKeys.UserLoginStateStorage, signedInAs());
    fake.platform.secure.values.set(StorageKeys.UserLoginParams, '{"username":"zhangsan"}');
    fake.platform.biometrics.outcomes = ['cancelled'];
    const { lock, platform, navigation, server, session } = fake;
    await lock.start();
    await vi.advanceTimersByTimeAsync(0);

    // Cancelling the confirmation changes nothing.
    platform.dialogs.confirmAnswer = false;
    await lock.signOut();
    expect(navigation.calls).toEqual([]);
    expect(lock.state.locked).toBe(true);

    platform.dialogs.confirmAnswer = true;
    const leaving = lock.signOut();
    void lock.signOut();
    await leaving;
    expect(server.requests).toMatchObject([
      { method: 'POST', url: '/prod-api/system/push/delete', body: { pushId: 'cid-1' } },
    ]);
    expect(session.state).toEqual({ UserLoginState: {}, ClientId: '' });
    expect(platform.storage.values.has(StorageKeys.UserLoginStateStorage)).toBe(false);
    expect(platform.secure.values.has(StorageKeys.UserLoginParams)).toBe(false);
    expect(navigation.calls).toEqual([['restartAt', 'pages/login/login']]);
    expect(platform.dialogs.loading).toBe(false);
    // The session's screens are still leaving: covered until the login screen has taken over.
    expect(lock.state.locked).toBe(true);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_COVER_MS);
    expect(lock.state).toMatchObject({ locked: false, note: '' });
    // The setting stays for the next session.
    expect(platform.storage.values.get(StorageKeys.AppLockStorage)).toBe(true);
    lock.stop();
  });

  describe('the setting', () => {
    it('turns on only after a check that passes, and off at once', async () => {
      const { lock, platform, biometrics } = await launch({ enabled: false });
      biometrics.outcomes = ['cancelled', 'failed'];
      expect(await lock.setEnabled(true)).toBe(false);
      expect(platform.dialogs.toasts()).toEqual([]);
      expect(await lock.setEnabled(true)).toBe(false);
      expect(platform.dialogs.toasts()).toEqual(['验证未通过']);
      expect(platform.storage.values.has(StorageKeys.AppLockStorage)).toBe(false);

      expect(await lock.setEnabled(true)).toBe(true);
      expect(platform.storage.values.get(StorageKeys.AppLockStorage)).toBe(true);
      expect(await lock.setEnabled(false)).toBe(false);
      expect(platform.storage.values.has(StorageKeys.AppLockStorage)).toBe(false);
      expect(biometrics.checks).toHaveLength(3);
      lock.stop();
    });
  });
});
