/*
 * Checks when the promise of afterFirstPaint settles, using fake timers, a readyState the tests
 * set and a fake PerformanceObserver. The module keeps one promise for as long as it lives, so the
 * tests import it afresh before they use it. The fakes have to be in place before afterFirstPaint
 * is called, since on a complete page that call creates its observer at once. A test then reports
 * paints or moves the clock, and asks whether the promise has settled by now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A paint observer the test reports paints to; `throws` stands for a browser without them. */
function fakePaints(options: { throws?: boolean } = {}) {
  const observers: { report: (names: string[]) => void; connected: boolean }[] = [];
  class FakeObserver {
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe() {
      // Thrown from observe rather than from the constructor; the try in afterFirstPaint covers
      // both, and its fallback timer is already running by then.
      if (options.throws) throw new TypeError('paint is not a supported entry type');
      const entry = {
        connected: true,
        report: (names: string[]) => {
          // A report after disconnect is dropped, so a test cannot settle the promise through an
          // observer that has stopped watching.
          if (!entry.connected) return;
          const list = {
            getEntriesByName: (name: string) => names.filter((each) => each === name),
          } as unknown as PerformanceObserverEntryList;
          this.callback(list, this as unknown as PerformanceObserver);
        },
      };
      observers.push(entry);
    }
    disconnect() {
      observers.forEach((entry) => (entry.connected = false));
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint: (...names: string[]) => observers.forEach((entry) => entry.report(names)),
    watching: () => observers.filter((entry) => entry.connected).length,
  };
}

function setReadyState(state: DocumentReadyState) {
  // The own property hides the getter the document inherits. It is configurable so that a later
  // call can redefine it and afterEach can delete it.
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

async function load() {
  // Without the reset the import would return the module already loaded, whose promise may have
  // settled in an earlier test.
  vi.resetModules();
  return import('./firstPaint');
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets pending promise callbacks run but leaves the clock where it is, so
  // asking does not bring the fallback any nearer.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('waiting for the first paint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setReadyState('complete');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Deleting the own property brings the document's inherited readyState back into view.
    Reflect.deleteProperty(document, 'readyState');
  });

  // Only the name first-contentful-paint counts. The clock stands still here, so the fallback
  // cannot settle the promise in the two rows that expect false.
  it.each([
    ['the first content is painted', ['first-contentful-paint'], true],
    ['only a blank first paint', ['first-paint'], false],
    ['nothing painted yet', [], false],
  ])('on a loaded page: %s', async (_name, painted, done) => {
    const paints = fakePaints();
    const { afterFirstPaint } = await load();
    const wait = afterFirstPaint();
    paints.paint(...painted);
    expect(await settled(wait)).toBe(done);
  });

  it('waits for the load event before it looks for the paint', async () => {
    setReadyState('loading');
    const paints = fakePaints();
    const { afterFirstPaint, FIRST_PAINT_FALLBACK_MS } = await load();
    const wait = afterFirstPaint();
    // Ten times 3000 ms is 30 seconds without a result: the fallback timer starts in the load
    // handler, not at the call.
    await vi.advanceTimersByTimeAsync(10 * FIRST_PAINT_FALLBACK_MS);
    expect(await settled(wait)).toBe(false);
    expect(paints.watching()).toBe(0);

    setReadyState('complete');
    window.dispatchEvent(new Event('load'));
    paints.paint('first-contentful-paint');
    expect(await settled(wait)).toBe(true);
    expect(paints.watching()).toBe(0);
  });

  it.each([
    ['paints are reported but none comes', {}],
    ['the browser reports no paints', { throws: true }],
  ])('gives up waiting a while after the load when %s', async (_name, options) => {
    fakePaints(options);
    const { afterFirstPaint, FIRST_PAINT_FALLBACK_MS } = await load();
    const wait = afterFirstPaint();
    // At 2999 ms the promise must still be pending; the single millisecond added below reaches
    // 3000 and fires the fallback.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS - 1);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });

  it('asks the page once: every caller waits for the same moment', async () => {
    const paints = fakePaints();
    const { afterFirstPaint } = await load();
    const first = afterFirstPaint();
    // Compares the promise objects themselves, so a second promise that merely settled at the same
    // time would fail.
    expect(afterFirstPaint()).toBe(first);
    expect(paints.watching()).toBe(1);
    paints.paint('first-contentful-paint');
    expect(await settled(afterFirstPaint())).toBe(true);
  });
});
