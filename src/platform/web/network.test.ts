/*
 * Runs BrowserNetwork on a hand-made event source, checking that it reads the online flag, turns
 * events into booleans and removes its listeners when unsubscribed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNetwork, type OnlineSource } from './network';

/** A window whose online state the test sets and whose events it fires. */
function fakeWindow(onLine: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const source: OnlineSource & { fire(type: 'online' | 'offline'): void; count(): number } = {
    navigator: { onLine },
    addEventListener: (type, listener) => {
      // A set per event type, so that removal works by identity: the adapter has to pass the very
      // function it added.
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
    fire: (type) => listeners.get(type)?.forEach((listener) => listener()),
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return source;
}

describe('browser network', () => {
  it.each([true, false])('reads navigator.onLine (%s)', async (onLine) => {
    expect(await new BrowserNetwork(fakeWindow(onLine)).isOnline()).toBe(onLine);
  });

  it('tells each offline and online event, until unsubscribed', () => {
    const source = fakeWindow(true);
    const seen: boolean[] = [];
    const stop = new BrowserNetwork(source).onChange((online) => seen.push(online));
    source.fire('offline');
    source.fire('online');
    stop();
    source.fire('offline');
    expect(seen).toEqual([false, true]);
    // The count covers both event types, so 0 shows that the online listener went too, though only
    // offline is fired after stop.
    expect(source.count()).toBe(0);
  });
});
