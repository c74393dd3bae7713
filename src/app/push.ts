import { isRecord, tryJson } from '@/edge';
import type { PlatformName, PushMessage } from '../platform/ports';
import type { Navigation } from './navigation';

/** A matter record as the to-do list delivers it; only `processName` is read here. */
export type PushedMatter = Record<string, unknown> & { processName?: unknown };

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/**
 * The matter record a push message carries: on Android in `payload.form_data`, on iOS one
 * level deeper in `payload.data.form_data`. A record that arrives as JSON text is read too.
 * Messages of other kinds carry none.
 */
export function extractPushRecord(
  platform: PlatformName,
  message: PushMessage,
): PushedMatter | undefined {
  const payload = field(message, 'payload');
  const holder = platform === 'ios' ? field(payload, 'data') : payload;
  const carried = field(holder, 'form_data');
  const record = typeof carried === 'string' ? tryJson(carried) : carried;
  return isRecord(record) ? (record as PushedMatter) : undefined;
}

export const PUSH_OPEN_DELAY_MS = 1000;

/**
 * Opens the pushed matter's detail as a to-do row opens it, 1000 ms after the event; each event
 * has its own timer.
 */
export function handlePushMessage(
  platform: PlatformName,
  message: PushMessage,
  navigation: () => Navigation,
): void {
  const record = extractPushRecord(platform, message);
  if (!record) return;
  setTimeout(() => {
    // The list rows' code (the detail's address and parameters) is not part of the app's first
    // load; it is at hand by then in all but the rarest case.
    void import('./matterRows')
      .then(({ MATTERS_DETAIL_ROUTE, mattersDetailParams }) =>
        navigation().open(MATTERS_DETAIL_ROUTE, mattersDetailParams('daiban', record)),
      )
      .catch(() => undefined);
  }, PUSH_OPEN_DELAY_MS);
}
