import { type ApiAnswer, type Envelope, okBody } from '../api/envelope';
import type { Dialogs } from '../platform/ports';

// The one behaviour of the app's paged lists: a first load, a pull-down refresh that asks page 1
// again and a load-more that asks the next page. A list reads and writes the screen's state
// through `paging` and `rows`, so two lists of one screen can share one page counter; what the
// counter does when the screen is hidden and shown again is the screen's (app/pagedScreen.ts).

export type ShowState = 'show' | 'hide';

/**
 * What a list can say about its rows: `waiting` before its first page has been answered,
 * `answered` once a page 1 came with its rows (an empty list then means "none"), `failed` when
 * the last page-1 request got no rows (no answer, a time-out, an answer that is not the
 * envelope, a code other than 200): an empty list then means "not known", never "none".
 */
export type ListStatus = 'waiting' | 'answered' | 'failed';

/** The paging fields every list screen carries. */
export interface PagingState {
  /** Page number of the last or next request, from 1. */
  LoadPage: number;
  /** The pull-down refresh header. */
  DBRefreshShow: ShowState;
  /** The load-more footer. */
  LoadShow: ShowState;
}

export function makePagingState(): PagingState {
  return { LoadPage: 1, DBRefreshShow: 'hide', LoadShow: 'hide' };
}

export const pagedListTexts = {
  refreshed: '刷新成功',
  noMore: '暂无更多',
  loading: '加载中..',
  empty: '暂无查询结果',
  /** In place of the empty text when the list could not be loaded; pull-down tries again. */
  failed: '加载失败，下拉可重试',
  /** One toast for a request that got no answer at all, where a screen reports it. */
  unreachable: '网络连接失败，请稍后重试',
};

/** How long a pull-down refresh keeps its header after the answer, before "刷新成功". */
export const REFRESH_END_DELAY_MS = 340;

/** Where a list keeps its rows: usually a field of the screen's state. */
export interface RowsSlot<T> {
  get(): readonly T[];
  /** The rows of a first page in place of the list. */
  set(rows: T[]): void;
  /**
   * A further page after the rows: pushed onto the list held, so the rows already shown are
   * neither copied nor rendered again.
   */
  append(rows: readonly T[]): void;
}

export interface PagedListOptions<T> {
  /** Asks the server for one page. */
  fetch(pageNum: number): Promise<ApiAnswer<unknown, T>>;
  dialogs: Pick<Dialogs, 'toast' | 'showLoading' | 'hideLoading'>;
  paging: PagingState;
  rows: RowsSlot<T>;
  /** Whether the first load runs under the waiting indicator (default true). */
  firstLoadIndicator?: boolean;
  /** A timer between the first page's answer and its use; absent: used at once. */
  firstPageDelayMs?: number;
  /** A timer before "暂无更多"; absent: shown at once. */
  noMoreDelayMs?: number;
  /** Whether the end of a refresh also closes the waiting indicator (default false). */
  refreshClosesIndicator?: boolean;
  /** Sees every answered page 1 of a first load or refresh, before its rows are shown. */
  onFirstPage?(body: Envelope<unknown, T>): void;
  /** Told the list's status after each first load or refresh (it starts as `waiting`). */
  onStatus?(status: ListStatus): void;
  /** Told of every request of the list that got no answer at all (transport, time-out). */
  onUnreachable?(): void;
}

export interface PagedList {
  /** First load: page `LoadPage` under the waiting indicator; its rows replace the list. */
  init(): Promise<void>;
  /** Pull-down: page 1 again; its rows replace the list, then "刷新成功". */
  refresh(): Promise<void>;
  /** End of the list: the next page; its rows are appended, an empty page says "暂无更多". */
  loadMore(): Promise<void>;
  /** The screen is closed: pending timers are dropped and late answers ignored. */
  dispose(): void;
  /** Whether a request of this list is under way. */
  readonly busy: boolean;
  readonly status: ListStatus;
}

/**
 * Every operation completes (its promise resolves) whatever the answer, so a refresher or an
 * infinite scroll waiting on it always closes. A second operation while one is under way sends
 * nothing, except that a first load or refresh overrides a load-more still under way, whose
 * answer is then dropped. Only code 200 counts: another code or a transport failure leaves the
 * list as it was, and a load-more that got no page steps the page counter back so the same page
 * is asked again next time. The status follows the last page-1 request: rows came (`answered`)
 * or not (`failed`; a code 200 without rows leaves an answered list answered).
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList {
  const { dialogs, paging, rows } = options;
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  let firstInFlight = false;
  let moreInFlight = false;
  /** Counts page-1 loads; a load-more answer from an older count is stale. */
  let generation = 0;
  let disposed = false;
  let status: ListStatus = 'waiting';

  function setStatus(next: ListStatus): void {
    status = next;
    options.onStatus?.(next);
  }

  /** Takes the outcome of a page-1 request into the status. */
  function settle(answer: ApiAnswer<unknown, T>, body: Envelope<unknown, T> | undefined): void {
    if (answer.kind === 'failure') options.onUnreachable?.();
    if (body?.rows) setStatus('answered');
    else if (!body || status !== 'answered') setStatus('failed');
  }

  /** Resolves true when the timer ran, false when the list was disposed first. */
  function wait(ms: number | undefined): Promise<boolean> {
    if (ms === undefined) return Promise.resolve(!disposed);
    if (disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        pending.delete(id);
        resolve(true);
      }, ms);
      pending.set(id, () => resolve(false));
    });
  }

  function showFirstPage(body: Envelope<unknown, T>): void {
    options.onFirstPage?.(body);
    if (body.rows) rows.set([...body.rows]);
  }

  return {
    get busy() {
      return firstInFlight || moreInFlight;
    },

    get status() {
      return status;
    },

    async init() {
      if (firstInFlight || disposed) return;
      firstInFlight = true;
      generation += 1;
      const indicator = options.firstLoadIndicator !== false;
      if (indicator) dialogs.showLoading();
      try {
        const answer = await options.fetch(paging.LoadPage);
        const ran = await wait(options.firstPageDelayMs);
        if (indicator) dialogs.hideLoading();
        const body = okBody(answer);
        if (!ran) return;
        if (body) showFirstPage(body);
        settle(answer, body);
      } finally {
        firstInFlight = false;
      }
    },

    async refresh() {
      if (firstInFlight || disposed) return;
      firstInFlight = true;
      generation += 1;
      paging.DBRefreshShow = 'show';
      paging.LoadPage = 1;
      try {
        const answer = await options.fetch(paging.LoadPage);
        const body = okBody(answer);
        // Only an answered page is reported as refreshed.
        const ran = body !== undefined && (await wait(REFRESH_END_DELAY_MS));
        paging.DBRefreshShow = 'hide';
        if (disposed) return;
        if (ran && body) {
          dialogs.toast(pagedListTexts.refreshed);
          if (options.refreshClosesIndicator) dialogs.hideLoading();
          showFirstPage(body);
        }
        settle(answer, body);
      } finally {
        firstInFlight = false;
      }
    },

    async loadMore() {
      if (firstInFlight || moreInFlight || disposed) return;
      moreInFlight = true;
      const asked = generation;
      paging.LoadShow = 'show';
      paging.LoadPage += 1;
      const page = paging.LoadPage;
      let noMore = false;
      try {
        const answer = await options.fetch(page);
        const body = okBody(answer);
        if (asked !== generation || disposed) return;
        if (answer.kind === 'failure') options.onUnreachable?.();
        if (!body) {
          if (paging.LoadPage === page) paging.LoadPage = page - 1;
          return;
        }
        if (!body.rows) return;
        if (body.rows.length === 0) noMore = true;
        else rows.append(body.rows);
      } finally {
        paging.LoadShow = 'hide';
        moreInFlight = false;
      }
      if (noMore && (await wait(options.noMoreDelayMs))) dialogs.toast(pagedListTexts.noMore);
    },

    dispose() {
      disposed = true;
      for (const [id, cancel] of pending) {
        clearTimeout(id);
        cancel();
      }
      pending.clear();
    },
  };
}

/**
 * Lets one tap through per `windowMs`: a quick second tap on a row does not open its screen a
 * second time.
 */
export function singleTap<A extends unknown[]>(
  action: (...args: A) => void,
  windowMs = 800,
  now: () => number = () => Date.now(),
): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const at = now();
    if (at - last < windowMs) return;
    last = at;
    action(...args);
  };
}
