import { reactive, ref } from 'vue';
import { type NoticeRecord, SelectNoticeList } from '@/api/notice';
import type { AppContext } from '@/app/context';
import { singleTap } from '@/app/pagedList';
import { pagedScreen } from '@/app/pagedScreen';
import { screenTexts } from '@/app/texts';

export const noticeTexts = screenTexts.notice;

/**
 * The notice list. Loaded once, when the screen is first laid out; coming back from a notice
 * keeps what is shown, and loading more goes on after the pages already shown.
 */
export function useNotice(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const NoticeList = ref<NoticeRecord[]>([]);
  const paged = pagedScreen(context, { fetch: SelectNoticeList, rows: NoticeList });

  return reactive({
    NoticeList,
    DBRefreshText: noticeTexts.pulling,
    ...paged.fields,

    JumpNoticeDetail: singleTap((notice: NoticeRecord): void => {
      context
        .nav()
        .open('pages/notice_detail/notice_detail', { noticeId: String(notice.noticeId) });
    }),

    /** The screen has been laid out for the first time. */
    onReady(): Promise<void> {
      return paged.load('init');
    },

    onShow(): void {
      paged.resumePaging();
    },
  });
}
