import { reactive, type Ref, ref, toRefs } from 'vue';
import type { ApiAnswer } from '@/api/envelope';
import type { HttpClient } from '@/api/http';
import type { AppContext } from './context';
import {
  createPagedList,
  type ListStatus,
  makePagingState,
  type PagedList,
  pagedListTexts,
  type PagedListOptions,
  type ShowState,
} from './pagedList';

// A list screen's paging, made once: the paging fields and the list operations under the names
// the screens are given, over one or more paged lists that share one page counter.
//
//   const CopyList = ref<MatterRecord[]>([]);
//   const paged = pagedScreen(context, { fetch: SelectCopyList, rows: CopyList });
//   const model = reactive({ CopyList, ...paged.fields, onShow: () => paged.load('init') });

/**
 * One list of a screen: the endpoint that asks a page of it, its rows in a ref that the
 * screen's state holds, and the options of a paged list.
 */
export type ScreenList<T> = Omit<
  PagedListOptions<T>,
  'fetch' | 'dialogs' | 'paging' | 'rows' | 'onStatus' | 'onUnreachable'
> & {
  fetch(pageNum: number, client: HttpClient): Promise<ApiAnswer<unknown, T>>;
  rows: Ref<T[]>;
  /**
   * Whether a request that got no answer at all shows the toast `pagedListTexts.unreachable`
   * (default: nothing shown). Lists of one screen failing together show it once.
   */
  reportUnreachable?: boolean;
};

/** How a list is loaded: first page under the indicator, pull-down, or the next page. */
export type LoadMode = 'init' | 'refresh' | 'load';

/**
 * What a screen spreads into its reactive state: the paging fields (refs, which the state
 * unwraps) and the operations of its lists. A list is named by its position (0 when absent);
 * a position without a list names the first.
 */
export interface PagedScreenFields {
  /** Page number of the last or next request, from 1; one counter for all the lists. */
  LoadPage: Ref<number>;
  /** The pull-down refresh header. */
  DBRefreshShow: Ref<ShowState>;
  /** The load-more footer. */
  LoadShow: Ref<ShowState>;
  /**
   * What each list (by position) can say about its rows: the view shows the empty text only
   * for an `answered` list and a failure text for a `failed` one.
   */
  ListStatus: Ref<ListStatus[]>;
  /** Pull-down on a list: its page 1 again. */
  DBRefreshs(index?: number): Promise<void>;
  /** End of a list reached: its next page. */
  ListPullDownLoad(index?: number): Promise<void>;
  /** The screen left view: paging starts again at page 1. */
  onHide(): void;
  /** The screen is closed: every list drops its timers and its late answers. */
  onUnload(): void;
}

export interface PagedScreen {
  fields: PagedScreenFields;
  /** Loads a list in the given mode. */
  load(mode: LoadMode, index?: number): Promise<void>;
  /**
   * The screen is back in view and keeps its rows (it does not reload): paging goes on after
   * the pages shown before it was hidden instead of asking them again.
   */
  resumePaging(): void;
}

/** How long a toast stands; a second failure within it adds no toast of its own. */
const TOAST_MS = 1500;

/**
 * The paging of a screen over the given lists, through the context's client and dialogs; lists
 * given together share one page counter.
 */
export function pagedScreen<T>(
  context: Pick<AppContext, 'client' | 'platform'>,
  ...lists: [ScreenList<T>, ...ScreenList<T>[]]
): PagedScreen {
  const { client, platform } = context;
  const paging = reactive(makePagingState());
  const ListStatus = ref<ListStatus[]>(lists.map(() => 'waiting'));
  let pageBeforeHide: number | undefined;
  let toastUntil = Number.NEGATIVE_INFINITY;

  function unreachable(): void {
    const now = Date.now();
    if (now < toastUntil) return;
    toastUntil = now + TOAST_MS;
    platform.dialogs.toast(pagedListTexts.unreachable);
  }

  const made: PagedList[] = lists.map(({ fetch, rows, reportUnreachable, ...options }, position) =>
    createPagedList<T>({
      ...options,
      fetch: (pageNum) => fetch(pageNum, client),
      dialogs: platform.dialogs,
      paging,
      rows: {
        get: () => rows.value,
        set: (next) => (rows.value = next),
        append: (more) => void rows.value.push(...more),
      },
      onStatus: (status) => (ListStatus.value[position] = status),
      ...(reportUnreachable ? { onUnreachable: unreachable } : {}),
    }),
  );
  const [first] = made as [PagedList, ...PagedList[]];
  const listAt = (index = 0): PagedList => made[index] ?? first;

  function load(mode: LoadMode, index?: number): Promise<void> {
    const list = listAt(index);
    if (mode === 'init') return list.init();
    if (mode === 'refresh') return list.refresh();
    return list.loadMore();
  }

  return {
    fields: {
      ...toRefs(paging),
      ListStatus,
      DBRefreshs: (index) => load('refresh', index),
      ListPullDownLoad: (index) => load('load', index),
      onHide() {
        pageBeforeHide = paging.LoadPage;
        paging.LoadPage = 1;
      },
      onUnload() {
        for (const list of made) list.dispose();
      },
    },
    load,
    resumePaging() {
      if (pageBeforeHide !== undefined) paging.LoadPage = pageBeforeHide;
      pageBeforeHide = undefined;
    },
  };
}
