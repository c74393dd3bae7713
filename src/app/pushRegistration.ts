import { PushClientID } from '@/api/push';
import type { AppContext } from './context';

/** Runs a step once after a delay; the caller owns the timer (and drops it when it closes). */
export type Later = (ms: number, step: () => void) => void;

export const PUSH_ID_RETRY_MS = 1000;

/**
 * Registers this device for push: reads the push service's client id into the session and, when
 * there is one, sends it to the server (the answer is not looked at). An id not there yet is read
 * once more 1000 ms later and only kept: the next registration sends it.
 */
export async function registerPush(
  context: Pick<AppContext, 'platform' | 'client' | 'session'>,
  later: Later,
): Promise<void> {
  const { platform, client, session } = context;
  const id = await platform.push.getClientId();
  session.setClientId(id);
  if (id !== '') {
    void PushClientID(id, client);
    return;
  }
  later(PUSH_ID_RETRY_MS, () => {
    void platform.push.getClientId().then((late) => session.setClientId(late));
  });
}
