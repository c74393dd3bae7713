import { dateText } from '@/time';

// Date conversions of the date picker: the picker speaks ISO texts, the app gets a Date.

/** "YYYY-MM-DD" of a local date. */
export { dateText as toDateText };

/** The picker's first date: the given "YYYY-MM-DD" when it is a real day, otherwise today. */
export function initialDateText(value: string | undefined, today: Date = new Date()): string {
  if (value !== undefined && parsePickedDate(value)) return value.slice(0, 10);
  return dateText(today);
}

/**
 * The local midnight of the day an ISO date (or date-time) text names; undefined when the text
 * is not a real calendar day ("2024-02-30").
 */
export function parsePickedDate(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}
