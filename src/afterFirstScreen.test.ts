import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, likelyNext } from './afterFirstScreen';
import { prefetchWhenIdle } from './app/idlePrefetch';

vi.mock('./app/idlePrefetch', () => ({ prefetchWhenIdle: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('once the first screen is up', () => {
  it('lets a navigation resolve only in the task after the tap that asked for it', async () => {
    const guards: (() => Promise<void>)[] = [];
    await afterFirstScreen({ beforeResolve: (guard) => (guards.push(guard as never), () => {}) });
    expect(guards).toHaveLength(1);
    let resolved = false;
    void guards[0]!().then(() => (resolved = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it('then loads the list screens in idle time', async () => {
    await afterFirstScreen({ beforeResolve: () => () => {} });
    expect(prefetchWhenIdle).toHaveBeenCalledWith(likelyNext);
  });
});
