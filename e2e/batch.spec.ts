/*
 * Drives one long scenario as a chain of steps that hand state to each other. The records made
 * through the dev call, and their task ids, decide what later steps look for on the cards, in the
 * request bodies and in the lists read straight from the server. The order matters: the search
 * step ends with its filters released, selection leaves three boxes ticked for the batch run, and
 * the run has to finish before the lists are read back. The locator helpers take the page as an
 * argument, so they serve both phones.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './world';
import { seriousViolations } from './axe';
import {
  api,
  devCall,
  newPhone,
  screen,
  serverUrl,
  sessionToken,
  signIn,
  skipConsent,
} from './support';

// Batch approval and finding a matter on the matters tab, against the demo server: three new
// project applications land in zhangsan's to-do list (their next node is lisi's countersignature);
// he finds them with the time chip and the search, picks them in selection mode and approves
// them in one run with one common phrase; they leave his to-do list for his done list, and lisi,
// on her own phone, finds them waiting for her.

const EXAMINE = api('/businessIndex/businessIndex/examineBusiness');
/**
 * Sent as the process name when the matters are made, then looked for on the cards and in the
 * check boxes' accessible names. It also goes unescaped into a RegExp, so it has to stay free of
 * pattern characters.
 */
const PROJECT = '项目立项申请';
/**
 * When the variable is not set, `shot` does nothing; no assertion depends on the pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Only the fields this spec reads. The type is a cast over parsed JSON and checks nothing at run
 * time, which is why ids go through String() before they are compared.
 */
interface TodoRecord {
  taskId: string;
  businessKey: string;
  processName: string;
  createTime: string;
}

const matters = (page: Page) => screen(page, '.matters');
/**
 * Picked by position in the DOM: 0 is the to-do list, 1 the done list.
 */
const listPage = (page: Page, list: 0 | 1) => matters(page).locator('.matters__page').nth(list);
const cards = (page: Page, list: 0 | 1) => listPage(page, list).locator('.matter-card');

/** Every row of a list of the signed-in user, page after page. */
async function allRows(path: string, token: string): Promise<TodoRecord[]> {
  const rows: TodoRecord[] = [];
  // Stops at the first page without rows, so 23 rows take four requests: 10, 10, 3 and an empty
  // one. The bound ends the loop after 49 pages, or 490 rows, even if the answers never run dry.
  for (let page = 1; page < 50; page += 1) {
    const response = await fetch(`${serverUrl}${api(path)}?pageNum=${page}&pageSize=10`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await response.json()) as { rows?: TodoRecord[] };
    if (!body.rows?.length) break;
    rows.push(...body.rows);
  }
  return rows;
}

async function openMattersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '事项' }).tap();
  await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
  // Waiting for a first card means the caller can read the list at once, but it also means the
  // user must have at least one to-do.
  await expect(cards(page, 0).first()).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The check box sits beside the card, not inside it, so the lookup climbs to the card's parent.
 * That parent may wrap only this one card, or the locator would match several boxes and the tap
 * would fail.
 */
const checkBoxOf = (card: Locator) => card.locator('xpath=..').getByRole('checkbox');

test.describe('batch approval and finding a matter', () => {
  test.use({ actionTimeout: 10_000 });

  test('zhangsan approves three new matters in one run; lisi finds them waiting', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Replaces the configured limit for this test alone: it waits up to 20 seconds in two places
    // and signs in two users.
    test.setTimeout(150_000);
    const created: TodoRecord[] = [];
    // Made before zhangsan signs in, so the first load of his list already holds them.
    for (let n = 0; n < 3; n += 1) {
      const answer = await devCall('matters', { username: 'zhangsan', processName: PROJECT });
      expect(answer.code).toBe(200);
      created.push((answer.data as { record: TodoRecord }).record);
    }
    const keys = created.map((record) => String(record.taskId));

    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await openMattersTab(page);
    // Taken from the signed-in page, so `allRows` reads the same user's lists as the screen shows.
    const token = await sessionToken(page);

    await test.step('the time chip and the search narrow the loaded rows at once', async () => {
      const search = listPage(page, 0).getByRole('searchbox', { name: '查找事项' });
      await listPage(page, 0).getByRole('button', { name: '今天收到' }).tap();
      await expect(listPage(page, 0).getByRole('button', { name: '今天收到' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(listPage(page, 0).getByText(/^在已加载的 \d+ 条中查找$/)).toBeVisible();
      // Only matters received today: the three new ones on top (and any other made today).
      const today = created[0]!.createTime.slice(0, 10);
      // The `all()` below takes the cards present at that moment and does not wait, so the third
      // card has to be visible first.
      await expect(cards(page, 0).nth(2)).toBeVisible();
      for (const n of [0, 1, 2]) await expect(cards(page, 0).nth(n)).toContainText(PROJECT);
      for (const card of await cards(page, 0).all()) {
        await expect(card).toContainText(`接收时间：${today}`);
      }
      // Tapped again so that the searches below are not limited to today's matters.
      await listPage(page, 0).getByRole('button', { name: '今天收到' }).tap();

      await search.fill('张三');
      await expect(cards(page, 0)).toHaveCount(0);
      await expect(listPage(page, 0).getByText('暂无查询结果')).toBeVisible();
      await search.fill('出差申请');
      // Read before the rest is loaded, to be compared with the full count further down.
      const loaded = await listPage(page, 0)
        .getByText(/^在已加载的 \d+ 条中查找$/)
        .textContent();
      // "加载全部" pages on to the end of the list; the count then holds every to-do row.
      await listPage(page, 0).getByRole('button', { name: '加载全部' }).tap();
      // Counted through the server and not from the screen, which gives the label an independent
      // number to agree with.
      const everything = (await allRows('/businessIndex/businessIndex/agencyList', token)).length;
      await expect(listPage(page, 0).getByText(`在已加载的 ${everything} 条中查找`)).toBeVisible({
        timeout: 20_000,
      });
      // Shows that the first search covered only part of the list. With 10 rows loaded out of 30,
      // say, the label goes from 10 to 30; the to-do list must therefore be longer than what is
      // loaded at first.
      expect(loaded).not.toBe(`在已加载的 ${everything} 条中查找`);
      for (const card of await cards(page, 0).all()) await expect(card).toContainText('出差申请');
      await shot(page, 'search');
      expect(await seriousViolations(page, '.matter-search')).toEqual([]);
      await listPage(page, 0).getByRole('button', { name: '清除' }).tap();
      await expect(search).toHaveValue('');
    });

    const bodies: { comments: { desc: string; communicate: string }; item: TodoRecord }[] = [];
    await test.step('selection mode: three check boxes, the count in the title bar', async () => {
      await listPage(page, 0).getByRole('button', { name: '批量审批' }).tap();
      await expect(matters(page).locator('ion-title')).toHaveText('已选 0 项');
      for (const record of created) {
        // The time text is only as fine as a second, so matters made in quick succession can match
        // the same filter; `first()` keeps the check valid then.
        const card = cards(page, 0).filter({ hasText: `接收时间：${record.createTime}` });
        await expect(card.first()).toBeVisible();
      }
      // The three new matters are the newest, on top.
      for (const n of [0, 1, 2]) await checkBoxOf(cards(page, 0).nth(n)).tap();
      await expect(matters(page).locator('ion-title')).toHaveText('已选 3 项');
      for (const n of [0, 1, 2]) {
        await expect(checkBoxOf(cards(page, 0).nth(n))).toBeChecked();
        // Anchored at the start only: the process and its node are fixed, while the applicant's
        // name that follows is left open.
        await expect(checkBoxOf(cards(page, 0).nth(n))).toHaveAccessibleName(
          new RegExp(`^选择 ${PROJECT} 当前环节：部门经理审批 发起人员：`),
        );
      }
      await expect(listPage(page, 0).getByRole('checkbox', { name: '全选' })).not.toBeChecked();
      await shot(page, 'selection');
      expect(await seriousViolations(page, '.matters__page:first-child')).toEqual([]);
    });

    await test.step('one common phrase, "批量同意": the progress sheet, then the results', async () => {
      const phrase = listPage(page, 0).getByRole('button', { name: /选择常用语/ });
      await phrase.tap();
      const sheet = page.locator('ion-action-sheet');
      const first = sheet.getByRole('button').first();
      // Read before the tap, because the sheet closes with it; the text is needed again for the
      // opinion field and the request bodies.
      const phraseText = ((await first.textContent()) ?? '').trim();
      await first.tap();
      await expect(sheet).toHaveCount(0);
      await expect(listPage(page, 0).getByRole('textbox', { name: '审批意见' })).toHaveValue(
        phraseText,
      );

      // Each decision waits a moment on its way, so the sheet can be seen at work.
      await page.route(`**${EXAMINE}`, async (route) => {
        bodies.push(route.request().postDataJSON() as (typeof bodies)[number]);
        // Without the delay all three could be done before the check for "0 to 2 of 3" gets to
        // look.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
      await listPage(page, 0).getByRole('button', { name: '批量同意（3）' }).tap();
      const progress = page.getByRole('dialog', { name: '批量同意' });
      await expect(progress.getByText(/^已处理 [0-2] \/ 3$/)).toBeVisible();
      await shot(page, 'progress');
      await expect(progress.getByText('已处理 3 / 3')).toBeVisible({ timeout: 20_000 });
      await expect(progress.getByRole('listitem')).toHaveCount(3);
      for (const item of await progress.getByRole('listitem').all()) {
        await expect(item).toContainText(PROJECT);
        await expect(item).toContainText('已同意');
      }
      await expect(progress.getByText('已同意 3 项，未处理 0 项')).toBeVisible();
      await shot(page, 'results');
      expect(await seriousViolations(page, '.batch-sheet')).toEqual([]);
      await progress.getByRole('button', { name: '关闭' }).tap();
      await expect(progress).toHaveCount(0);
      // Removed only once the sheet has shown its results and closed, so no decision is still held
      // in the handler.
      await page.unroute(`**${EXAMINE}`);

      // One decision per matter, each with the phrase as a single approval sends it.
      expect(bodies.map((body) => String(body.item.taskId)).sort()).toEqual([...keys].sort());
      for (const body of bodies) {
        expect(body.comments).toMatchObject({ desc: phraseText, communicate: phraseText });
      }
      // Everything approved: selection mode has ended.
      await expect(matters(page).locator('ion-title')).toHaveText('事项');
    });

    await test.step('they leave the to-do list and show in the done list', async () => {
      for (const record of created) {
        await expect(
          cards(page, 0).filter({ hasText: `接收时间：${record.createTime}` }),
        ).toHaveCount(0);
      }
      // Read from the server as well, since a card can be missing on screen merely because its
      // page is not loaded.
      const todo = await allRows('/businessIndex/businessIndex/agencyList', token);
      const done = await allRows('/task/task/alreadyListTask', token);
      for (const key of keys) {
        expect(todo.some((row) => String(row.taskId) === key)).toBe(false);
        // Exactly one row: neither lost nor listed twice across the pages.
        expect(done.filter((row) => String(row.taskId) === key)).toHaveLength(1);
      }
      await matters(page).getByRole('tab', { name: '我的已办' }).tap();
      for (const n of [0, 1, 2]) await expect(cards(page, 1).nth(n)).toContainText(PROJECT);
      await shot(page, 'done');
    });

    await test.step('lisi, on her own phone, finds the next tasks', async () => {
      const lisi = await newPhone(browser, baseURL);
      await signIn(lisi, 'lisi');
      await openMattersTab(lisi);
      const lisiToken = await sessionToken(lisi);
      const waiting = await allRows('/businessIndex/businessIndex/agencyList', lisiToken);
      // Matched by business key, because the task ids in `created` belong to the step zhangsan has
      // just decided.
      const next = waiting.filter((row) =>
        created.some((record) => String(record.businessKey) === String(row.businessKey)),
      );
      expect(next).toHaveLength(3);
      // Two words parted by a space, one from the process name and one from the current node.
      await listPage(lisi, 0).getByRole('searchbox', { name: '查找事项' }).fill('立项 销售会签');
      await expect(cards(lisi, 0).first()).toBeVisible();
      for (const row of next) {
        // At least one card and not exactly one, since matters received in the same second show
        // the same texts.
        await expect(
          cards(lisi, 0)
            .filter({ hasText: PROJECT })
            .filter({ hasText: '当前环节：销售会签' })
            .filter({ hasText: `接收时间：${row.createTime}` }),
        ).not.toHaveCount(0);
      }
      await shot(lisi, 'lisi');
      expect(await seriousViolations(lisi, '.matter-search')).toEqual([]);
      await lisi.context().close();
    });
  });
});
