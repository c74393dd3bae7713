import type { FastifyInstance } from 'fastify';
import {
  API,
  envelopeSchema,
  fail,
  ok,
  pageQuerySchema,
  pageWindow,
  type PageQuery,
} from '../envelope';
import { noticeRecord } from '../records';
import { noticeRecordSchema } from './schemas';

export const MSG_NO_NOTICE = '通知公告不存在';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PageQuery }>(
    `${API}/system/notice/noticeList`,
    {
      schema: {
        summary: 'System notices, newest first',
        querystring: pageQuerySchema,
        response: envelopeSchema({ rows: noticeRecordSchema }),
      },
    },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const page = app.repos.notices.page(limit, offset);
      return ok({ rows: page.rows.map(noticeRecord), total: page.total });
    },
  );

  app.get<{ Params: { noticeId: number } }>(
    `${API}/system/notice/:noticeId`,
    {
      schema: {
        summary: 'One notice; its content is HTML',
        params: {
          type: 'object',
          required: ['noticeId'],
          properties: { noticeId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
        },
        response: envelopeSchema({ data: noticeRecordSchema }),
      },
    },
    async (request) => {
      const notice = app.repos.notices.find(request.params.noticeId);
      return notice ? ok({ data: noticeRecord(notice) }) : fail(MSG_NO_NOTICE, 404);
    },
  );
}
