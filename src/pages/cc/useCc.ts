import { reactive, ref } from 'vue';
import { SelectCopyList } from '@/api/approval';
import type { MatterRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { MATTERS_DETAIL_ROUTE, mattersDetailParams } from '@/app/matterRows';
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

  return reactive({
    CopyList,
    ...paged.fields,

    JumpMattersDetail: singleTap((row: MatterRecord): void => {
      context.nav().open(MATTERS_DETAIL_ROUTE, mattersDetailParams('chaosong', row));
    }),

    onShow(): Promise<void> {
      return paged.load('init');
    },
  });
}
