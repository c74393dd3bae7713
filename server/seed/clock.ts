import { dateTimeText } from '../../src/time';

// Seeded times are fixed, counted back from one calendar moment, so every run seeds the same
// texts whatever the machine's clock or time zone.

export const SEED_BASE = Date.UTC(2025, 5, 16, 9, 30, 0); // 2025-06-16 09:30:00

/** The seed's time text `minutes` before the base moment. */
export function ago(minutes: number): string {
  return dateTimeText(new Date(SEED_BASE - minutes * 60_000), 'utc');
}

export const HOUR = 60;
export const DAY = 24 * HOUR;
