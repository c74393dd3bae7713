import type { PlatformName, PushMessage } from '../platform/ports';
import type { Navigation } from './navigation';

/** A matter record as the to-do list delivers it; only `processName` is read here. */
export type PushedMatter = Record<string, unknown> & { processName?: unknown };

function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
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
  let record = field(holder, 'form_data');
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  return record as PushedMatter;
}

export const PUSH_OPEN_DELAY_MS = 1000;

/** Opens the pushed matter's detail 1000 ms after the event; each event has its own timer. */
export function handlePushMessage(
  platform: PlatformName,
  message: PushMessage,
  navigation: () => Navigation,
): void {
  const record = extractPushRecord(platform, message);
  if (!record) return;
  setTimeout(() => {
    navigation().open('pages/matters_detail/matters_detail', {
      MattersDetail: JSON.stringify(record),
      mattersTitle: typeof record.processName === 'string' ? record.processName : '',
      InStatus: 'daiban',
      NavBarTitle: '待办详情',
    });
  }, PUSH_OPEN_DELAY_MS);
}
