import { reactive } from 'vue';
import { okBody } from '@/api/envelope';
import { type NoticeRecord, SelectNoticeDetail } from '@/api/notice';
import type { AppContext } from '@/app/context';
import { readParam } from '@/app/navigation';
import { screenTexts } from '@/app/texts';

export const noticeDetailTexts = screenTexts.noticeDetail;

/** One notice in full; stays empty when it cannot be loaded. */
export function useNoticeDetail(context: Pick<AppContext, 'client'>) {
  const { client } = context;
  let closed = false;

  const model = reactive({
    NoticeId: '',
    DetailInfo: {} as Partial<NoticeRecord>,

    onLoad(params: Record<string, unknown>): void {
      model.NoticeId = readParam(params, 'noticeId');
    },

    /** The screen has been laid out: the notice is asked for, without a waiting indicator. */
    async onReady(): Promise<void> {
      if (model.NoticeId === '') return;
      const body = okBody(await SelectNoticeDetail(model.NoticeId, client));
      if (closed || !body) return;
      if (body.data) model.DetailInfo = body.data;
    },

    onUnload(): void {
      closed = true;
    },
  });

  return model;
}
