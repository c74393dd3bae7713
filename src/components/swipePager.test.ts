import { describe, expect, it } from 'vitest';
import { animates, createPageReport, easeInOut, pageAt, turnAt } from './swipePager';

describe('swipe pager', () => {
  it.each([
    { scrollLeft: 0, width: 375, page: 0 },
    { scrollLeft: 187, width: 375, page: 0 },
    { scrollLeft: 188, width: 375, page: 1 },
    { scrollLeft: 375, width: 375, page: 1 },
    { scrollLeft: 700, width: 375, page: 2 },
    { scrollLeft: 120, width: 0, page: undefined },
  ])('at rest at $scrollLeft of pages $width wide it shows page $page', (c) => {
    expect(pageAt(c.scrollLeft, c.width)).toBe(c.page);
  });

  it.each([
    { name: 'a swipe to another page reports it', steps: [['settled', 375]], reports: [1] },
    {
      name: 'a swipe back to the same page reports nothing',
      steps: [['settled', 30]],
      reports: [],
    },
    {
      name: 'a swipe there and back reports both changes',
      steps: [
        ['settled', 375],
        ['settled', 0],
      ],
      reports: [1, 0],
    },
    { name: 'a page asked by the screen is reported', steps: [['requested', 1]], reports: [1] },
    {
      name: 'the page a swipe reported, asked again by the screen, is not reported twice',
      steps: [
        ['settled', 375],
        ['requested', 1],
      ],
      reports: [1],
    },
    {
      name: 'a swipe onto the page the screen asked for is not reported twice',
      steps: [
        ['requested', 1],
        ['settled', 380],
      ],
      reports: [1],
    },
  ] as const)('$name', ({ steps, reports }) => {
    const report = createPageReport(0);
    const seen: number[] = [];
    for (const [kind, value] of steps) {
      if (kind === 'settled') {
        const index = report.settled(value, 375);
        if (index !== undefined) seen.push(index);
      } else if (report.requested(value)) seen.push(value);
    }
    expect(seen).toEqual(reports);
    expect(report.shown).toBe(reports.at(-1) ?? 0);
  });

  it.each([
    { from: 0, to: 375, duration: 400, animated: true },
    { from: 0, to: 375, duration: 0, animated: false },
    { from: 375, to: 375, duration: 400, animated: false },
  ])('a turn from $from to $to in $duration ms is animated: $animated', (c) => {
    expect(animates(c.from, c.to, c.duration)).toBe(c.animated);
  });

  it.each([
    { elapsed: 0, position: 0, ended: false },
    { elapsed: 100, position: 46.875, ended: false },
    { elapsed: 200, position: 187.5, ended: false },
    { elapsed: 300, position: 328.125, ended: false },
    { elapsed: 400, position: 375, ended: true },
    { elapsed: 450, position: 375, ended: true },
  ])('a 400 ms turn over 375 stands at $position after $elapsed ms', (c) => {
    expect(turnAt(0, 375, 400, c.elapsed)).toEqual({ position: c.position, ended: c.ended });
  });

  it('eases in and out symmetrically', () => {
    for (const t of [0.1, 0.25, 0.4]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 12);
    expect(easeInOut(0.5)).toBe(0.5);
  });
});
