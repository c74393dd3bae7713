import { ref } from 'vue';
import { okBody } from '@/api/envelope';
import { SelectNoticeList } from '@/api/notice';
import type { NoticeRecord } from '@/api/records';
import type { AppContext } from '@/app/context';

/** The notice strip's notices: the first page of the notice list; a tap opens the list. */
export function useNoticeStrip(context: Pick<AppContext, 'client' | 'nav'>) {
  const { client, nav } = context;
  const MettingList = ref<NoticeRecord[]>([]);

  return {
    MettingList,

    /** An answer without rows empties the strip; a failure keeps it. */
    async LoadNotices(): Promise<void> {
      const body = okBody(await SelectNoticeList(1, client));
      if (body) MettingList.value = body.rows ?? [];
    },

    OpenNotices(): void {
      nav().open('pages/notice/notice');
    },
  };
}
