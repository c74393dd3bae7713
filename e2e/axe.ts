import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// axe-core over the screen in view: what it finds, by impact, and the serious or critical
// findings left once the colour pairs the product fixes are set aside.

/** The colour pairs the product fixes, which stay below 4.5:1 (foreground on ground). */
export const FIXED_PAIRS = new Set([
  '#ffffff on #4a7ef6', // title bars, the primary buttons
  '#4a7ef6 on #ffffff', // the selected tab's text
  '#777777 on #ffffff', // the inactive tab-strip text
  '#4a7ef6 on #eaf1fe', // the blue state tag
  '#fb9c10 on #fff4e3', // the orange state tag
  '#ffffff on #d35048', // my signatures' red button
]);

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeReport {
  /** Nodes found, by impact. */
  counts: Record<Impact, number>;
  /** Serious or critical nodes that are a fixed colour pair. */
  fixed: number;
  /** Serious or critical findings beyond the fixed pairs ("rule: selector"). */
  left: string[];
}

/**
 * Settles once no animation that ends is running (a page transition, a dialog coming in): axe
 * reads colours as they are drawn, and half-way through a fade a colour pair is neither the one
 * before nor the one after. Endless ones (spinners) are not waited for.
 */
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 5_000 },
  );
}

/** What axe finds on the screen in view, or within the parts `include` selects. */
export async function axeReport(
  page: Page,
  allowFixedPairs: boolean,
  include: string[] = [],
): Promise<AxeReport> {
  await transitionsDone(page);
  let builder = new AxeBuilder({ page });
  for (const selector of include) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  let fixed = 0;
  const left: string[] = [];
  for (const v of violations) {
    const impact = (v.impact ?? 'minor') as Impact;
    counts[impact] += v.nodes.length;
    if (impact !== 'serious' && impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const pair = `${data.fgColor} on ${data.bgColor}`;
      if (v.id === 'color-contrast' && allowFixedPairs && FIXED_PAIRS.has(pair)) fixed += 1;
      else
        left.push(
          `${v.id}: ${node.target.join(' ')}${v.id === 'color-contrast' ? ` (${pair})` : ''}`,
        );
    }
  }
  return { counts, fixed, left };
}

/**
 * The serious or critical findings beyond the fixed colour pairs, on the screen in view or
 * within the parts `include` selects.
 */
export async function seriousViolations(page: Page, ...include: string[]): Promise<string[]> {
  return (await axeReport(page, true, include)).left;
}
