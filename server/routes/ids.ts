import { Type, type Static } from '@sinclair/typebox';

// Ids on the wire. In an address (query, path) an id is a positive safe integer; in a body it
// may also come as the text of one, since the records hand ids out as texts.

/** An id in a query or a path. */
export const AddressId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** The text of an id: decimal digits without a leading zero. */
export const IdText = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });

/** An id in a body: a positive integer, or its text. */
export const BodyId = Type.Union([IdText, AddressId]);
export type BodyId = Static<typeof BodyId>;

/** The id a body id stands for; undefined when it is no safe integer. */
export function idOf(value: BodyId | undefined): number | undefined {
  if (value === undefined) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
