import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { answer, API, dataMembers, fail, ok } from '../envelope';
import { paths } from '../../src/api/paths';
import { noticeRecord, NoticeRecord } from '../records/notices';
import { pagedListRoute } from './pagedList';

export const MSG_NO_NOTICE = '通知公告不存在';

export async function noticeRoutes(app: App): Promise<void> {
  pagedListRoute(app, {
    path: `${API}${paths.notices}`,
    summary: 'System notices, newest first',
    record: NoticeRecord,
    // Every user reads the same notices.
    page: (_userId, limit, offset) => app.repos.notices.page(limit, offset),
    toRecord: noticeRecord,
  });

  app.get(
    `${API}${paths.notice}:noticeId`,
    {
      schema: {
        summary: 'One notice; its content is HTML',
        params: Type.Object({
          noticeId: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
        }),
        response: answer(dataMembers(NoticeRecord)),
      },
    },
    async (request) => {
      const notice = app.repos.notices.find(request.params.noticeId);
      return notice ? ok({ data: noticeRecord(notice) }) : fail(MSG_NO_NOTICE, 404);
    },
  );
}
