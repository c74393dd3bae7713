import { reactive } from 'vue';
import type { AppContext } from './context';
import { StorageKeys } from './storageKeys';

// The app lock as the app holds it from the start: its state, which the cover over the app
// follows, and its operations. What it does (./appLockBehaviour.ts) loads only once the
// setting is found on at launch, or when the me screen turns it on: most users never load it.

export const appLockTitle = 'VelmoraOA 已锁定';

export interface AppLockState {
  /** The setting is on. */
  enabled: boolean;
  /** The lock screen covers the app. */
  locked: boolean;
  /** A check of the device owner is under way. */
  checking: boolean;
  /** Why the app is still locked after a check ("验证已取消" …); "" otherwise. */
  note: string;
}

export interface AppLock {
  readonly state: Readonly<AppLockState>;
  /**
   * Once at launch, after the session is restored and before the first screen shows: reads the
   * setting and, when it is on, follows the app to the background and back, and locks for a
   * session. Resolves once that is decided; the check itself goes on.
   */
  start(): Promise<void>;
  /** Whether the setting can be offered: the device can check its owner. */
  available(): Promise<boolean>;
  /**
   * Turns the setting on (after the owner has passed a check, so that it is sure to work) or
   * off. Resolves whether it is on.
   */
  setEnabled(on: boolean): Promise<boolean>;
  /** The lock screen's retry: asks for the check again. */
  retry(): Promise<void>;
  /** The lock screen's "退出登录": after a confirmation, signs out and leaves for the login. */
  signOut(): Promise<void>;
  stop(): void;
}

export type AppLockContext = Pick<AppContext, 'platform' | 'client' | 'session' | 'nav'>;

export interface AppLockOptions {
  /** The clock (ms); Date.now unless a test gives its own. */
  now?: () => number;
}

type Behaviour = Omit<AppLock, 'state' | 'available'>;

export function createAppLock(context: AppLockContext, options: AppLockOptions = {}): AppLock {
  const { biometrics, storage } = context.platform;
  const now = options.now ?? (() => Date.now());
  const state: AppLockState = reactive({
    enabled: false,
    locked: false,
    checking: false,
    note: '',
  });
  let loaded: Promise<Behaviour> | undefined;
  const behaviour = () =>
    (loaded ??= import('./appLockBehaviour').then((module) =>
      module.lockBehaviour(context, state, now),
    ));

  return {
    state,

    async start() {
      state.enabled = (await storage.get(StorageKeys.AppLockStorage).catch(() => false)) === true;
      if (state.enabled) await (await behaviour()).start();
    },

    available: () => biometrics.available().catch(() => false),

    setEnabled: async (on) => (await behaviour()).setEnabled(on),

    retry: async () => (await behaviour()).retry(),

    signOut: async () => (await behaviour()).signOut(),

    stop() {
      void loaded?.then((loadedBehaviour) => loadedBehaviour.stop());
    },
  };
}
