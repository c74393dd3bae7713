import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import {
  browserIdle,
  IDLE_TIMEOUT_MS,
  prefetchWhenIdle,
  screenCode,
  setScreenLoader,
  useIdlePrefetch,
} from './idlePrefetch';

/** An idle scheduler the test runs by hand: `next()` gives one idle period. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: (work: () => void) => void waiting.push(work),
    get waiting() {
      return waiting.length;
    },
    next() {
      waiting.shift()?.();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetch in idle time', () => {
  it('loads one module per idle period, each after the one before has settled', async () => {
    const idle = manualIdle();
    const order: string[] = [];
    let finishFirst!: () => void;
    const loaders = [
      () => new Promise<void>((resolve) => (order.push('a'), (finishFirst = resolve))),
      () => (order.push('b'), Promise.resolve()),
    ];
    const done = prefetchWhenIdle(loaders, idle.idle);
    await settle();
    expect(order).toEqual([]);
    idle.next();
    expect(order).toEqual(['a']);
    await settle();
    // The second waits for the first to load, then for an idle period of its own.
    expect(idle.waiting).toBe(0);
    finishFirst();
    await settle();
    expect(order).toEqual(['a']);
    idle.next();
    await done;
    expect(order).toEqual(['a', 'b']);
  });

  it('goes on past a module that failed to load', async () => {
    const idle = manualIdle();
    const after = vi.fn(() => Promise.resolve());
    const done = prefetchWhenIdle([() => Promise.reject(new Error('offline')), after], idle.idle);
    await settle();
    idle.next();
    await settle();
    idle.next();
    await expect(done).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledOnce();
  });

  it.each([
    { kind: 'idle callback', hasIdle: true },
    { kind: 'timer', hasIdle: false },
  ])('waits for the browser by its $kind', ({ hasIdle }) => {
    const requestIdleCallback = vi.fn((work: () => void) => (work(), 1));
    const setTimeout = vi.fn((work: () => void) => (work(), 1));
    const scope = { setTimeout, ...(hasIdle ? { requestIdleCallback } : {}) };
    const work = vi.fn();
    browserIdle(scope as unknown as typeof globalThis)(work);
    expect(work).toHaveBeenCalledOnce();
    if (hasIdle) {
      expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
        timeout: IDLE_TIMEOUT_MS,
      });
    } else expect(setTimeout).toHaveBeenCalledOnce();
  });

  it('loads what a screen leads to only once the screen has mounted, then in idle time', async () => {
    const idle = manualIdle();
    const load = vi.fn(() => Promise.resolve());
    let askedDuringSetup = -1;
    const Screen = defineComponent({
      setup() {
        useIdlePrefetch([load], idle.idle);
        askedDuringSetup = idle.waiting;
        return () => h('p');
      },
    });
    mount(Screen);
    await settle();
    expect(askedDuringSetup).toBe(0);
    expect(idle.waiting).toBe(1);
    expect(load).not.toHaveBeenCalled();
    idle.next();
    expect(load).toHaveBeenCalledOnce();
  });

  it("loads a screen's code through the router's loader, by route, when asked (not before)", async () => {
    const loader = vi.fn(() => Promise.resolve('module'));
    setScreenLoader(loader);
    const load = screenCode('pages/login/login');
    expect(loader).not.toHaveBeenCalled();
    await expect(load()).resolves.toBe('module');
    expect(loader).toHaveBeenCalledWith('pages/login/login');
  });
});
