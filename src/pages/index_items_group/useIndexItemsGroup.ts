import { markRaw, reactive } from 'vue';
import { SelectItemGroupChildren, SelectItemGroupList } from '@/api/apply';
import { okBody } from '@/api/envelope';
import type { ItemGroupRecord, ItemRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { itemIconAddress } from '@/app/itemIcon';
import { createLifetime } from '@/app/lifetime';
import { singleTap } from '@/app/pagedList';

/** A group as the screen keeps it: the dictionary entry with its items added. */
export type ItemGroup = ItemGroupRecord & {
  /** One element: the group's item list, in the server's order. */
  childrenItemList: [ItemRecord[]] | [];
};

/** One tile: the item, its name and where its icon shows from. */
export interface ItemTile {
  item: ItemRecord;
  name: string;
  icon: string;
}

/** The tiles of a group, in order. */
export function tilesOf(group: ItemGroup, base?: string): ItemTile[] {
  const items = group.childrenItemList[0] ?? [];
  return items.map((item) => ({
    item,
    name: item.name ?? '',
    icon: itemIconAddress(item.itemImg, base),
  }));
}

/** Pairs the groups with the item lists by position; a group without a list gets no items. */
export function pairGroups(groups: ItemGroupRecord[], lists: ItemRecord[][]): ItemGroup[] {
  return groups.map((group, index) => {
    const items = lists[index];
    return { ...group, childrenItemList: items ? [items.map((item) => markRaw(item))] : [] };
  });
}

/**
 * The item groups: every group with its items as tiles, loaded once as the screen is made (not
 * again when it shows). A tap on a tile opens the apply form with the item record.
 */
export function useIndexItemsGroup(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const { client, platform, nav } = context;
  const life = createLifetime(platform.dialogs);
  const state = reactive({
    IndexItemGroupList: [] as ItemGroup[],
    /** "failed" when a list could not be loaded: the screen says so and offers to try again. */
    LoadStatus: 'waiting' as 'waiting' | 'loaded' | 'failed',
  });
  let loading = false;

  async function LoadGroups(): Promise<void> {
    if (loading) return;
    loading = true;
    life.showLoading();
    try {
      const groups = okBody(await SelectItemGroupList(client))?.data;
      if (life.closed) return;
      if (!groups) {
        life.hideLoading();
        state.LoadStatus = 'failed';
        return;
      }
      const lists = await SelectItemGroupChildren(client);
      if (life.closed) return;
      life.hideLoading();
      if (!lists) {
        state.LoadStatus = 'failed';
        return;
      }
      state.IndexItemGroupList = pairGroups(groups, lists);
      state.LoadStatus = 'loaded';
    } finally {
      loading = false;
    }
  }

  return Object.assign(state, {
    LoadGroups,

    /** A tile: the apply form, with the item record whole as its JSON text. */
    OpenItem: singleTap((item: ItemRecord): void => {
      nav().open('pages/apply_form/apply_form', { formObj: JSON.stringify(item) });
    }),

    onLoad(): Promise<void> {
      return LoadGroups();
    },

    onUnload(): void {
      life.close();
    },
  });
}

export type IndexItemsGroupModel = ReturnType<typeof useIndexItemsGroup>;
