import { APP_ANDROID_CLIENT_VERSION, APP_IOS_CLIENT_VERSION, APP_VALIDATION_PATH } from '@/version';
import type { PlatformName } from '../platform/ports';
import type { HttpClient, RequestDescriptor } from './http';

// The version check: the newest published versions of the app, asked without a session.

/** What the check answers in `data`. */
export interface AppVersions {
  androidVersion?: string;
  iosVersion?: string;
}

export type UpdateOs = 'android' | 'ios';

/** The marker that keeps the bearer header off the request. */
export const UPDATE_APP_STATE = 'UpdateApp';

export function appVersionRequest(): RequestDescriptor {
  return { url: APP_VALIDATION_PATH, CustomState: UPDATE_APP_STATE };
}

/** GET of the newest versions; `data` holds {androidVersion, iosVersion}. */
export function SelectAppVersion(client: HttpClient) {
  return client.get<AppVersions>(appVersionRequest());
}

/**
 * A version text as one whole number: the dots are dropped and the digits from the first
 * character on are read, up to the first character that is not a digit. "1.1.12" is 1112 and
 * "1.2.0" is 120. Undefined when the text does not start with a digit.
 */
export function versionNumber(text: string): bigint | undefined {
  const digits = /^\d+/.exec(text.replace(/\./g, ''));
  return digits ? BigInt(digits[0]) : undefined;
}

function isNewer(installed: string, published: string): boolean {
  const mine = versionNumber(installed);
  const theirs = versionNumber(published);
  return mine !== undefined && theirs !== undefined && mine < theirs;
}

function versionText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Which update the check's `data` offers this device: the platform's own when the published
 * version reads as a larger number than the installed one. The answer must carry both
 * versions; nothing is offered to the browser build.
 */
export function offeredUpdate(
  platform: PlatformName,
  data: unknown,
  installed = { android: APP_ANDROID_CLIENT_VERSION, ios: APP_IOS_CLIENT_VERSION },
): UpdateOs | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const android = versionText(record.androidVersion);
  const ios = versionText(record.iosVersion);
  if (android === undefined || ios === undefined) return undefined;
  if (platform === 'android' && isNewer(installed.android, android)) return 'android';
  if (platform === 'ios' && isNewer(installed.ios, ios)) return 'ios';
  return undefined;
}
