import { reactive } from 'vue';
import { SelectCopyList } from '@/api/approval';
import type { HttpClient } from '@/api/http';
import type { MatterRecord } from '@/api/records';
import type { Navigation } from '@/app/navigation';
import { createPagedList, type ShowState, singleTap } from '@/app/pagedList';
import type { Dialogs } from '@/platform/ports';
import { MATTERS_DETAIL_ROUTE, mattersDetailParams } from '../matters/matterDetail';

export interface CcDeps {
  dialogs: Pick<Dialogs, 'toast' | 'showLoading' | 'hideLoading'>;
  client: HttpClient;
  nav: () => Navigation;
}

export const ccTexts = {
  empty: '暂无查询结果',
  stage: '当前环节：',
  copied: '抄送时间：',
  ended: '结束时间：',
  runningTag: '审批中',
  finishedTag: '已办结',
};

/** A copied matter whose process has ended carries its end time. */
export function isFinished(row: MatterRecord): boolean {
  return typeof row.endTime === 'string' && row.endTime !== '';
}

/** The matters copied to the user; reloaded from page 1 whenever the screen comes into view. */
export function useCc(deps: CcDeps) {
  const { dialogs, client, nav } = deps;

  const model = reactive({
    CopyList: [] as MatterRecord[],
    LoadPage: 1,
    DBRefreshShow: 'hide' as ShowState,
    LoadShow: 'hide' as ShowState,

    DBRefreshs(): Promise<void> {
      return list.refresh();
    },

    ListPullDownLoad(): Promise<void> {
      return list.loadMore();
    },

    JumpMattersDetail: singleTap((row: MatterRecord): void => {
      nav().open(MATTERS_DETAIL_ROUTE, mattersDetailParams('chaosong', row));
    }),

    onShow(): Promise<void> {
      return list.init();
    },

    onHide(): void {
      list.hide();
    },

    onUnload(): void {
      list.dispose();
    },
  });

  const list = createPagedList<MatterRecord>({
    fetch: (page) => SelectCopyList(page, client),
    dialogs,
    paging: model,
    rows: { get: () => model.CopyList, set: (rows) => (model.CopyList = rows) },
    firstPageDelayMs: 0,
  });

  return model;
}
