import { reactive, readonly } from 'vue';
import { isRecord, tryJson } from '@/edge';
import type { UserLoginParams } from '@/api/records';
import type { KeyValueStorage, SecureStorage } from '@/platform/ports';
import { StorageKeys } from './storageKeys';

// The signed-in session: the session record, the saved credentials and this device's push
// client id. This module is their only writer, and the only one that knows their storage keys.

export type { UserLoginParams };

/** The session record; the empty record `{}` while nobody is signed in. */
export interface UserLoginState {
  HasLogin?: boolean;
  UserName?: string;
  LoginToken?: string;
}

/** Global state shared by every screen. */
export interface GlobalState {
  UserLoginState: UserLoginState;
  ClientId: string;
}

export interface Session {
  /** The session record and the push client id, for reading (screens bind to it). */
  readonly state: Readonly<{ UserLoginState: Readonly<UserLoginState>; ClientId: string }>;
  isSignedIn(): boolean;
  /** The bearer credential of the current token: "Bearer " and the token ("" before sign-in). */
  bearer(): string;
  /**
   * A sign-in succeeded: the session record changes, then the credentials are stored, then the
   * record. Resolves once both are stored.
   */
  signIn(credentials: UserLoginParams, token: string): Promise<void>;
  /** The silent re-login of `username` got a new token: the record changes and is stored. */
  renew(token: string, username: string): Promise<void>;
  /** The credentials saved at the last sign-in; undefined when none (or unreadable). */
  savedCredentials(): Promise<UserLoginParams | undefined>;
  /** A stored session record becomes the current one; nothing stored changes nothing. */
  restore(): Promise<void>;
  /** Drops the saved credentials, the stored record and the current one (not awaited). */
  forget(): void;
  /** Sign-out: forgets the session and the push client id. */
  signOut(): void;
  setClientId(id: string): void;
}

/** Reads a stored session record, accepting only the shape the app writes. */
export function parseSessionRecord(value: unknown): UserLoginState | undefined {
  if (!isRecord(value)) return undefined;
  const session: UserLoginState = {};
  if (typeof value.HasLogin === 'boolean') session.HasLogin = value.HasLogin;
  if (typeof value.UserName === 'string') session.UserName = value.UserName;
  if (typeof value.LoginToken === 'string') session.LoginToken = value.LoginToken;
  return session;
}

/** Reads saved credentials from their stored JSON text. */
export function parseCredentials(text: string | undefined): UserLoginParams | undefined {
  const value = text ? tryJson(text) : undefined;
  if (!isRecord(value)) return undefined;
  const { username, password } = value;
  if (typeof username !== 'string' || typeof password !== 'string') return undefined;
  return { username, password };
}

export interface SessionStores {
  storage: KeyValueStorage;
  secure: SecureStorage;
}

export function createSession(stores: SessionStores, initial?: Partial<GlobalState>): Session {
  const { storage, secure } = stores;
  const state: GlobalState = reactive({ UserLoginState: {}, ClientId: '', ...initial });

  const signedIn = (username: string, token: string): UserLoginState => ({
    HasLogin: true,
    UserName: username,
    LoginToken: token,
  });

  function forget(): void {
    void secure.remove(StorageKeys.UserLoginParams).catch(() => undefined);
    void storage.remove(StorageKeys.UserLoginStateStorage).catch(() => undefined);
    state.UserLoginState = {};
  }

  return {
    state: readonly(state),

    isSignedIn: () => state.UserLoginState.HasLogin === true,

    bearer: () => `Bearer ${state.UserLoginState.LoginToken ?? ''}`,

    async signIn(credentials, token) {
      const record = signedIn(credentials.username, token);
      state.UserLoginState = record;
      await secure.set(StorageKeys.UserLoginParams, JSON.stringify(credentials));
      await storage.set(StorageKeys.UserLoginStateStorage, record);
    },

    async renew(token, username) {
      const record = signedIn(username, token);
      state.UserLoginState = record;
      await storage.set(StorageKeys.UserLoginStateStorage, record);
    },

    async savedCredentials() {
      return parseCredentials(await secure.get(StorageKeys.UserLoginParams));
    },

    async restore() {
      const stored = parseSessionRecord(await storage.get(StorageKeys.UserLoginStateStorage));
      if (stored) state.UserLoginState = stored;
    },

    forget,

    signOut() {
      forget();
      state.ClientId = '';
    },

    setClientId(id) {
      state.ClientId = id;
    },
  };
}
