import { dateTimeText } from '../src/time';

// Business times travel as texts "YYYY-MM-DD HH:mm:ss" in the server's local time.

export function formatTime(ms: number): string {
  return dateTimeText(new Date(ms));
}

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
