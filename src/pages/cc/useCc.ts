import { reactive } from 'vue';
import { SelectCopyList } from '@/api/approval';
import type { AppContext } from '@/app/context';
import { matterListScreen } from '@/app/matterListScreen';

/** The matters copied to the user; reloaded from page 1 whenever the screen comes into view. */
export function useCc(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const screen = matterListScreen(context, {
    status: 'chaosong',
    fetch: SelectCopyList,
    firstPageDelayMs: 0,
    reportUnreachable: true,
  });

  return reactive({
    CopyList: screen.Rows,
    ...screen.paged.fields,
    /** The search over the copies loaded. */
    CopySearch: screen.Page.search,
    Page: screen.Page,
    JumpMattersDetail: screen.Page.open,
    onShow: screen.onShow,
    onHide: screen.onHide,
    onUnload: screen.onUnload,
  });
}
