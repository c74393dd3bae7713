import { describe, expect, it, vi } from 'vitest';
import { DeviceNetwork } from './network';

type Listener = (status: { connected: boolean; connectionType: string }) => void;

function plugin(getStatus: () => Promise<{ connected: boolean; connectionType: 'wifi' }>) {
  let listener: Listener | undefined;
  const remove = vi.fn(async () => undefined);
  const fake = {
    getStatus,
    addListener: vi.fn(async (_event: string, next: Listener) => {
      listener = next;
      return { remove };
    }),
  };
  return {
    fake,
    remove,
    fire: (connected: boolean) => listener?.({ connected, connectionType: 'wifi' }),
  };
}

describe('device network', () => {
  it.each([
    ['connected', async () => ({ connected: true, connectionType: 'wifi' as const }), true],
    ['not connected', async () => ({ connected: false, connectionType: 'wifi' as const }), false],
    [
      'unreadable',
      async (): Promise<never> => {
        throw new Error('not implemented');
      },
      true,
    ],
  ])('a state that is %s reads as online %s', async (_name, getStatus, online) => {
    const { fake } = plugin(getStatus);
    expect(await new DeviceNetwork(fake as never).isOnline()).toBe(online);
  });

  it('tells each change until unsubscribed', async () => {
    const { fake, remove, fire } = plugin(async () => ({
      connected: true,
      connectionType: 'wifi',
    }));
    const seen: boolean[] = [];
    const stop = new DeviceNetwork(fake as never).onChange((online) => seen.push(online));
    await Promise.resolve();
    fire(false);
    fire(true);
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(fake.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    expect(seen).toEqual([false, true]);
  });
});
