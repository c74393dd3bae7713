/*
 * Exercises LoadingIndicator with overlays that only write to a log and a creation step that each
 * test completes by hand. This lets a test hide, show or step aside while an overlay is still
 * being made. The tests await idle before they read the log, whereas blocked follows the on and
 * off callbacks and is also checked straight after a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadingIndicator, type LoadingOverlay } from './loading';

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadingIndicator', () => {
  let log: string[];
  let blocked: boolean;
  // One record for each overlay asked for, in order: creations[0] belongs to the first, and its
  // made promise decides when, or whether, that overlay comes into being.
  let creations: { message: string | undefined; made: ReturnType<typeof deferred<void>> }[];

  function overlay(id: number): LoadingOverlay {
    return {
      present: async () => void log.push(`present ${id}`),
      dismiss: async () => void log.push(`dismiss ${id}`),
      setMessage: (text) => void log.push(`message ${id} ${text ?? ''}`),
    };
  }

  function indicator() {
    return new LoadingIndicator(
      async (message) => {
        const made = deferred();
        // Recorded before the wait, so that a test can find the creation and settle it while the
        // indicator is still waiting.
        creations.push({ message, made });
        await made.promise;
        // The id is the number of creations so far, which makes the first overlay 1 in the log and
        // the one created after it 2.
        return overlay(creations.length);
      },
      {
        on: () => void (blocked = true),
        off: () => void (blocked = false),
      },
    );
  }

  beforeEach(() => {
    log = [];
    blocked = false;
    creations = [];
  });

  it('blocks taps from the call on and shows one overlay with the title', async () => {
    const loading = indicator();
    loading.show('提交中');
    // Checked while the overlay is still unmade: the block must not wait for it, or taps would get
    // through in between.
    expect(blocked).toBe(true);
    creations[0]!.made.resolve();
    await loading.idle();
    expect(creations.map((c) => c.message)).toEqual(['提交中']);
    expect(log).toContain('present 1');
  });

  it('does not stack overlays on repeated shows; the last title wins', async () => {
    const loading = indicator();
    loading.show('one');
    loading.show('two');
    loading.show('three');
    creations[0]!.made.resolve();
    await loading.idle();
    loading.show('four');
    await loading.idle();
    expect(creations).toHaveLength(1);
    expect(log.filter((entry) => entry.startsWith('present'))).toEqual(['present 1']);
    // The fourth title arrives when overlay 1 is already up, so it must change that overlay's
    // message instead of creating another.
    expect(log.at(-1)).toBe('message 1 four');
  });

  it('closes an overlay that was hidden while still being made', async () => {
    const loading = indicator();
    loading.show();
    loading.hide();
    expect(blocked).toBe(false);
    expect(loading.shown).toBe(false);
    creations[0]!.made.resolve();
    await loading.idle();
    // The overlay finished after hide is still presented and then dismissed. Message entries are
    // left out because only the order of these two matters.
    expect(log.filter((entry) => !entry.startsWith('message'))).toEqual(['present 1', 'dismiss 1']);
  });

  it('ends shown after hide and show in quick succession', async () => {
    const loading = indicator();
    loading.show();
    creations[0]!.made.resolve();
    await loading.idle();
    loading.hide();
    loading.show('again');
    await Promise.resolve();
    // The second overlay waits for its own promise; left unresolved, its creation would never
    // finish.
    creations[1]?.made.resolve();
    await loading.idle();
    expect(loading.shown).toBe(true);
    expect(blocked).toBe(true);
    expect(log.filter((entry) => !entry.startsWith('message'))).toEqual([
      'present 1',
      'dismiss 1',
      'present 2',
    ]);
  });

  it('hides twice harmlessly and frees the screen when the overlay cannot be made', async () => {
    const loading = indicator();
    loading.hide();
    loading.show();
    // The rejection makes the creation fail before any overlay exists, which is why the log is
    // still empty at the end.
    creations[0]!.made.reject(new Error('no overlay'));
    await loading.idle();
    expect(blocked).toBe(false);
    expect(loading.shown).toBe(false);
    loading.hide();
    expect(log).toEqual([]);
  });

  it.each([
    { name: 'the dialog is answered while still waiting', hideFirst: false, after: true },
    { name: 'the wait ends while the dialog is open', hideFirst: true, after: false },
  ])('steps aside for a dialog the user must answer: $name', async ({ hideFirst, after }) => {
    const loading = indicator();
    loading.show();
    creations[0]!.made.resolve();
    await loading.idle();
    // stepAside returns the function that ends the stepping aside. Until it is called the screen
    // is free and the overlay gone, although the wait itself may go on.
    const back = loading.stepAside();
    expect(blocked).toBe(false);
    await loading.idle();
    expect(log).toContain('dismiss 1');
    if (hideFirst) loading.hide();
    back();
    // The second call must change nothing: the block and the number of overlays presented have to
    // match those after a single call.
    back();
    expect(blocked).toBe(after);
    // Only the row whose wait goes on asks for a second overlay. Where hide came first there is no
    // creations[1], and the count of presents stays at 1.
    if (after) creations[1]!.made.resolve();
    await loading.idle();
    expect(log.filter((entry) => entry.startsWith('present'))).toHaveLength(after ? 2 : 1);
    expect(loading.shown).toBe(after);
  });

  it('a show while a dialog is open waits for the dialog', async () => {
    const loading = indicator();
    const back = loading.stepAside();
    loading.show();
    expect(blocked).toBe(false);
    // Not even the creation may start while the dialog is open; once back is called, the block and
    // the creation both follow at once.
    expect(creations).toHaveLength(0);
    back();
    expect(blocked).toBe(true);
    expect(creations).toHaveLength(1);
  });
});
