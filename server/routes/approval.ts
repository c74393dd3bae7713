import type { FastifyInstance } from 'fastify';
import { signedIn } from '../context';
import { API, envelopeSchema, ok, pageQuerySchema, pageWindow, type PageQuery } from '../envelope';
import { copyRecord, doneRecord, todoRecord } from '../records';
import { copyRecordSchema, doneRecordSchema, todoRecordSchema } from './schemas';

// The signed-in user's three matter lists, newest first.

export async function approvalRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PageQuery }>(
    `${API}/businessIndex/businessIndex/agencyList`,
    {
      schema: {
        summary: 'Matters waiting for the user (to-do)',
        querystring: pageQuerySchema,
        response: envelopeSchema({ rows: todoRecordSchema }),
      },
    },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const page = app.repos.matters.todoPage(signedIn(request.user).userId, limit, offset);
      return ok({ rows: page.rows.map(todoRecord), total: page.total });
    },
  );

  app.get<{ Querystring: PageQuery }>(
    `${API}/task/task/alreadyListTask`,
    {
      schema: {
        summary: 'Matters the user has handled (done)',
        querystring: pageQuerySchema,
        response: envelopeSchema({ rows: doneRecordSchema }),
      },
    },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const page = app.repos.matters.donePage(signedIn(request.user).userId, limit, offset);
      return ok({ rows: page.rows.map(doneRecord), total: page.total });
    },
  );

  app.get<{ Querystring: PageQuery }>(
    `${API}/businessIndex/businessIndex/copyList`,
    {
      schema: {
        summary: 'Matters copied to the user',
        querystring: pageQuerySchema,
        response: envelopeSchema({ rows: copyRecordSchema }),
      },
    },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const page = app.repos.matters.copyPage(signedIn(request.user).userId, limit, offset);
      return ok({ rows: page.rows.map(copyRecord), total: page.total });
    },
  );
}
