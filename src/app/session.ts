import { reactive } from 'vue';
import type { KeyValueStorage } from '../platform/ports';
import { StorageKeys } from './storageKeys';

/** The session record; the empty record `{}` while nobody is signed in. */
export interface UserLoginState {
  HasLogin?: boolean;
  UserName?: string;
  LoginToken?: string;
}

/** Saved credentials, exactly as typed at the last successful sign-in. */
export interface UserLoginParams {
  username: string;
  password: string;
}

/** Global state shared by every screen. */
export interface GlobalState {
  UserLoginState: UserLoginState;
  ClientId: string;
}

export const globalState: GlobalState = reactive({ UserLoginState: {}, ClientId: '' });

/** Reads a stored session record, accepting only the shape the app writes. */
export function parseSessionRecord(value: unknown): UserLoginState | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const session: UserLoginState = {};
  if (typeof record.HasLogin === 'boolean') session.HasLogin = record.HasLogin;
  if (typeof record.UserName === 'string') session.UserName = record.UserName;
  if (typeof record.LoginToken === 'string') session.LoginToken = record.LoginToken;
  return session;
}

/** Reads saved credentials from their stored JSON text. */
export function parseCredentials(text: string | undefined): UserLoginParams | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return undefined;
    const { username, password } = value as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string') return undefined;
    return { username, password };
  } catch {
    return undefined;
  }
}

/** Session restore: a stored record becomes the current session; nothing stored changes nothing. */
export async function restoreSession(storage: KeyValueStorage, state = globalState): Promise<void> {
  const stored = parseSessionRecord(await storage.get(StorageKeys.UserLoginStateStorage));
  if (stored) state.UserLoginState = stored;
}

export function isSignedIn(state = globalState): boolean {
  return state.UserLoginState.HasLogin === true;
}
