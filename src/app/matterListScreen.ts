import { computed, reactive, type Ref, ref } from 'vue';
import type { MatterRecord } from '@/api/records';
import type { AppContext } from './context';
import { MATTERS_DETAIL_ROUTE, mattersDetailParams } from './matterRows';
import { createMatterSearch } from './matterSearch';
import type { MatterStatus, RowOf, StatusWord } from './matterStatuses';
import { type ListStatus, singleTap } from './pagedList';
import { type PagedScreen, pagedScreen, type ScreenList } from './pagedScreen';

// A list of matter cards as a screen holds it, one shape for every list: what the list view
// (`components/MatterListScreen.vue`) binds — the status word, the rows shown, what the list
// can say about them, its pull-down and load-more, its search — and what a tap on a row does.
// A screen of one paged list of matters is `matterListScreen()` whole.
//
//   const model = useScreen((context) => matterListScreen(context, { status, fetch }));
//   <matter-list-screen :page="model.Page" />

export type MatterSearch = ReturnType<typeof createMatterSearch>;

/** One list of matter cards, as its view binds it. */
export interface MatterListPage<W extends StatusWord = StatusWord> {
  readonly status: W;
  /** The rows shown: those the search lets through, when the list has one. */
  readonly rows: readonly RowOf<W>[];
  readonly listStatus: ListStatus;
  /** Pull-down and load-more: a paged list's. */
  readonly refresh?: () => Promise<void>;
  readonly loadMore?: () => Promise<void>;
  /** The search over the rows the list has loaded. */
  readonly search?: MatterSearch;
  /** Whether the search shows its time chips. */
  readonly chips: boolean;
  /** Shown for an empty list whose last load failed; the list's own text when absent. */
  readonly failedText?: string;
  /** A tap on a row. */
  open(row: RowOf<W>): void;
}

/**
 * Opens the matter detail for a row of a list of the given status word, one tap at a time
 * (a quick second tap opens nothing).
 */
export function detailOpener(context: Pick<AppContext, 'nav'>) {
  return singleTap((status: StatusWord, row: Readonly<Record<string, unknown>>): void => {
    context.nav().open(MATTERS_DETAIL_ROUTE, mattersDetailParams(status, row));
  });
}

export interface PagedPageOptions<W extends MatterStatus> {
  status: W;
  /** The rows the list has loaded. */
  rows: Ref<MatterRecord[]>;
  /** The screen's paging and the list's position in it. */
  paged: PagedScreen;
  index?: number;
  chips?: boolean;
  open(row: MatterRecord): void;
}

/** One of a screen's paged matter lists, with the search over its loaded rows. */
export function pagedMatterPage<W extends MatterStatus>(
  options: PagedPageOptions<W>,
): MatterListPage<W> & { readonly search: MatterSearch } {
  const { status, rows, paged, index = 0 } = options;
  const search = createMatterSearch({
    status,
    rows: () => rows.value,
    loadMore: () => paged.load('load', index),
  });
  return reactive({
    status,
    rows: computed(() => search.Shown),
    listStatus: computed(() => paged.fields.ListStatus.value[index] ?? 'waiting'),
    refresh: () => paged.load('refresh', index),
    loadMore: () => paged.load('load', index),
    search,
    chips: options.chips ?? false,
    open: options.open,
  }) as MatterListPage<W> & { readonly search: MatterSearch };
}

export interface WholePageOptions<W extends StatusWord> {
  status: W;
  rows(): readonly RowOf<W>[];
  listStatus(): ListStatus;
  failedText?: string;
  open(row: RowOf<W>): void;
}

/** A list loaded whole: no pull-down, no paging, no search. */
export function wholeListPage<W extends StatusWord>(
  options: WholePageOptions<W>,
): MatterListPage<W> {
  return reactive({
    status: options.status,
    rows: computed(options.rows),
    listStatus: computed(options.listStatus),
    chips: false,
    failedText: options.failedText,
    open: options.open,
  }) as MatterListPage<W>;
}

export type MatterListScreenOptions<W extends MatterStatus> = Omit<
  ScreenList<MatterRecord>,
  'rows'
> & {
  status: W;
};

/**
 * A screen of one paged list of matters: page 1 again each time it comes into view, the search
 * over the rows loaded, a tap opening the matter detail. `Rows` holds the rows loaded, `Page`
 * is what the list view binds; the paging fields and operations are the screen's own.
 */
export function matterListScreen<W extends MatterStatus>(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  options: MatterListScreenOptions<W>,
) {
  const { status, ...list } = options;
  const Rows = ref<MatterRecord[]>([]);
  const paged = pagedScreen(context, { ...list, rows: Rows });
  const opener = detailOpener(context);
  const Page = pagedMatterPage({ status, rows: Rows, paged, open: (row) => opener(status, row) });
  return {
    Rows,
    Page,
    paged,
    onShow(): Promise<void> {
      return paged.load('init');
    },
    onHide(): void {
      Page.search.StopLoadAll();
      paged.fields.onHide();
    },
    onUnload(): void {
      Page.search.StopLoadAll();
      paged.fields.onUnload();
    },
  };
}
