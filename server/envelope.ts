// The answer every API route gives, with HTTP status 200: `code` decides (200 success,
// 401 no valid session, 404 and 500 failure with a message in `msg`).

export const API = '/prod-api';
export const UPLOAD = '/ossweb';

export interface Envelope {
  code: number;
  msg: string;
  rows?: unknown[];
  total?: number;
  data?: unknown;
  token?: string;
}

export const OK_MSG = '操作成功';

export function ok<T extends Omit<Envelope, 'code' | 'msg'>>(
  fields?: T,
): { code: 200; msg: string } & T {
  return { code: 200, msg: OK_MSG, ...(fields as T) };
}

export function fail(msg: string, code: 401 | 404 | 500 = 500): Envelope {
  return { code, msg };
}

type JsonSchema = Record<string, unknown>;

/** Response schema of an envelope whose success carries the given members. */
export function envelopeSchema(
  members: { rows?: JsonSchema; data?: JsonSchema; token?: true } = {},
) {
  const properties: Record<string, JsonSchema> = {
    code: { type: 'integer' },
    msg: { type: 'string' },
  };
  if (members.rows) {
    properties.rows = { type: 'array', items: members.rows };
    properties.total = { type: 'integer' };
  }
  if (members.data) properties.data = members.data;
  if (members.token) properties.token = { type: 'string' };
  return { 200: { type: 'object', required: ['code', 'msg'], properties } };
}

export const MAX_PAGE_SIZE = 100;

/** Query of a paged list: both keys required, positive integers. */
export const pageQuerySchema = {
  type: 'object',
  required: ['pageNum', 'pageSize'],
  properties: {
    pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    pageSize: { type: 'integer', minimum: 1 },
  },
} as const;

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** LIMIT and OFFSET of a page; sizes above the cap are served at the cap. */
export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  const limit = Math.min(query.pageSize, MAX_PAGE_SIZE);
  return { limit, offset: (query.pageNum - 1) * limit };
}
