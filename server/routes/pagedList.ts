import type { Static, TSchema } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import type { Page } from '../db/matters';
import { answer, ok, pageMembers, pageWindow, PageQuery } from '../envelope';

// One paged list of the signed-in user: GET with `pageNum` and `pageSize`, answered with that
// page's `rows` and the `total` of all records.

export interface PagedList<Row, Record extends TSchema> {
  path: string;
  summary: string;
  /** The schema of one answered row. */
  record: Record;
  /** The user's rows from `offset` on, at most `limit` of them, and how many there are. */
  page(userId: number, limit: number, offset: number): Page<Row>;
  toRecord(row: Row): Static<Record>;
}

export function pagedListRoute<Row, Record extends TSchema>(
  app: App,
  list: PagedList<Row, Record>,
): void {
  app.get(
    list.path,
    {
      schema: {
        summary: list.summary,
        querystring: PageQuery,
        response: answer(pageMembers(list.record)),
      },
    },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const page = list.page(signedIn(request.user).userId, limit, offset);
      return ok({ rows: page.rows.map((row) => list.toRecord(row)), total: page.total });
    },
  );
}
