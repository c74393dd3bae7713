import { reactive } from 'vue';
import type { HttpClient } from '@/api/http';
import { type NoticeRecord, SelectNoticeList } from '@/api/notice';
import type { Navigation } from '@/app/navigation';
import { createPagedList, type ShowState, singleTap } from '@/app/pagedList';
import type { Dialogs } from '@/platform/ports';

export interface NoticeDeps {
  dialogs: Pick<Dialogs, 'toast' | 'showLoading' | 'hideLoading'>;
  client: HttpClient;
  nav: () => Navigation;
}

export const noticeTexts = {
  pulling: '下拉刷新',
  empty: '暂无通知',
  createdBy: '创建人：',
};

/**
 * The notice list. Loaded once, when the screen is first laid out; coming back from a notice
 * keeps what is shown, and loading more goes on after the pages already shown.
 */
export function useNotice(deps: NoticeDeps) {
  const { dialogs, client, nav } = deps;
  let hidden = false;

  const model = reactive({
    NoticeList: [] as NoticeRecord[],
    LoadPage: 1,
    DBRefreshShow: 'hide' as ShowState,
    DBRefreshText: noticeTexts.pulling,
    LoadShow: 'hide' as ShowState,

    DBRefreshs(): Promise<void> {
      return list.refresh();
    },

    ListPullDownLoad(): Promise<void> {
      return list.loadMore();
    },

    JumpNoticeDetail: singleTap((notice: NoticeRecord): void => {
      nav().open('pages/notice_detail/notice_detail', { noticeId: String(notice.noticeId) });
    }),

    /** The screen has been laid out for the first time. */
    onReady(): Promise<void> {
      return list.init();
    },

    onShow(): void {
      if (hidden) list.resumePaging();
      hidden = false;
    },

    onHide(): void {
      hidden = true;
      list.hide();
    },

    onUnload(): void {
      list.dispose();
    },
  });

  const list = createPagedList<NoticeRecord>({
    fetch: (page) => SelectNoticeList(page, client),
    dialogs,
    paging: model,
    rows: { get: () => model.NoticeList, set: (rows) => (model.NoticeList = rows) },
  });

  return model;
}
