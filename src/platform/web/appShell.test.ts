import { describe, expect, it, vi } from 'vitest';
import { startAppShell, type WorkerRegistrar } from './appShell';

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
});
