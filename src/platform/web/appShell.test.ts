import { describe, expect, it, vi } from 'vitest';
import { startAppShell, UPDATE_CHECK_MS, type WorkerRegistrar } from './appShell';

/** A registration that records what the app asked of it; the test plays the worker's part. */
function fakeRegistrar() {
  const updates: (boolean | undefined)[] = [];
  let options: Parameters<WorkerRegistrar>[0] = {};
  const register: WorkerRegistrar = (given) => {
    options = given;
    return async (reloadPage) => void updates.push(reloadPage);
  };
  return { register, updates, options: () => options };
}

describe('app shell worker', () => {
  it('registers at once; a waiting build is offered once and taken only on the tap', () => {
    const worker = fakeRegistrar();
    const taps: (() => void)[] = [];
    startAppShell(worker.register, { show: (reload) => taps.push(reload) });
    expect(worker.options().immediate).toBe(true);

    worker.options().onNeedRefresh?.();
    worker.options().onNeedRefresh?.();
    expect(taps).toHaveLength(1);
    // Nothing reloads until the user taps.
    expect(worker.updates).toEqual([]);

    taps[0]!();
    taps[0]!();
    expect(worker.updates).toEqual([true]);
  });

  it('a browser that refuses the worker leaves the app running as it was', () => {
    const worker = fakeRegistrar();
    const show = vi.fn();
    startAppShell(worker.register, { show });
    expect(() => worker.options().onRegisterError?.(new Error('denied'))).not.toThrow();
    expect(show).not.toHaveBeenCalled();
  });

  it('an app left open asks for a new build hourly, while online and until one is offered', () => {
    vi.useFakeTimers();
    try {
      const worker = fakeRegistrar();
      let online = true;
      startAppShell(worker.register, { show: () => undefined }, () => online);
      const update = vi.fn(() => Promise.resolve());
      worker.options().onRegisteredSW?.('/sw.js', { update });
      vi.advanceTimersByTime(UPDATE_CHECK_MS - 1);
      expect(update).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(update).toHaveBeenCalledTimes(1);
      online = false;
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(update).toHaveBeenCalledTimes(1);
      online = true;
      worker.options().onNeedRefresh?.();
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(update).toHaveBeenCalledTimes(1);
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
