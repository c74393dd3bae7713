import { dateTimeText, readTime } from '@/time';
import type { RouteParams } from './navigation';
import {
  type CommunicationStatus,
  type MatterStatus,
  matterStatuses,
  type RowOf,
  type StatusEntry,
  type StatusWord,
  type Tag,
} from './matterStatuses';

// The matter lists' rows, read from the status table (`matterStatuses.ts`): what a card shows
// (title, lines, tag and its tone, or a forward arrow) and the parameters with which it opens
// the matter detail. The lists, the batch approval and the push handler all take them from here.

export const MATTERS_DETAIL_ROUTE = 'pages/matters_detail/matters_detail';

/** What one card of a matter list shows. */
export interface MatterRow extends Tag {
  title: string;
  lines: string[];
}

/** What one communication card shows: a forward arrow in place of a tag. */
export interface CommunicationRow {
  title: string;
  lines: string[];
  arrow: true;
}

/** The card of a list of the given status word. */
export type CardOf<W extends StatusWord> = W extends CommunicationStatus
  ? CommunicationRow
  : MatterRow;

/** A title as the lists show and search it and the detail gets it: only a text is one. */
function titleText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A field as a card line shows it: a text or a number; anything else shows nothing. */
function shown(value: unknown): string {
  return typeof value === 'number' ? String(value) : titleText(value);
}

/** The card of a row of the given list. */
export function cardOf<W extends StatusWord>(status: W, row: RowOf<W>): CardOf<W> {
  const entry = matterStatuses[status] as StatusEntry<RowOf<W>>;
  const lines = entry.lines
    .filter(([, , how]) => how?.shown?.(row) ?? true)
    .map(
      ([label, field, how]) =>
        label + (how?.localTime ? TimestampToTime(row[field]) : shown(row[field])),
    );
  const title = titleText(row[entry.titleField]);
  const card =
    entry.tag === 'arrow' ? { title, lines, arrow: true } : { title, lines, ...entry.tag(row) };
  return card as CardOf<W>;
}

/** The card of a row of a matter list. */
export function matterRow(status: MatterStatus, row: RowOf<MatterStatus>): MatterRow {
  return cardOf(status, row);
}

/**
 * The parameters of the matter detail for a row of the given list: the whole row as JSON, its
 * title (a title that is not a text sends ""), the status word and, where the status gives one,
 * the detail's title. Any record is taken as it comes, also one that a push message carried.
 */
export function mattersDetailParams(
  status: StatusWord,
  row: Readonly<Record<string, unknown>>,
): RouteParams {
  const { titleField, NavBarTitle } = matterStatuses[status];
  return {
    MattersDetail: JSON.stringify(row),
    mattersTitle: titleText(row[titleField]),
    InStatus: status,
    ...(NavBarTitle === undefined ? {} : { NavBarTitle }),
  };
}

/**
 * A moment as the local date and time to the second: "YYYY-MM-DD HH:mm:ss", month, day, hour,
 * minute and second with two digits. Takes epoch milliseconds or a date-time text (a text
 * without a zone is local time); a value no date reads is shown as it came, a missing one as "".
 */
export function TimestampToTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = readTime(value);
  return date ? dateTimeText(date) : String(value);
}
