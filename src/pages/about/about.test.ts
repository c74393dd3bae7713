/*
 * Runs useAbout on a fake platform for three device names: ios shows its own version constant,
 * android and web share the other, and each test must leave no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeContext } from '@/testing/fakeContext';
import { useAbout } from './useAbout';

describe('about screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    ['android', '1.1.12'],
    ['ios', '1.1.1'],
    ['web', '1.1.12'],
  ] as const)('on %s shows version %s', (name, version) => {
    const { context, platform } = makeFakeContext();
    platform.device.name = name;
    expect(useAbout(context).CurrentAppVersion).toBe(version);
  });
});
