import { describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '@/api/envelope';
import { makeFakePlatform } from '@/testing/fakePlatform';
import { fakeTimersEachTest } from '@/testing/listServer';
import { createPagedList, makePagingState, type PagedListOptions, singleTap } from './pagedList';

type Row = { id: number };
type Answer = ApiAnswer<unknown, Row>;

const rowsOf = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const page = (rows?: Row[], code = 200): Answer => ({
  kind: 'envelope',
  body: rows ? { code, rows } : { code },
});
const failure: Answer = { kind: 'failure', reason: 'network' };

/** A list over a fetch whose answers the test hands out one by one. */
function setup(options: Partial<PagedListOptions<Row>> = {}) {
  const platform = makeFakePlatform();
  const asked: number[] = [];
  const waiting: ((answer: Answer) => void)[] = [];
  const paging = makePagingState();
  const state = { rows: [] as Row[] };
  const list = createPagedList<Row>({
    fetch: (pageNum) => {
      asked.push(pageNum);
      return new Promise<Answer>((resolve) => waiting.push(resolve));
    },
    dialogs: platform.dialogs,
    paging,
    rows: {
      get: () => state.rows,
      set: (rows) => (state.rows = rows),
      append: (rows) => void state.rows.push(...rows),
    },
    ...options,
  });
  /** Answers the oldest open request. */
  function reply(answer: Answer): void {
    const next = waiting.shift();
    if (!next) throw new Error('no request is waiting');
    next(answer);
  }
  /** Answers the oldest open request and lets every timer run. */
  async function answer(answer: Answer): Promise<void> {
    reply(answer);
    await vi.runAllTimersAsync();
  }
  return { platform, asked, paging, state, list, reply, answer, open: () => waiting.length };
}

fakeTimersEachTest();

describe('first load', () => {
  it('asks page LoadPage under the waiting indicator and shows its rows', async () => {
    const { list, asked, paging, state, platform, answer } = setup();
    paging.LoadPage = 1;
    const done = list.init();
    expect(platform.dialogs.loading).toBe(true);
    await answer(page(rowsOf(1, 2)));
    await done;
    expect(asked).toEqual([1]);
    expect(state.rows).toEqual(rowsOf(1, 2));
    expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
  });

  it.each([
    { name: 'an empty page empties the list', reply: page([]), rows: [] },
    { name: 'an answer without rows keeps it', reply: page(), rows: rowsOf(7) },
    { name: 'another code keeps it', reply: page(rowsOf(9), 500), rows: rowsOf(7) },
    { name: 'a transport failure keeps it', reply: failure, rows: rowsOf(7) },
  ])('$name, and the indicator closes', async ({ reply, rows }) => {
    const { list, state, platform, answer } = setup();
    state.rows = rowsOf(7);
    const done = list.init();
    await answer(reply);
    await done;
    expect(state.rows).toEqual(rows);
    expect(platform.dialogs.loading).toBe(false);
  });

  it('with a delay, uses the answer only when the timer has run', async () => {
    const onFirstPage = vi.fn();
    const { list, state, platform, reply } = setup({ firstPageDelayMs: 0, onFirstPage });
    const done = list.init();
    reply(page(rowsOf(1)));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(vi.getTimerCount()).toBe(1);
    expect(state.rows).toEqual([]);
    expect(platform.dialogs.loading).toBe(true);
    await vi.runAllTimersAsync();
    await done;
    expect(onFirstPage).toHaveBeenCalledWith({ code: 200, rows: rowsOf(1) });
    expect(state.rows).toEqual(rowsOf(1));
    expect(platform.dialogs.loading).toBe(false);
  });
});

describe('pull-down refresh', () => {
  it('asks page 1 again and, 340 ms after the answer, says "刷新成功" and replaces the list', async () => {
    const { list, asked, paging, state, platform, reply } = setup();
    paging.LoadPage = 4;
    state.rows = rowsOf(1, 2, 3);
    const done = list.refresh();
    expect(paging).toMatchObject({ DBRefreshShow: 'show', LoadPage: 1 });
    expect(asked).toEqual([1]);
    reply(page(rowsOf(5)));
    await vi.advanceTimersByTimeAsync(339);
    expect(platform.dialogs.toasts()).toEqual([]);
    expect(paging.DBRefreshShow).toBe('show');
    expect(state.rows).toEqual(rowsOf(1, 2, 3));
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(platform.log).toEqual([['toast', '刷新成功', 1500]]);
    expect(paging.DBRefreshShow).toBe('hide');
    expect(state.rows).toEqual(rowsOf(5));
  });

  it('an answer without rows still says "刷新成功" and keeps the list', async () => {
    const { list, state, platform, answer } = setup();
    state.rows = rowsOf(1);
    const done = list.refresh();
    await answer(page());
    await done;
    expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
    expect(state.rows).toEqual(rowsOf(1));
  });

  it.each([
    { name: 'a transport failure', reply: failure },
    { name: 'code 500', reply: page(rowsOf(9), 500) },
    { name: 'a malformed answer', reply: { kind: 'malformed', body: '<html>' } as Answer },
  ])('$name closes the header silently and keeps the list', async ({ reply }) => {
    const { list, state, platform, paging, answer } = setup({ refreshClosesIndicator: true });
    state.rows = rowsOf(1);
    const done = list.refresh();
    await answer(reply);
    await done;
    expect(paging.DBRefreshShow).toBe('hide');
    expect(platform.log).toEqual([]);
    expect(state.rows).toEqual(rowsOf(1));
  });

  it('can also close the waiting indicator, after the toast', async () => {
    const { list, platform, answer } = setup({ refreshClosesIndicator: true });
    const done = list.refresh();
    await answer(page([]));
    await done;
    expect(platform.log).toEqual([['toast', '刷新成功', 1500], ['hideLoading']]);
  });
});

describe('load more', () => {
  it('asks the next page and appends its rows onto the list shown', async () => {
    const { list, asked, paging, state, answer } = setup();
    state.rows = rowsOf(1, 2);
    const shown = state.rows;
    const done = list.loadMore();
    expect(paging).toMatchObject({ LoadShow: 'show', LoadPage: 2 });
    await answer(page(rowsOf(3)));
    await done;
    expect(asked).toEqual([2]);
    expect(state.rows).toEqual(rowsOf(1, 2, 3));
    // The same array grew: the rows already shown were not copied into a new one.
    expect(state.rows).toBe(shown);
    expect(paging).toMatchObject({ LoadShow: 'hide', LoadPage: 2 });
  });

  it('past the last page says "暂无更多", keeps rows and page, and the next try asks the page after', async () => {
    const { list, asked, paging, state, platform, answer } = setup();
    state.rows = rowsOf(1);
    paging.LoadPage = 3;
    const first = list.loadMore();
    await answer(page([]));
    await first;
    expect(platform.dialogs.toasts()).toEqual(['暂无更多']);
    expect(state.rows).toEqual(rowsOf(1));
    expect(paging).toMatchObject({ LoadPage: 4, LoadShow: 'hide' });
    const second = list.loadMore();
    await answer(page([]));
    await second;
    expect(asked).toEqual([4, 5]);
    expect(platform.dialogs.toasts()).toEqual(['暂无更多', '暂无更多']);
  });

  it('with a delay, hides the footer first and says "暂无更多" when the timer runs', async () => {
    const { list, paging, platform, answer } = setup({ noMoreDelayMs: 0 });
    const done = list.loadMore();
    const seen: string[] = [];
    platform.dialogs.toast = (text) => void seen.push(`${text}/${paging.LoadShow}`);
    await answer(page([]));
    await done;
    expect(seen).toEqual(['暂无更多/hide']);
  });

  it.each([
    { name: 'a transport failure', reply: failure },
    { name: 'code 401', reply: page(rowsOf(9), 401) },
  ])('after $name the same page is asked again next time', async ({ reply }) => {
    const { list, asked, paging, state, platform, answer } = setup();
    state.rows = rowsOf(1);
    const first = list.loadMore();
    await answer(reply);
    await first;
    expect(paging).toMatchObject({ LoadPage: 1, LoadShow: 'hide' });
    expect(platform.log).toEqual([]);
    const second = list.loadMore();
    await answer(page(rowsOf(2)));
    await second;
    expect(asked).toEqual([2, 2]);
    expect(state.rows).toEqual(rowsOf(1, 2));
  });

  it('an answer without rows keeps the list, says nothing and hides the footer', async () => {
    const { list, paging, state, platform, answer } = setup();
    state.rows = rowsOf(1);
    const done = list.loadMore();
    await answer(page());
    await done;
    expect(state.rows).toEqual(rowsOf(1));
    expect(platform.log).toEqual([]);
    expect(paging).toMatchObject({ LoadPage: 2, LoadShow: 'hide' });
  });
});

describe('one request at a time', () => {
  it.each([
    { first: 'loadMore', second: 'loadMore' },
    { first: 'refresh', second: 'refresh' },
    { first: 'refresh', second: 'loadMore' },
    { first: 'init', second: 'init' },
    { first: 'init', second: 'refresh' },
  ] as const)('$second while $first runs sends nothing and completes', async (c) => {
    const { list, asked, paging, platform, open, answer } = setup();
    const first = list[c.first]();
    const before = { ...paging };
    await list[c.second]();
    expect(asked).toHaveLength(1);
    expect(paging).toEqual(before);
    expect(list.busy).toBe(true);
    await answer(page([]));
    await first;
    expect(open()).toBe(0);
    expect(list.busy).toBe(false);
    expect(platform.dialogs.loading).toBe(false);
  });

  it('a refresh overrides a load-more under way, whose late page is dropped', async () => {
    const { list, asked, paging, state, answer } = setup();
    state.rows = rowsOf(1);
    const more = list.loadMore();
    const refresh = list.refresh();
    expect(asked).toEqual([2, 1]);
    await answer(page(rowsOf(2)));
    await more;
    expect(state.rows).toEqual(rowsOf(1));
    expect(paging.LoadShow).toBe('hide');
    await answer(page(rowsOf(10, 11)));
    await refresh;
    expect(state.rows).toEqual(rowsOf(10, 11));
    expect(paging.LoadPage).toBe(1);
  });
});

describe('closing', () => {
  it('closing drops a pending refresh timer: the refresh completes, nothing is shown', async () => {
    const { list, state, platform, paging, reply } = setup();
    const done = list.refresh();
    reply(page(rowsOf(4)));
    await vi.advanceTimersByTimeAsync(10);
    list.dispose();
    await done;
    expect(platform.log).toEqual([]);
    expect(state.rows).toEqual([]);
    expect(paging.DBRefreshShow).toBe('hide');
  });

  it('closing during a first load still closes the waiting indicator', async () => {
    const { list, state, platform, answer } = setup({ firstPageDelayMs: 0 });
    const done = list.init();
    list.dispose();
    await answer(page(rowsOf(1)));
    await done;
    expect(platform.dialogs.loading).toBe(false);
    expect(state.rows).toEqual([]);
  });
});

describe('what the list can say about its rows', () => {
  const malformed: Answer = { kind: 'malformed', body: '<html>' };
  const timeout: Answer = { kind: 'failure', reason: 'timeout' };

  it('is waiting until a first page has been answered', () => {
    const { list } = setup();
    void list.init();
    expect(list.status).toBe('waiting');
  });

  it.each<{ name: string; replies: Answer[]; status: string; rows: Row[] }>([
    { name: 'an empty page: answered', replies: [page([])], status: 'answered', rows: [] },
    {
      name: 'a page of rows: answered',
      replies: [page(rowsOf(1))],
      status: 'answered',
      rows: rowsOf(1),
    },
    { name: 'no answer: failed', replies: [failure], status: 'failed', rows: [] },
    { name: 'a time-out: failed', replies: [timeout], status: 'failed', rows: [] },
    {
      name: 'a body that is not the envelope: failed',
      replies: [malformed],
      status: 'failed',
      rows: [],
    },
    { name: 'code 401: failed', replies: [page(rowsOf(9), 401)], status: 'failed', rows: [] },
    { name: 'code 500: failed', replies: [page(rowsOf(9), 500)], status: 'failed', rows: [] },
    { name: 'code 200 without rows, first: failed', replies: [page()], status: 'failed', rows: [] },
    {
      name: 'code 200 without rows after an answered page: still answered',
      replies: [page([]), page()],
      status: 'answered',
      rows: [],
    },
    {
      name: 'a failed refresh after rows: failed, the rows stay',
      replies: [page(rowsOf(1)), failure],
      status: 'failed',
      rows: rowsOf(1),
    },
    {
      name: 'a refresh answered after a failure: answered again',
      replies: [failure, page([])],
      status: 'answered',
      rows: [],
    },
  ])('$name', async ({ replies, status, rows }) => {
    const onStatus = vi.fn();
    const { list, state, paging, platform, answer } = setup({ onStatus });
    for (const [index, reply] of replies.entries()) {
      const done = index === 0 ? list.init() : list.refresh();
      await answer(reply);
      await done;
    }
    expect(list.status).toBe(status);
    expect(onStatus).toHaveBeenLastCalledWith(status);
    expect(state.rows).toEqual(rows);
    expect(platform.dialogs.loading).toBe(false);
    expect(paging).toMatchObject({ DBRefreshShow: 'hide', LoadShow: 'hide' });
  });

  it('a load-more leaves the status as it was, whatever its answer', async () => {
    const onStatus = vi.fn();
    const { list, answer } = setup({ onStatus });
    const first = list.init();
    await answer(page(rowsOf(1)));
    await first;
    const more = list.loadMore();
    await answer(failure);
    await more;
    expect(list.status).toBe('answered');
    expect(onStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a first load', run: 'init', reply: failure, told: 1 },
    { name: 'a refresh', run: 'refresh', reply: timeout, told: 1 },
    { name: 'a load-more', run: 'loadMore', reply: failure, told: 1 },
    { name: 'a 500 answer', run: 'init', reply: page([], 500), told: 0 },
    { name: 'a malformed answer', run: 'refresh', reply: malformed, told: 0 },
  ] as const)('$name that got no answer is told to onUnreachable ($told)', async (c) => {
    const onUnreachable = vi.fn();
    const { list, platform, answer } = setup({ onUnreachable });
    const done = list[c.run]();
    await answer(c.reply);
    await done;
    expect(onUnreachable).toHaveBeenCalledTimes(c.told);
    expect(platform.log.filter(([name]) => name === 'toast')).toEqual([]);
  });

  it('closing before the answer tells nothing', async () => {
    const onStatus = vi.fn();
    const { list, answer } = setup({ onStatus, firstPageDelayMs: 0 });
    const done = list.init();
    list.dispose();
    await answer(failure);
    await done;
    expect(onStatus).not.toHaveBeenCalled();
    expect(list.status).toBe('waiting');
  });
});

describe('single tap', () => {
  it('lets one tap through, and the next one after the window', () => {
    const action = vi.fn();
    const tap = singleTap(action, 800);
    tap('a');
    tap('b');
    vi.advanceTimersByTime(800);
    tap('c');
    expect(action.mock.calls).toEqual([['a'], ['c']]);
  });
});
