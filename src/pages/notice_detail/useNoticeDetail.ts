import { reactive } from 'vue';
import { okBody } from '@/api/envelope';
import type { HttpClient } from '@/api/http';
import { type NoticeRecord, SelectNoticeDetail } from '@/api/notice';
import { readParam } from '@/app/navigation';

export interface NoticeDetailDeps {
  client: HttpClient;
}

export const noticeDetailTexts = {
  createdBy: '创建人：',
};

/** One notice in full; stays empty when it cannot be loaded. */
export function useNoticeDetail(deps: NoticeDetailDeps) {
  const { client } = deps;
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
      const data: unknown = body.data;
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        model.DetailInfo = data as Partial<NoticeRecord>;
      }
    },

    onUnload(): void {
      closed = true;
    },
  });

  return model;
}
