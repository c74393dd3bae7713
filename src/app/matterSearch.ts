import { computed, reactive, ref } from 'vue';
import type { MatterRecord } from '@/api/records';
import { filterMatters, isFiltering, type ReceivedChip } from './matterFilter';
import type { MatterStatus } from './matterStatuses';

// The search of a matter list: a query and, on the to-do list, a time chip over the rows the
// list has loaded, and "加载全部", which asks page after page until one comes back without new
// rows, so the search covers the whole list.

/** Pages "加载全部" asks at most per tap (ten rows a page); another tap goes on from there. */
export const LOAD_ALL_PAGE_CAP = 50;

export interface MatterSearchOptions {
  status: MatterStatus;
  /** The rows the list holds. */
  rows(): readonly MatterRecord[];
  /** The list's load-more: the next page appended (nothing when there is none). */
  loadMore(): Promise<void>;
  /** The clock the time chips read (default: the device's). */
  now?(): number;
}

export function createMatterSearch(options: MatterSearchOptions) {
  const now = options.now ?? (() => Date.now());
  let stopRequested = false;

  const Query = ref('');
  const Chip = ref<ReceivedChip | undefined>(undefined);
  const LoadingAll = ref(false);

  const state = reactive({
    /** What the user typed. */
    Query,
    /** The time chip chosen, if any. */
    Chip,
    /** Whether "加载全部" is paging on. */
    LoadingAll,
    /** Whether a query or a chip narrows the list. */
    Filtering: computed(() => isFiltering({ query: Query.value, chip: Chip.value })),
    /** How many rows the list has loaded: what the search looks through. */
    Loaded: computed(() => options.rows().length),
    /** The rows shown: the loaded rows the query and the chip let through, in order. */
    Shown: computed(() =>
      filterMatters(
        options.status,
        options.rows(),
        { query: Query.value, chip: Chip.value },
        now(),
      ),
    ),

    /** A chip was tapped: it is chosen, or dropped when it was the one chosen. */
    ToggleChip(chip: ReceivedChip): void {
      state.Chip = state.Chip === chip ? undefined : chip;
    },

    /** Empties the query and drops the chip. */
    Clear(): void {
      state.Query = '';
      state.Chip = undefined;
    },

    /**
     * "加载全部": the next page, again and again, until a page adds no rows (the end of the
     * list, or a page that could not be loaded), the cap is reached or the user stops it.
     */
    async LoadAll(): Promise<void> {
      if (state.LoadingAll) return;
      state.LoadingAll = true;
      stopRequested = false;
      try {
        for (let page = 0; page < LOAD_ALL_PAGE_CAP && !stopRequested; page += 1) {
          const before = options.rows().length;
          await options.loadMore();
          if (options.rows().length <= before) break;
        }
      } finally {
        state.LoadingAll = false;
      }
    },

    /** Stops "加载全部" after the page under way. */
    StopLoadAll(): void {
      stopRequested = true;
    },
  });
  return state;
}

export type MatterSearch = ReturnType<typeof createMatterSearch>;
