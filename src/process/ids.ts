// Node ids: milliseconds since 1 August 2020 00:00 UTC plus a random whole number from 0 to
// 1000, written in base 62, lowest digit first.

/** 2020-08-01T00:00:00.000Z. */
export const ID_EPOCH_MS = Date.UTC(2020, 7, 1);

/** Digit values 0 to 61. */
export const ID_DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A whole number ≥ 0 in base 62, lowest digit first; at least one character. */
export function base62LowFirst(value: number): string {
  let rest = Math.max(0, Math.floor(value));
  let out = '';
  do {
    out += ID_DIGITS[rest % 62];
    rest = Math.floor(rest / 62);
  } while (rest > 0);
  return out;
}

/** The random part of an id: the ceiling of a fraction in [0, 1) times 1000, so 0 to 1000. */
export function randomPart(fraction: number): number {
  return Math.ceil(fraction * 1000);
}

/**
 * The id made at `nowMs` (milliseconds since 1970, as `Date.now()` gives) with the random
 * fraction `fraction`. A sum below 0 (a clock before the id epoch) is written as "0".
 */
export function makeNodeId(nowMs: number, fraction: number): string {
  return base62LowFirst(nowMs - ID_EPOCH_MS + randomPart(fraction));
}
