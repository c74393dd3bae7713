import type { OwnerCheck } from '@/platform/ports';
import type { AppLock, AppLockContext, AppLockState } from './appLock';
import { signOutToLogin } from './signOut';
import { StorageKeys } from './storageKeys';

// What the app lock does, loaded once the setting is on (or the me screen offers it): while it
// is on and a session is held, the app asks for the device owner's fingerprint, face or passcode
// when it starts and when it comes back after more than five minutes in the background. Until
// the check passes, the lock screen covers everything: a cancelled or refused check leaves the
// app locked, with a retry and the sign-out. A device that cannot check its owner (a browser, a
// phone without a passcode) is not offered the setting and is never locked.

/** Longer than this in the background, and the app locks. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;
/** After a sign-out from the lock, the cover stays until the login screen has taken over. */
export const SIGN_OUT_COVER_MS = 500;

export const appLockTexts = {
  setting: '使用指纹/面容解锁',
  reason: '验证身份以打开 VelmoraOA',
  hint: '请验证指纹、面容或锁屏密码后继续使用',
  checking: '正在验证…',
  retry: '重试',
  signOut: '退出登录',
  confirmSignOut: '确定退出系统？',
  confirm: '确定',
  cancel: '取消',
  cancelled: '验证已取消',
  failed: '验证未通过',
  unavailable: '此设备未设置指纹、面容或锁屏密码',
};

const NOTES: Record<Exclude<OwnerCheck, 'passed'>, string> = {
  cancelled: appLockTexts.cancelled,
  failed: appLockTexts.failed,
  unavailable: appLockTexts.unavailable,
};

/** The lock's behaviour over its state (the handle of ./appLock.ts holds it). */
export function lockBehaviour(
  context: AppLockContext,
  state: AppLockState,
  now: () => number,
): Omit<AppLock, 'state' | 'available'> {
  const { platform, session } = context;
  const { biometrics, device, dialogs, storage } = platform;
  let pausedAt: number | undefined;
  let signingOut = false;
  const stops: (() => void)[] = [];

  /** One check at a time; the system's dialog sends the app to the background and back. */
  async function check(): Promise<OwnerCheck> {
    state.checking = true;
    state.note = '';
    const outcome = await biometrics.verify(appLockTexts.reason).catch(() => 'failed' as const);
    state.checking = false;
    return outcome;
  }

  async function unlock(): Promise<void> {
    if (state.checking || signingOut) return;
    const outcome = await check();
    if (outcome === 'passed') state.locked = false;
    else state.note = NOTES[outcome];
  }

  /** Locks when the setting is on for a session on a device that can check its owner. */
  async function lockIfDue(): Promise<void> {
    if (!state.enabled || !session.isSignedIn() || state.locked) return;
    // Covered at once: nothing shows while the device is asked whether it can check.
    state.locked = true;
    state.note = '';
    if (await biometrics.available()) void unlock();
    else state.locked = false;
  }

  function onPause(): void {
    if (state.checking || state.locked) return;
    pausedAt = now();
  }

  function onResume(): void {
    if (state.checking) return;
    const since = pausedAt;
    pausedAt = undefined;
    if (state.locked) {
      // Back to the lock screen: ask again, unless the user had cancelled just before.
      if (!state.note) void unlock();
      return;
    }
    if (since !== undefined && now() - since > LOCK_AFTER_MS) void lockIfDue();
  }

  /** Follows the app to the background and back (once). */
  function follow(): void {
    if (stops.length === 0) stops.push(device.onPause(onPause), device.onResume(onResume));
  }

  return {
    async start() {
      follow();
      await lockIfDue();
    },

    async setEnabled(on) {
      follow();
      if (state.checking) return state.enabled;
      if (on) {
        const outcome = await check();
        if (outcome !== 'passed') {
          if (outcome !== 'cancelled') dialogs.toast(NOTES[outcome]);
          return state.enabled;
        }
        await storage.set(StorageKeys.AppLockStorage, true);
      } else {
        await storage.remove(StorageKeys.AppLockStorage);
      }
      state.enabled = on;
      return on;
    },

    retry: unlock,

    async signOut() {
      if (state.checking || signingOut) return;
      const agreed = await dialogs.confirm({
        title: '',
        content: appLockTexts.confirmSignOut,
        confirmText: appLockTexts.confirm,
        cancelText: appLockTexts.cancel,
      });
      if (!agreed || signingOut) return;
      signingOut = true;
      await signOutToLogin(context);
      // The screens of the session leave with the stack's own transition: keep them covered.
      setTimeout(() => {
        state.locked = false;
        state.note = '';
        signingOut = false;
      }, SIGN_OUT_COVER_MS);
    },

    stop() {
      for (const stop of stops.splice(0)) stop();
    },
  };
}
