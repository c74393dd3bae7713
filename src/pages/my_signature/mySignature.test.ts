/*
 * Drives `useMySignature` against a fake server and a fake clock, watching the two fields the card
 * depends on: the image address and the no-signature flag. `setup` fixes one reply, `show` runs a
 * single `onShow` to its end, and `server.answer` swaps the reply between two shows. Because
 * `onShow` waits on a timer after the answer, a test has to move the clock before it awaits the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { useMySignature } from './useMySignature';

/**
 * Reaches the model only as the base of image addresses; the request itself keeps the client's own
 * `/prod-api` path.
 */
const BASE = 'https://oa.example.com/prod-api';

function setup(reply: FakeReply) {
  const { context, server, navigation } = makeFakeContext({
    route: () => reply,
    signedIn: signedInAs('lisi', 'tok-7'),
  });
  const model = useMySignature(context, { base: BASE });
  return { server, navigation, model };
}

async function show(model: ReturnType<typeof setup>['model']) {
  // Held, not awaited: the 0 ms timer inside `onShow` fires only when the fake clock runs, so
  // awaiting here would hang.
  const shown = model.onShow();
  await vi.runAllTimersAsync();
  await shown;
}

describe('the my signatures screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Counted while the fake clock is still installed, so a test that leaves a timer pending fails
    // here.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('shows the first signature the server lists, on a timer of 0 ms after the answer', async () => {
    const { model, server } = setup({
      body: { code: 200, data: [{ imgPath: '/signature/img/k1.png' }, { imgPath: '/k2.png' }] },
    });
    const shown = model.onShow();
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/prod-api/signature/img/getListImgByUserId'],
    ]);
    expect(model.SignatureImg).toBe(`${BASE}/signature/img/k1.png`);
    expect(model.NotSignatureImg).toBe(false);
  });

  it('before the answer, and until its timer, the card is empty', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    // The promise executor runs at once, so `answer` is already the real resolver by the time the
    // test calls it.
    const { model } = setup(new Promise((resolve) => (answer = resolve)));
    const shown = model.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.SignatureImg, model.NotSignatureImg]).toEqual(['', false]);
    answer({ body: { code: 200, data: [] } });
    // Let the answer through the client without moving the clock.
    for (let i = 0; i < 50 && vi.getTimerCount() === 0; i++) await Promise.resolve();
    // The answer is in and `onShow` now sits on its 0 ms timer, so the flag is still false; it
    // turns true once that timer fires.
    expect(vi.getTimerCount()).toBe(1);
    expect(model.NotSignatureImg).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    expect(model.NotSignatureImg).toBe(true);
  });

  it('a user without a signature sees the text; after saving one and coming back, the image', async () => {
    const { model, server } = setup({ body: { code: 200, data: [] } });
    await show(model);
    expect([model.SignatureImg, model.NotSignatureImg]).toEqual(['', true]);
    server.answer(() => ({ body: { code: 200, data: [{ imgPath: '/signature/img/new.png' }] } }));
    await show(model);
    expect([model.SignatureImg, model.NotSignatureImg]).toEqual([
      `${BASE}/signature/img/new.png`,
      false,
    ]);
    expect(server.requests).toHaveLength(2);
  });

  it('an empty list after a signature sets the text and leaves the image address', async () => {
    const { model, server } = setup({ body: { code: 200, data: [{ imgPath: '/a.png' }] } });
    await show(model);
    server.answer(() => ({ body: { code: 200, data: [] } }));
    await show(model);
    // An empty list sets only the flag, so the old address stays beside a true `NotSignatureImg`.
    expect([model.SignatureImg, model.NotSignatureImg]).toEqual([`${BASE}/a.png`, true]);
  });

  // These replies give neither a signature nor the null of an empty list, so `onShow` takes
  // neither branch. The code 500 row carries an empty `data` on purpose: under code 200 the same
  // list would set the flag.
  it.each<{ name: string; reply: FakeReply }>([
    { name: 'a transport failure', reply: { fail: 'network' } },
    { name: 'an answer without data', reply: { body: { code: 200 } } },
    { name: 'code 500', reply: { body: { code: 500, msg: '服务异常', data: [] } } },
    { name: 'an answer that is not JSON', reply: { body: '<html></html>' } },
  ])('on $name the card stays as it was', async ({ reply }) => {
    // Starts from a stored signature, since an unchanged card could not be told from the initial
    // empty one otherwise.
    const { model, server } = setup({ body: { code: 200, data: [{ imgPath: '/a.png' }] } });
    await show(model);
    server.answer(() => reply);
    await show(model);
    expect([model.SignatureImg, model.NotSignatureImg]).toEqual([`${BASE}/a.png`, false]);
  });

  it('"编辑" opens the signature pad', () => {
    const { model, navigation } = setup({ body: { code: 200, data: [] } });
    model.EditSignature();
    expect(navigation.calls).toEqual([['open', 'pages/signature/signature']]);
  });
});
