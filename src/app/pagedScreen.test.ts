/*
 * Runs pagedScreen over fake lists and checks which pages are asked, where the shared page counter
 * ends, and what rows, statuses and toasts the screen shows. The first suite is a table: each case
 * acts on a fresh two-list screen, the timers are run out, and the same assertions are applied.
 * The second suite makes requests fail and follows the per-list status and the shared network
 * toast. Both spread the paging fields into a reactive model, as a real screen does, so writing
 * model.LoadPage moves the counter the lists read.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import type { ApiAnswer } from '@/api/envelope';
import { makeFakeContext } from '@/testing/fakeContext';
import { fakeTimersEachTest } from '@/testing/listServer';
import { pagedScreen } from './pagedScreen';

/** A screen of two lists, "a" and "b", whose server answers page n of list x with row "xn". */
function setup() {
  const { context, platform, server } = makeFakeContext();
  const asked: string[] = [];
  // The seeded row, such as "a0", tells replacing from appending: a refresh leaves only "a1", a
  // load-more gives "a0", "a2".
  const list = (name: string) => {
    const rows = ref<string[]>([`${name}0`]);
    const fetch = async (page: number, client: unknown): Promise<ApiAnswer<unknown, string>> => {
      // A mismatch throws inside the fetch; the list has no catch, so the operation rejects and
      // the test fails when it is awaited.
      expect(client).toBe(server.client);
      asked.push(`${name}${page}`);
      return { kind: 'envelope', body: { code: 200, rows: [`${name}${page}`] } };
    };
    return { rows, fetch };
  };
  const a = list('a');
  const b = list('b');
  const paged = pagedScreen(context, a, b);
  const model = reactive({ A: a.rows, B: b.rows, ...paged.fields });
  return { platform, asked, paged, model };
}

type Screen = ReturnType<typeof setup>;

fakeTimersEachTest();

describe('paged screen', () => {
  it.each<{
    name: string;
    run: (screen: Screen) => unknown;
    asked: string[];
    LoadPage: number;
    rows?: { A: string[]; B: string[] };
    toasts?: string[];
  }>([
    {
      name: 'a pull-down without a position refreshes the first list from page 1',
      // The 3 must not survive: refresh sets the counter to 1 before it asks, hence "a1".
      run: ({ model }) => {
        model.LoadPage = 3;
        return model.DBRefreshs();
      },
      asked: ['a1'],
      LoadPage: 1,
      rows: { A: ['a1'], B: ['b0'] },
      toasts: ['刷新成功'],
    },
    {
      name: 'a pull-down on list 1 refreshes the second list',
      run: ({ model }) => model.DBRefreshs(1),
      asked: ['b1'],
      LoadPage: 1,
      rows: { A: ['a0'], B: ['b1'] },
    },
    {
      name: 'the lists share one page counter: a load-more on either asks the page after it',
      // The counter goes 1 to 2 for list a, then 2 to 3 for list b, so page 2 of b is never asked.
      run: async ({ model }) => {
        await model.ListPullDownLoad(0);
        await model.ListPullDownLoad(1);
      },
      asked: ['a2', 'b3'],
      LoadPage: 3,
      rows: { A: ['a0', 'a2'], B: ['b0', 'b3'] },
    },
    {
      name: 'a position without a list names the first',
      run: ({ model }) => model.ListPullDownLoad(5),
      asked: ['a2'],
      LoadPage: 2,
    },
    {
      name: 'a first load of list 1 asks page LoadPage under the waiting indicator',
      // Unlike a refresh, init leaves the counter alone: it asks page 4 and stays at 4.
      run: ({ model, paged }) => {
        model.LoadPage = 4;
        return paged.load('init', 1);
      },
      asked: ['b4'],
      LoadPage: 4,
      rows: { A: ['a0'], B: ['b4'] },
    },
    {
      name: 'hiding sets the counter back to 1',
      run: ({ model }) => {
        model.LoadPage = 3;
        model.onHide();
      },
      asked: [],
      LoadPage: 1,
    },
    {
      name: 'resuming after a hide goes on after the pages shown, once',
      // The hide saves 3 and the first resume restores it and clears the saved page, so the second
      // resume leaves the 2 set in between.
      run: ({ model, paged }) => {
        model.LoadPage = 3;
        model.onHide();
        paged.resumePaging();
        model.LoadPage = 2;
        paged.resumePaging();
      },
      asked: [],
      LoadPage: 2,
    },
    {
      name: 'closing drops a refresh under way: nothing is shown',
      // The request goes out before the call returns, so "b1" is asked even though the screen
      // closes while the answer is pending.
      run: ({ model }) => {
        const refresh = model.DBRefreshs(1);
        model.onUnload();
        return refresh;
      },
      asked: ['b1'],
      LoadPage: 1,
      rows: { A: ['a0'], B: ['b0'] },
      toasts: [],
    },
  ])('$name', async (c) => {
    const screen = setup();
    // Not awaited yet: a successful refresh waits on a timer that only moves once the timers are
    // run below.
    const done = c.run(screen);
    await vi.runAllTimersAsync();
    await done;
    expect(screen.asked).toEqual(c.asked);
    expect(screen.model.LoadPage).toBe(c.LoadPage);
    expect(screen.model).toMatchObject({ DBRefreshShow: 'hide', LoadShow: 'hide' });
    expect(screen.platform.dialogs.loading).toBe(false);
    if (c.rows) expect({ A: screen.model.A, B: screen.model.B }).toEqual(c.rows);
    // An empty toasts array is still compared, so that case proves silence; leaving the field out
    // skips the check.
    if (c.toasts) expect(screen.platform.dialogs.toasts()).toEqual(c.toasts);
  });
});

describe('a paged screen whose lists fail', () => {
  /** Two lists over a fake server whose answers the test sets per list. */
  function failing(reportUnreachable: boolean) {
    const { context, platform } = makeFakeContext();
    const replies: Record<string, ApiAnswer<unknown, string>> = {};
    const list = (name: string) => ({
      rows: ref<string[]>([]),
      reportUnreachable,
      // Replies are looked up on each call, so a test can set them after the screen is made; a
      // list without one answers an empty page, which counts as answered.
      fetch: async (): Promise<ApiAnswer<unknown, string>> =>
        replies[name] ?? { kind: 'envelope', body: { code: 200, rows: [] } },
    });
    const paged = pagedScreen(context, list('a'), list('b'));
    const model = reactive({ ...paged.fields });
    return { platform, paged, model, replies };
  }
  const lost: ApiAnswer<unknown, string> = { kind: 'failure', reason: 'network' };

  it('starts waiting and keeps one status per list', async () => {
    const { paged, model, replies } = failing(false);
    expect(model.ListStatus).toEqual(['waiting', 'waiting']);
    replies.b = { kind: 'envelope', body: { code: 401 } };
    await Promise.all([paged.load('init', 0), paged.load('init', 1)]);
    expect(model.ListStatus).toEqual(['answered', 'failed']);
  });

  it.each([
    { name: 'lists failing together show the toast once', report: true, gapMs: 0, toasts: 1 },
    {
      name: 'a failure after the toast has gone shows it again',
      report: true,
      gapMs: 1500,
      toasts: 2,
    },
    { name: 'a screen that does not report shows nothing', report: false, gapMs: 1500, toasts: 0 },
  ])('$name', async ({ report, gapMs, toasts }) => {
    const { platform, paged, model, replies } = failing(report);
    replies.a = lost;
    replies.b = lost;
    await Promise.all([paged.load('init', 0), paged.load('init', 1)]);
    await vi.advanceTimersByTimeAsync(gapMs);
    // A failed refresh skips the 340 ms wait, so it can be awaited without advancing timers. With
    // a gap of 0 it falls within the toast's 1500 ms and adds none; at exactly 1500 the window has
    // ended and a second toast shows.
    await model.DBRefreshs(1);
    await vi.runAllTimersAsync();
    expect(platform.dialogs.toasts()).toEqual(Array(toasts).fill('网络连接失败，请稍后重试'));
    expect(model.ListStatus).toEqual(['failed', 'failed']);
    expect(platform.dialogs.loading).toBe(false);
  });
});
