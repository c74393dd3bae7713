import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './world';
import { devCall, signIn, skipConsent, touchDrag } from './support';

// The to-do list at a thousand rows: huanglei (whose list no other road reads) gets 1,000 new
// matters. The list keeps only the rows near the view in the page, pages on as the user
// scrolls, opens the matter of the row tapped and starts at its top with page 1 again.

const USER = 'huanglei';
const ROWS = 1000;
const TODO = '/prod-api/businessIndex/businessIndex/agencyList';

interface Todo {
  taskId: string;
  processName: string;
  processInstanceId: string;
}

/** The to-do list of the matters tab in view. */
const todoList = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden) .matters__page').first().locator('.paged-list');
/** A row by its place in the list, from 1 (only rows near the view are in the page). */
const rowAt = (page: Page, place: number): Locator =>
  todoList(page).locator(`[role="listitem"][aria-posinset="${place}"]`);

/** How many rows the list holds, and how many of them are in the page. */
async function counts(page: Page): Promise<{ held: number; inPage: number }> {
  return todoList(page).evaluate((list) => {
    const rows = list.querySelectorAll('[role="listitem"]');
    return {
      held: Number(rows[0]?.getAttribute('aria-setsize') ?? 0),
      inPage: rows.length,
    };
  });
}

/** Sets the list's scroll offset, as a finger's scroll would. */
async function scrollTo(page: Page, to: 'end' | number): Promise<void> {
  await todoList(page).evaluate(async (content, offset) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = offset === 'end' ? scroller.scrollHeight : offset;
  }, to);
}

/** Scrolls to the end again and again until the list holds at least `rows` rows. */
async function loadAtLeast(page: Page, rows: number): Promise<void> {
  await expect(async () => {
    await scrollTo(page, 'end');
    expect((await counts(page)).held).toBeGreaterThanOrEqual(rows);
  }).toPass({ timeout: 45_000, intervals: [150] });
}

/** Scrolls until the row at `place` is in the page, and into view. */
async function reveal(page: Page, place: number): Promise<Locator> {
  const row = rowAt(page, place);
  for (let step = 0; step < 200 && (await row.count()) === 0; step++) {
    const shown = await todoList(page).evaluate((list) =>
      [...list.querySelectorAll('[role="listitem"]')].map((item) =>
        Number(item.getAttribute('aria-posinset')),
      ),
    );
    const [low, high] = [Math.min(...shown), Math.max(...shown)];
    await todoList(page).evaluate(async (content, down) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop += (down ? 1 : -1) * scroller.clientHeight;
    }, place > high);
    if (place >= low && place <= high) break;
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

let todos: Todo[] = [];

test.beforeAll(async () => {
  const made = await devCall('matters/batch', { username: USER, count: ROWS });
  expect(made.code).toBe(200);
  todos = (made.data as { records: Todo[] }).records;
});

test('the to-do list at a thousand rows', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === TODO) asked.push(Number(url.searchParams.get('pageNum')));
  });
  await skipConsent(page);
  await signIn(page, USER);
  await page.getByRole('tab', { name: '事项' }).tap();
  await expect(rowAt(page, 1)).toContainText(todos[0]!.processName);

  await test.step('half the list loaded, only the rows near the view are in the page', async () => {
    await loadAtLeast(page, 510);
    const { held, inPage } = await counts(page);
    expect(held).toBeGreaterThanOrEqual(510);
    expect(inPage).toBeLessThan(60);
    await page.screenshot({ path: testInfo.outputPath('far-down.png') });
    // The rows in the page say their place among all rows held; their roles and names hold.
    const places = await todoList(page)
      .locator('[role="listitem"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-setsize')));
    expect(new Set(places)).toEqual(new Set([String(held)]));
    const { violations } = await new AxeBuilder({ page })
      .include('.ion-page:not(.ion-page-hidden) .matters__page')
      .withRules([
        'aria-required-children',
        'aria-required-parent',
        'aria-allowed-attr',
        'aria-valid-attr-value',
        'button-name',
        'nested-interactive',
        'list',
        'listitem',
      ])
      .analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  await test.step('the done list and back: the to-do list is where it was', async () => {
    const offset = () =>
      todoList(page).evaluate(
        async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
      );
    const before = await offset();
    const shown = await todoList(page)
      .locator('[role="listitem"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-posinset')));
    expect(before).toBeGreaterThan(10_000);
    await page.getByText('我的已办', { exact: true }).tap();
    await expect(page.locator('.matters__page').nth(1)).toBeInViewport({ ratio: 0.9 });
    await page.getByText(/^我的待办/).tap();
    await expect(page.locator('.matters__page').nth(0)).toBeInViewport({ ratio: 0.9 });
    expect(Math.abs((await offset()) - before)).toBeLessThan(2);
    const again = await todoList(page)
      .locator('[role="listitem"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-posinset')));
    expect(again).toEqual(shown);
  });

  await test.step('scrolled back to the top, the first row is there', async () => {
    await scrollTo(page, 0);
    await expect(rowAt(page, 1)).toBeInViewport();
    await expect(rowAt(page, 1)).toContainText(todos[0]!.processName);
    expect((await counts(page)).held).toBeGreaterThanOrEqual(510);
  });

  await test.step('a pull-down brings page 1 in place of the rows', async () => {
    asked.length = 0;
    const points = Array.from({ length: 24 }, (_, i) => ({ x: 187, y: 240 + i * 10 }));
    await touchDrag(page, points);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect.poll(async () => (await counts(page)).held).toBe(10);
    await expect(rowAt(page, 1)).toBeInViewport();
    expect(asked).toEqual([1]);
  });

  await test.step('a row in the middle opens its matter', async () => {
    await loadAtLeast(page, 510);
    const row = await reveal(page, 501);
    const todo = todos[500]!;
    await expect(row).toContainText(todo.processName);
    await row.locator('.matter-card').tap();
    await expect(page).toHaveURL(/\/pages\/matters_detail\/matters_detail/);
    const query = decodeURIComponent(new URL(page.url()).search);
    expect(query).toContain(`"taskId":"${todo.taskId}"`);
    expect(query).toContain(`"processInstanceId":"${todo.processInstanceId}"`);
  });

  await test.step('back in the list, page 1 at the top and no page nobody asked for', async () => {
    asked.length = 0;
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
    await expect.poll(async () => (await counts(page)).held).toBe(10);
    await expect(rowAt(page, 1)).toBeInViewport();
    await expect(rowAt(page, 1)).toContainText(todos[0]!.processName);
    await page.waitForTimeout(1500);
    expect(asked).toEqual([1]);
    await page.screenshot({ path: testInfo.outputPath('back-at-top.png') });
  });
});
