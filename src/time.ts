// Times as the server writes them and dates as the app writes them: a leaf that imports nothing
// of ours, so the models and the demo server use it too. Business times travel as texts
// "YYYY-MM-DD HH:mm:ss" in local time, without a zone.

/** Which clock a date's parts are read on: the machine's local time, or universal time. */
export type Zone = 'local' | 'utc';

/** A number with two digits at least: 7 reads "07". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function partsOf(date: Date, zone: Zone): number[] {
  return zone === 'utc'
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
}

/** A date's calendar day: "YYYY-MM-DD", month and day with two digits. */
export function dateText(date: Date, zone: Zone = 'local'): string {
  const [year, month, day] = partsOf(date, zone);
  return `${year}-${twoDigits(month!)}-${twoDigits(day!)}`;
}

/** A moment to the second: "YYYY-MM-DD HH:mm:ss", every part after the year with two digits. */
export function dateTimeText(date: Date, zone: Zone = 'local'): string {
  const [, , , hour, minute, second] = partsOf(date, zone);
  return `${dateText(date, zone)} ${twoDigits(hour!)}:${twoDigits(minute!)}:${twoDigits(second!)}`;
}

/** A business time exactly as the server writes it; the seconds may be absent. */
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A local date, and time when one follows, in the looser forms a server may write: "-" or "/"
 * between the parts, one or two digits, a fraction of a second.
 */
const LOCAL_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/** The local moment a match's parts name; with `exact`, undefined when the parts roll over. */
function localMoment(match: RegExpExecArray, exact: boolean): Date | undefined {
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  const named = [year, month, day, hour, minute, second];
  return !exact || partsOf(date, 'local').every((part, index) => part === named[index])
    ? date
    : undefined;
}

/**
 * A business time in exactly the server's form ("YYYY-MM-DD HH:mm:ss", local time; the seconds
 * may be absent) as epoch milliseconds; undefined for anything else, an impossible moment
 * included (February 30th, 25 o'clock).
 */
export function readServerTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SERVER_TIME.exec(text.trim());
  return match ? localMoment(match, true)?.getTime() : undefined;
}

/**
 * A point in time however the server gives it: epoch milliseconds, a local date and time
 * without a zone in the looser forms ("2024-05-06 09:30:00", "2024/5/6 9:30", a day alone at
 * its midnight), or any form with a zone that the date parser reads. Undefined when unreadable.
 */
export function readTime(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const local = LOCAL_TIME.exec(text);
    date = local ? localMoment(local, false) : new Date(text);
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}
