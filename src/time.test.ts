/*
 * Checks the date writers and the two time readers against fixed moments. The writing tests
 * compare texts on the local and the universal clock, while the reading table sends each value
 * through both the strict and the loose reader. Expected moments are mostly built from local
 * parts, so the zone has to be in place before the tables are.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dateText, dateTimeText, readServerTime, readTime, twoDigits } from './time';

// In a zone eight hours east of universal time, so that local and universal parts differ; set
// before the tables below are built, since they hold local moments.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month Date expects; absent
 * time parts become 0.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('writing', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [2025, '2025'],
  ])('%i has two digits at least: %s', (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });

  it.each([
    ['a day early in the year', local(2026, 1, 2, 3, 4, 5), '2026-01-02', '2026-01-02 03:04:05'],
    [
      'the last second of a year',
      local(2025, 12, 31, 23, 59, 59),
      '2025-12-31',
      '2025-12-31 23:59:59',
    ],
    ['midnight', local(2024, 2, 29), '2024-02-29', '2024-02-29 00:00:00'],
  ])('%s, in local time', (_case, date, day, moment) => {
    expect(dateText(date)).toBe(day);
    expect(dateTimeText(date)).toBe(moment);
  });

  it('in universal time, when asked', () => {
    const date = new Date(Date.UTC(2025, 5, 16, 1, 30, 0));
    expect(dateTimeText(date, 'utc')).toBe('2025-06-16 01:30:00');
    expect(dateTimeText(date)).toBe('2025-06-16 09:30:00');
    // 20:00 universal on the 16th is 04:00 on the 17th eight hours east, so the two clocks name
    // different days.
    expect(dateText(new Date(Date.UTC(2025, 5, 16, 20)), 'utc')).toBe('2025-06-16');
    expect(dateText(new Date(Date.UTC(2025, 5, 16, 20)))).toBe('2025-06-17');
  });
});

// Where the two columns differ, the strict reader refuses what the loose one accepts: February
// 30th rolls over to March 2nd, and 25:00 to 01:00 the next day.
describe('reading', () => {
  // [case, value, the server's exact form, read however it comes]
  it.each<[string, unknown, Date | undefined, Date | undefined]>([
    [
      'the server form',
      '2026-12-23 09:05:07',
      local(2026, 12, 23, 9, 5, 7),
      local(2026, 12, 23, 9, 5, 7),
    ],
    [
      'with "T", blanks around, no seconds',
      ' 2026-12-23T09:05 ',
      local(2026, 12, 23, 9, 5),
      local(2026, 12, 23, 9, 5),
    ],
    ['a fraction of a second', '2024-05-06 09:30:00.250', undefined, local(2024, 5, 6, 9, 30)],
    ['slashes and single digits', '2024/5/6 9:30', undefined, local(2024, 5, 6, 9, 30)],
    ['a day alone, at its local midnight', '2024-05-06', undefined, local(2024, 5, 6)],
    ['a day that does not exist', '2026-02-30 10:00:00', undefined, local(2026, 3, 2, 10)],
    ['an hour that does not exist', '2026-12-23 25:00:00', undefined, local(2026, 12, 24, 1)],
    ['a zone', '2025-03-05T01:07:03Z', undefined, local(2025, 3, 5, 9, 7, 3)],
    ['another order', '12/23/2026 09:00', undefined, local(2026, 12, 23, 9)],
    ['epoch milliseconds', Date.UTC(2024, 6, 8, 9, 30), undefined, local(2024, 7, 8, 17, 30)],
    ['words', '昨天', undefined, undefined],
    ['empty', '', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['not a number', Number.NaN, undefined, undefined],
  ])('%s (%j)', (_case, value, exact, loose) => {
    expect(readServerTime(value)).toBe(exact?.getTime());
    // Two Date objects are never identical under toBe, so their milliseconds are compared;
    // unreadable values give undefined on both sides.
    expect(readTime(value)?.getTime()).toBe(loose?.getTime());
  });
});
