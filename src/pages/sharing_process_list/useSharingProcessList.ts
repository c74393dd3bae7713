import { reactive } from 'vue';
import { okBody } from '@/api/envelope';
import type { ProcessRecord } from '@/api/records';
import { SHARE_PROCESS_COUNT, ShareListDetail } from '@/api/sharing';
import type { AppContext } from '@/app/context';
import { createLifetime } from '@/app/lifetime';
import { readParam } from '@/app/navigation';
import {
  type ListStatus,
  pagedListTexts,
  REFRESH_END_DELAY_MS,
  type ShowState,
} from '@/app/pagedList';
import { StorageKeys } from '@/app/storageKeys';

/**
 * The processes of one item offered for sharing: one page of at most five. Choosing one keeps
 * it for the walk that picks the colleagues, which the recipient picker starts.
 */
export function useSharingProcessList(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const { client, platform, nav } = context;
  const { dialogs } = platform;
  const life = createLifetime(dialogs);
  let refreshing = false;
  let choosing = false;

  async function fetchList(): Promise<ProcessRecord[] | undefined> {
    const data = okBody(await ShareListDetail(model.ItemsId, client))?.data;
    return data?.slice(0, SHARE_PROCESS_COUNT);
  }

  function take(list: ProcessRecord[] | undefined): void {
    if (list) model.NoticeList = list;
    model.Status = list ? 'answered' : model.Status === 'answered' ? 'answered' : 'failed';
  }

  const model = reactive({
    ItemsId: '',
    /** The item's name, the screen's title. */
    Title: '',
    NoticeList: [] as ProcessRecord[],
    DBRefreshShow: 'hide' as ShowState,
    /** Whether an empty list means "none" or "not known". */
    Status: 'waiting' as ListStatus,

    async onLoad(params: Record<string, string>): Promise<void> {
      model.ItemsId = readParam(params, 'ItemsId');
      model.Title = readParam(params, 'ItemsTitle');
      dialogs.showLoading();
      const list = await fetchList();
      dialogs.hideLoading();
      if (!life.closed) take(list);
    },

    /** Pull-down: the same page again; only an answered page is reported as refreshed. */
    async DBRefreshs(): Promise<void> {
      if (refreshing || life.closed) return;
      refreshing = true;
      model.DBRefreshShow = 'show';
      try {
        const list = await fetchList();
        if (list !== undefined) await life.sleep(REFRESH_END_DELAY_MS);
        model.DBRefreshShow = 'hide';
        if (life.closed) return;
        if (list !== undefined) dialogs.toast(pagedListTexts.refreshed);
        take(list);
      } finally {
        refreshing = false;
      }
    },

    /** The end of the list: it is one page, there is never more. */
    async ListPullDownLoad(): Promise<void> {
      dialogs.toast(pagedListTexts.noMore);
    },

    /** Keeps the process for the walk, then opens the recipient picker. */
    async DetermineShareProcess(process: ProcessRecord): Promise<void> {
      if (choosing) return;
      choosing = true;
      try {
        await platform.storage.set(StorageKeys.IsShareStatusStorage, JSON.stringify(process));
        if (!life.closed) nav().open('pages/communication_people/communication_people');
      } catch {
        // not stored: the walk would not know what to share
      } finally {
        choosing = false;
      }
    },

    onUnload(): void {
      life.close();
    },
  });
  return model;
}
