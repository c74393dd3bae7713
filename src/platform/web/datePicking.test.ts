import { describe, expect, it } from 'vitest';
import { initialDateText, parsePickedDate, toDateText } from './datePicking';

describe('date picking', () => {
  it.each([
    ['2024-03-05', [2024, 2, 5]],
    ['2024-02-29T10:20:00', [2024, 1, 29]],
    [['2023-12-31'], [2023, 11, 31]],
  ] as const)('reads %j as that local day', (value, [y, m, d]) => {
    const date = parsePickedDate(value);
    expect(date).toEqual(new Date(y, m, d));
  });

  it.each([['2023-02-29'], ['2024-13-01'], ['05/03/2024'], [undefined], [20240305]])(
    'refuses %j',
    (value) => {
      expect(parsePickedDate(value)).toBeUndefined();
    },
  );

  it('starts at the given day, or today when there is none or it is not a day', () => {
    const today = new Date(2025, 0, 9);
    expect(initialDateText('2024-07-01', today)).toBe('2024-07-01');
    expect(initialDateText(undefined, today)).toBe('2025-01-09');
    expect(initialDateText('soon', today)).toBe('2025-01-09');
    expect(toDateText(new Date(2025, 10, 3))).toBe('2025-11-03');
  });
});
