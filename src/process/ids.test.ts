import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ID_EPOCH_MS,
  base62LowFirst,
  createNodeUtils,
  makeNodeId,
  NodeUtils,
  randomPart,
} from './index';

const at = (iso: string) => Date.parse(iso);

describe('node ids', () => {
  afterEach(() => vi.restoreAllMocks());

  it('counts from 2020-08-01 00:00 UTC', () => {
    expect(ID_EPOCH_MS).toBe(at('2020-08-01T00:00:00.000Z'));
  });

  it.each([
    [0, '0'],
    [9, '9'],
    [10, 'A'],
    [35, 'Z'],
    [36, 'a'],
    [61, 'z'],
    [62, '01'],
    [63, '11'],
    [124, '02'],
    [3843, 'zz'],
    [3844, '001'],
  ])('writes %i in base 62, lowest digit first: %s', (value, text) => {
    expect(base62LowFirst(value)).toBe(text);
  });

  it.each([
    [0, 0],
    [0.0001, 1],
    [0.001, 1],
    [0.5, 500],
    [0.9999, 1000],
  ])('takes the ceiling of random %f times 1000: %i', (fraction, part) => {
    expect(randomPart(fraction)).toBe(part);
  });

  // Worked out by hand: 999 + 1 = 1000 = 16 × 62 + 8 → "8G"; 1000 + 500 = 1500 = 24 × 62 + 12
  // → "CO"; 2024-01-01 is 1248 days after the epoch: 107 827 200 000 ms + 500, whose base-62
  // digits, lowest first, are A Z w H h t 1.
  it.each([
    ['2020-08-01T00:00:00.000Z', 0, '0'],
    ['2020-08-01T00:00:00.000Z', 0.9999, '8G'],
    ['2020-08-01T00:00:01.000Z', 0.5, 'CO'],
    ['2024-01-01T00:00:00.000Z', 0.5, 'AZwHht1'],
  ])('makes an exact id at %s with random %f: %s', (iso, fraction, id) => {
    const utils = createNodeUtils({ now: () => at(iso), random: () => fraction });
    expect(utils.idGenerator()).toBe(id);
    expect(makeNodeId(at(iso), fraction)).toBe(id);
  });

  it('uses the real clock and Math.random by default', () => {
    vi.spyOn(Date, 'now').mockReturnValue(at('2024-01-01T00:00:00.000Z'));
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(NodeUtils.idGenerator()).toBe('AZwHht1');
  });

  it('has seven characters from 2022-05-20 09:50:35.584 UTC, whatever the random part', () => {
    const sevenFrom = at('2022-05-20T09:50:35.584Z'); // the epoch + 62⁶ ms
    const sixUntil = sevenFrom - 1001; // the last ms at which the largest random part stays below
    fc.assert(
      fc.property(
        fc.integer({ min: sevenFrom, max: at('2132-03-06T10:16:45.000Z') }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, fraction) => makeNodeId(now, fraction).length === 7,
      ),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: ID_EPOCH_MS + 62 ** 5, max: sixUntil }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, fraction) => makeNodeId(now, fraction).length === 6,
      ),
    );
    // So on 20 May 2022 itself the ids before 09:50 UTC still had six characters.
    expect(makeNodeId(at('2022-05-20T00:00:00.000Z'), 0.9999)).toHaveLength(6);
    expect(makeNodeId(at('2132-03-06T10:16:46.208Z'), 0)).toHaveLength(8);
  });

  it('gives two ids in one millisecond that differ unless the random parts are equal', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: ID_EPOCH_MS, max: at('2100-01-01T00:00:00.000Z') }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, r1, r2) => {
          const same = makeNodeId(now, r1) === makeNodeId(now, r2);
          return same === (randomPart(r1) === randomPart(r2));
        },
      ),
    );
    expect(makeNodeId(ID_EPOCH_MS, 0.4005)).toBe(makeNodeId(ID_EPOCH_MS, 0.4009));
  });

  it('also repeats across milliseconds: the clock and the random part are added', () => {
    // One millisecond later with a random part one smaller gives the same id.
    expect(makeNodeId(ID_EPOCH_MS + 1, 0.5)).toBe(makeNodeId(ID_EPOCH_MS + 2, 0.499));
  });
});
