import { reactive } from 'vue';
import type { ItemRecord } from '@/api/records';
import { ShareListGroup } from '@/api/sharing';
import type { AppContext } from '@/app/context';
import { itemIconAddress } from '@/app/itemIcon';
import { singleTap } from '@/app/pagedList';
import { groupShareItems, type ItemGroup } from '@/app/shareGroups';

/**
 * The items whose processes can be shared, grouped by their group's name; loaded once, when
 * the screen is built. A tile opens the item's processes.
 */
export function useSharingProcess(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const { client, platform, nav } = context;
  let closed = false;

  const model = reactive({
    IndexItemGroupList: [] as ItemGroup[],

    /** Where an item's icon shows from: inline, or from the file server. */
    DealWithBaseImg: itemIconAddress,

    async onLoad(): Promise<void> {
      platform.dialogs.showLoading();
      const lists = await ShareListGroup(client);
      platform.dialogs.hideLoading();
      if (closed) return;
      model.IndexItemGroupList = groupShareItems(lists);
    },

    OpenItem: singleTap((item: ItemRecord): void => {
      nav().open('pages/sharing_process_list/sharing_process_list', {
        ItemsId: String(item.id),
        ItemsTitle: item.name ?? '',
      });
    }),

    onUnload(): void {
      closed = true;
    },
  });
  return model;
}
