// The field kinds (`tagIcon`) the client tells apart, each written once with the entry it gives.
// Any other text is shown as a caption.

/**
 * What a kind gives on entry: one text input; one date; two dates; one option out of a list;
 * the fixed attachment text; or the caption alone (an unknown kind).
 */
export type EntryKind = 'text' | 'date' | 'date-range' | 'choice' | 'attachment' | 'caption';

/** Each known field kind and its entry. */
export const KIND_OF = {
  input: 'text',
  textarea: 'text',
  amount: 'text',
  number: 'text',
  date: 'date',
  'date-range': 'date-range',
  checkbox: 'choice',
  radio: 'choice',
  select: 'choice',
  table: 'attachment',
  upload: 'attachment',
  row: 'attachment',
} as const satisfies Readonly<Record<string, Exclude<EntryKind, 'caption'>>>;

export type TagIcon = keyof typeof KIND_OF;

/** The known field kinds, in the table's order. */
export const FIELD_KINDS = Object.keys(KIND_OF) as readonly TagIcon[];

/** The entry behaviour of a `tagIcon`; an unknown or missing kind shows its caption alone. */
export function entryKind(tagIcon: unknown): EntryKind {
  return typeof tagIcon === 'string' && Object.hasOwn(KIND_OF, tagIcon)
    ? KIND_OF[tagIcon as TagIcon]
    : 'caption';
}
