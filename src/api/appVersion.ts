import { APP_ANDROID_CLIENT_VERSION, APP_IOS_CLIENT_VERSION } from '@/version';
import type { PlatformName } from '../platform/ports';
import type { HttpClient, RequestDescriptor } from './http';
import { paths } from './paths';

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
  return { url: paths.appVersion, CustomState: UPDATE_APP_STATE };
}

/** GET of the newest versions; `data` holds {androidVersion, iosVersion}. */
export function SelectAppVersion(client: HttpClient) {
  return client.get<AppVersions>(appVersionRequest());
}

/**
 * A version text as its dot-separated numbers: "1.1.12" is [1, 1, 12]. Undefined unless every
 * segment is a run of digits ("1.1.13-beta", "v1.2", "1..2" and "" read as nothing).
 *
 * Versions were once read as one digit string with the dots dropped, so "1.2.0" (120) counted
 * as older than "1.1.12" (1112) and was never offered; segments compared one by one mend that.
 */
export function versionSegments(text: string): bigint[] | undefined {
  const segments = text.split('.');
  if (!segments.every((segment) => /^\d+$/.test(segment))) return undefined;
  return segments.map((segment) => BigInt(segment));
}

/**
 * Compares two versions segment by segment, a missing segment counting as 0 ("2" equals
 * "2.0.0"): negative when `a` is older, positive when newer, 0 when equal; undefined when
 * either does not read as a version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const left = versionSegments(a);
  const right = versionSegments(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function isNewer(installed: string, published: string): boolean {
  const order = compareVersions(installed, published);
  return order !== undefined && order < 0;
}

function versionText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Which update the check's `data` offers this device: the platform's own when the published
 * version is newer than the installed one. The answer must carry both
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
