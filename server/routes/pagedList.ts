import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import type { Page } from '../db/matters';
import { answer, fail, ok, pageMembers, pageWindow, PageQuery } from '../envelope';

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

/** A paged list of the signed-in user narrowed by query members of its own (an item, say). */
export interface FilteredPagedList<Filter extends TProperties, Row, Record extends TSchema> {
  path: string;
  summary: string;
  /** The list's own query members, beside `pageNum` and `pageSize`. */
  filter: Filter;
  record: Record;
  /**
   * The user's rows from `offset` on, at most `limit` of them, and how many there are; or a
   * refusal's message when the filter names something the user may not list.
   */
  page(
    userId: number,
    filter: Static<TObject<Filter>>,
    limit: number,
    offset: number,
  ): Page<Row> | string;
  toRecord(row: Row): Static<Record>;
}

export function filteredPagedListRoute<Filter extends TProperties, Row, Record extends TSchema>(
  app: App,
  list: FilteredPagedList<Filter, Row, Record>,
): void {
  const querystring = Type.Object({ ...PageQuery.properties, ...list.filter });
  app.get(
    list.path,
    {
      schema: {
        summary: list.summary,
        querystring,
        response: answer(pageMembers(list.record)),
      },
    },
    async (request) => {
      const query = request.query as PageQuery & Static<TObject<Filter>>;
      const { limit, offset } = pageWindow(query);
      const page = list.page(signedIn(request.user).userId, query, limit, offset);
      if (typeof page === 'string') return fail(page);
      return ok({ rows: page.rows.map((row) => list.toRecord(row)), total: page.total });
    },
  );
}
