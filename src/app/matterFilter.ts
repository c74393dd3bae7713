import type { MatterRecord } from '@/api/records';
import { readServerTime } from '@/time';
import { matterRow } from './matterRows';
import type { MatterStatus } from './matterStatuses';

// Finding a matter among the rows a list has loaded: by the words of a query over the title,
// the initiator and the stage, and on the to-do list by when it was received. Pure functions
// of the rows; the list screens keep the query and the chip.

/** The time chips of the to-do list. */
export type ReceivedChip = 'today' | 'week';

/**
 * A text as the search compares it: full-width letters and digits folded to their usual forms
 * (NFKC), Latin letters in lower case. Chinese text stays as it is.
 */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** The words of a query: split at white space (a full-width space too), folded. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/u)
    .filter((word) => word !== '');
}

/** What a row is found by: its title, its initiator and the node it is at, folded. */
function searchedTexts(status: MatterStatus, row: MatterRecord): string[] {
  return [matterRow(status, row).title, row.assignee, row.taskName]
    .filter((text): text is string => typeof text === 'string')
    .map(foldText);
}

/** Whether every word of the query is found in the row's title, initiator or stage. */
export function matchesQuery(status: MatterStatus, row: MatterRecord, query: string): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  const texts = searchedTexts(status, row);
  return words.every((word) => texts.some((text) => text.includes(word)));
}

/**
 * The span of a chip around a moment, in local time: today from midnight to midnight; this
 * week from Monday midnight to the next Monday.
 */
export function chipSpan(chip: ReceivedChip, now: number): [from: number, to: number] {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  if (chip === 'week') day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  const end = new Date(day);
  end.setDate(end.getDate() + (chip === 'week' ? 7 : 1));
  return [day.getTime(), end.getTime()];
}

/** Whether a to-do row was received within the chip's span; an unreadable time is in none. */
export function receivedIn(row: MatterRecord, chip: ReceivedChip, now: number): boolean {
  const received = readServerTime(row.createTime);
  if (received === undefined) return false;
  const [from, to] = chipSpan(chip, now);
  return received >= from && received < to;
}

/** What a list is narrowed by: the query, and a time chip (to-do list only). */
export interface MatterFilter {
  query: string;
  chip?: ReceivedChip | undefined;
}

/** Whether the filter narrows the list at all. */
export function isFiltering(filter: MatterFilter): boolean {
  return queryWords(filter.query).length > 0 || filter.chip !== undefined;
}

/** The rows the filter lets through, in their order. */
export function filterMatters<T extends MatterRecord>(
  status: MatterStatus,
  rows: readonly T[],
  filter: MatterFilter,
  now: number,
): readonly T[] {
  if (!isFiltering(filter)) return rows;
  const { chip } = filter;
  return rows.filter(
    (row) =>
      matchesQuery(status, row, filter.query) && (chip === undefined || receivedIn(row, chip, now)),
  );
}
