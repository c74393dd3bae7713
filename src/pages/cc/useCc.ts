import { reactive, ref } from 'vue';
import { SelectCopyList } from '@/api/approval';
import type { MatterRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { MATTERS_DETAIL_ROUTE, mattersDetailParams } from '@/app/matterRows';
import { createMatterSearch } from '@/app/matterSearch';
import { singleTap } from '@/app/pagedList';
import { pagedScreen } from '@/app/pagedScreen';

/** The matters copied to the user; reloaded from page 1 whenever the screen comes into view. */
export function useCc(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const CopyList = ref<MatterRecord[]>([]);
  const paged = pagedScreen(context, {
    fetch: SelectCopyList,
    rows: CopyList,
    firstPageDelayMs: 0,
    reportUnreachable: true,
  });

  // The search over the copies loaded.
  const CopySearch = createMatterSearch({
    status: 'chaosong',
    rows: () => CopyList.value,
    loadMore: () => paged.load('load'),
  });

  return reactive({
    CopyList,
    ...paged.fields,
    CopySearch,

    JumpMattersDetail: singleTap((row: MatterRecord): void => {
      context.nav().open(MATTERS_DETAIL_ROUTE, mattersDetailParams('chaosong', row));
    }),

    onShow(): Promise<void> {
      return paged.load('init');
    },

    onHide(): void {
      CopySearch.StopLoadAll();
      paged.fields.onHide();
    },

    onUnload(): void {
      CopySearch.StopLoadAll();
      paged.fields.onUnload();
    },
  });
}
