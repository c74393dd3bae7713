import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

// The answer every API route gives, with HTTP status 200: `code` decides (200 success,
// 401 no valid session, 404 and 500 failure with a message in `msg`).

export const API = '/prod-api';
export const UPLOAD = '/ossweb';
/** Downloads of the app's packages; judged by their HTTP status, not by an envelope. */
export const APP_UPDATE = '/appUpdate';

export const OK_MSG = '操作成功';

/** The members every envelope carries. */
const base = { code: Type.Integer(), msg: Type.String() };

/**
 * Response schema of an envelope whose success carries the given members (`pageMembers`,
 * `dataMembers`, `tokenMembers`); a failure carries `code` and `msg` only.
 */
export function answer<M extends TProperties = Record<never, TSchema>>(members?: M) {
  return { 200: Type.Object({ ...base, ...(members as M) }) };
}

/** The members of a page of a paged list. */
export const pageMembers = <T extends TSchema>(row: T) => ({
  rows: Type.Optional(Type.Array(row)),
  total: Type.Optional(Type.Integer()),
});

export const dataMembers = <T extends TSchema>(data: T) => ({ data: Type.Optional(data) });

export const tokenMembers = { token: Type.Optional(Type.String()) };

export function ok<T extends object>(fields?: T): { code: 200; msg: string } & T {
  return { code: 200, msg: OK_MSG, ...(fields as T) };
}

export interface Failure {
  code: 401 | 404 | 500;
  msg: string;
}

export function fail(msg: string, code: Failure['code'] = 500): Failure {
  return { code, msg };
}

export const MAX_PAGE_SIZE = 100;

/** A positive safe integer (the input plugin makes address texts into these, or refuses them). */
export const PositiveInteger = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Query of a paged list: both keys required, positive safe integers. */
export const PageQuery = Type.Object({ pageNum: PositiveInteger, pageSize: PositiveInteger });
export type PageQuery = Static<typeof PageQuery>;

/**
 * LIMIT and OFFSET of a page; sizes above the cap are served at the cap, and an offset beyond
 * any table (a page number near the largest safe integer) is held at the largest safe integer.
 */
export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  const limit = Math.min(query.pageSize, MAX_PAGE_SIZE);
  return { limit, offset: Math.min((query.pageNum - 1) * limit, Number.MAX_SAFE_INTEGER) };
}

/** A text from a fixed list; written as `enum`, the form the contract has always had. */
export function TextEnum<T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

/** An object schema that also takes null, as a missing body arrives. */
export function OrNull<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}
