import { type Page } from '@playwright/test';
import { expect, test } from './world';
import { seriousViolations } from './axe';
import {
  api,
  DEMO_PASSWORD,
  newPhone,
  pngPicture,
  screen,
  serverUrl,
  signIn,
  skipConsent,
  touchDrag,
} from './support';

// Starting a matter against the demo server: lisi applies for leave with a choice, a date range
// and a picture, adopting the process she used before; zhangsan's app, open on the workbench in a
// phone of its own, opens the new matter by itself a second after its push message, shows the
// values as lisi entered them, and his approval moves the matter on along its process. Each new
// screen is checked by axe-core on the way.

const APPLY = api('/businessIndex/businessIndex/addBusinessIndexList');

/**
 * Picks a day of the month the date picker opens on (the one of the day the app takes for
 * today), confirms, and returns the date as the form writes it.
 */
async function pickDay(page: Page, day: number): Promise<string> {
  const modal = page.locator('ion-modal.velmora-date-modal');
  await expect(modal).toBeVisible();
  const opensOn = await modal
    .locator('ion-datetime')
    .evaluate((calendar) => String((calendar as HTMLElement & { value?: string }).value));
  const [year, month] = opensOn.split('-').map(Number);
  const button = modal.locator(
    `button.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // The calendar holds three months side by side and settles on the middle one once its sheet
  // has come in: a tap before then lands on the same place of the month before.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.tap();
  await modal.getByRole('button', { name: '确定' }).tap();
  await expect(modal).toHaveCount(0);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

async function tokenOf(username: string): Promise<string> {
  const response = await fetch(`${serverUrl}${api('/login')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { token: string }).token;
}

interface TodoRow {
  processName: string;
  taskName: string;
  assignee: string;
  businessKey: unknown;
}

async function todosOf(username: string): Promise<TodoRow[]> {
  const token = await tokenOf(username);
  const response = await fetch(
    `${serverUrl}${api('/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10')}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await response.json()) as { rows: TodoRow[] }).rows;
}

test.describe('applications', () => {
  test.use({ actionTimeout: 10_000 });

  test('lisi applies for leave; zhangsan’s open app brings it up on the push and approves it', async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    test.setTimeout(150_000);
    // The leave's dates, as she picks them in the month the picker opens on.
    let [start, end] = ['', ''];
    const reason = '回老家探亲 & 办理证件';

    // zhangsan's phone: signed in, on the workbench, its push channel registered with his session.
    // The page notes when each push message arrives and when each screen opens.
    const zhang = await newPhone(browser, baseURL);
    await zhang.addInitScript(() => {
      const seen = window as unknown as { pushTimes: number[]; openTimes: [number, string][] };
      seen.pushTimes = [];
      seen.openTimes = [];
      const Source = window.EventSource;
      window.EventSource = class extends Source {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          this.addEventListener('message', () => seen.pushTimes.push(performance.now()));
        }
      };
      const push = history.pushState.bind(history);
      history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
        seen.openTimes.push([performance.now(), String(url)]);
        push(state, unused, url);
      };
    });
    const registered = zhang.waitForResponse(
      (r) =>
        r.request().method() === 'POST' &&
        new URL(r.url()).pathname === api('/system/push') &&
        (r.request().headers()['authorization'] ?? '').length > 'Bearer '.length,
      // the whole sign-in, from the app's first load on, goes by meanwhile
      { timeout: 30_000 },
    );
    await signIn(zhang, 'zhangsan');
    await registered;
    await expect(zhang).toHaveURL(/\/pages\/index\/index$/);

    await skipConsent(page);
    await signIn(page, 'lisi');

    await test.step('lisi opens the leave form from the item groups', async () => {
      await page.getByRole('tab', { name: '工作台' }).tap();
      await page.getByText('发起事项', { exact: true }).tap();
      await expect(page).toHaveURL(/\/pages\/index_items_group\/index_items_group$/);
      const groups = screen(page, '.groups');
      await expect(groups.locator('.group')).toHaveCount(4);
      // five tiles to a row: the sixth of the first group starts the second row
      const tiles = groups.locator('.group').first().locator('.tile');
      const boxes = await tiles.evaluateAll((all) => all.map((t) => t.getBoundingClientRect().top));
      expect(boxes.slice(0, 5).every((top) => top === boxes[0])).toBe(true);
      expect(boxes[5]).toBeGreaterThan(boxes[0]!);
      await expect
        .poll(() =>
          groups
            .locator('img.tile__icon')
            .evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      await page.screenshot({ path: testInfo.outputPath('item-groups.png') });
      expect(await seriousViolations(page)).toEqual([]);
      await groups.getByRole('button', { name: '请假申请' }).tap();
      await expect(page).toHaveURL(/\/pages\/apply_form\/apply_form\?formObj=/);
      await expect(screen(page, '.apply').locator('.band__title')).toHaveText('请假申请单');
    });

    const form = screen(page, '.apply');

    await test.step('she fills a choice, a date range, the days and the reason, and adds a picture', async () => {
      await form.getByRole('button', { name: /请假类型/ }).tap();
      await page.locator('ion-action-sheet').getByRole('button', { name: '事假' }).tap();
      await expect(form.getByRole('button', { name: /请假类型/ })).toHaveText('事假');

      await form.getByRole('button', { name: /请假时间 开始日期/ }).tap();
      start = await pickDay(page, 10);
      await form.getByRole('button', { name: /请假时间 结束日期/ }).tap();
      end = await pickDay(page, 11);
      await expect(form.locator('.field__range')).toHaveText(`${start}至${end}`);

      await form.getByRole('textbox', { name: /请假天数/ }).fill('2');
      await form.getByRole('textbox', { name: /请假事由/ }).fill(reason);

      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/ossweb/transact/file/upload',
      );
      await form.getByRole('button', { name: '添加图片' }).tap();
      await (
        await chooser
      ).setFiles({
        name: 'leave.png',
        mimeType: 'image/png',
        buffer: pngPicture(20, 12, [201, 76, 76]),
      });
      await uploaded;
      await expect(page.getByText('上传成功')).toBeVisible();
      await expect(form.locator('img.uploads__thumb')).toHaveCount(1);
    });

    await test.step('she adopts the process she used before and sees its people', async () => {
      await form.getByRole('button', { name: '添加流程' }).tap();
      await page.locator('ion-action-sheet').getByRole('button', { name: '我用过的' }).tap();
      await expect(page).toHaveURL(/select_apply_process\?.*InStatus=add/);
      const list = screen(page, '.process');
      const card = list.locator('.process').filter({ hasText: '市场部请假流程' });
      await expect(card).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('select-process.png') });
      expect(await seriousViolations(page)).toEqual([]);
      await card.getByRole('button', { name: /使用/ }).tap();
      await expect(page).toHaveURL(/\/pages\/apply_form\/apply_form/);
      // a second under the waiting indicator, then one row per person under their node's title
      const rows = form.locator('.node');
      await expect(rows.first()).toContainText('lisi');
      await expect(rows.first()).toContainText('发起人');
      await expect(rows.first().locator('.node__time')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
      await expect(rows.filter({ hasText: '部门经理审批' })).toContainText('zhangsan');
      // the entries survived the trip
      await expect(form.getByRole('textbox', { name: /请假事由/ })).toHaveValue(reason);
      await expect(form.locator('img.uploads__thumb')).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath('apply-form.png'), fullPage: true });
      expect(await seriousViolations(page)).toEqual([]);
    });

    await test.step('without a signature on file she is sent to write one; the form keeps everything', async () => {
      await form.locator('.bar__submit').tap();
      await expect(page.getByText('请先添加电子签名')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/my_signature\/my_signature$/);
      await page.getByRole('button', { name: '编辑' }).tap();
      const canvas = page.locator('canvas#handWriting');
      await expect
        .poll(() =>
          canvas.evaluate(
            (c: HTMLCanvasElement) =>
              c.width === Math.round(c.getBoundingClientRect().width * window.devicePixelRatio),
          ),
        )
        .toBe(true);
      const box = (await canvas.boundingBox())!;
      await touchDrag(
        page,
        Array.from({ length: 30 }, (_, i) => ({
          x: box.x + box.width * (0.2 + 0.02 * i),
          y: box.y + box.height * (0.3 + 0.01 * i),
        })),
      );
      await page.getByRole('button', { name: '完成' }).tap();
      await expect(page.getByText('保存成功')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/my_signature\/my_signature$/);
      await expect(page.locator('img.my-signature__image')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/apply_form\/apply_form/);
      await expect(form.getByRole('textbox', { name: /请假事由/ })).toHaveValue(reason);
      await expect(form.locator('.field__range')).toHaveText(`${start}至${end}`);
      await expect(form.locator('img.uploads__thumb')).toHaveCount(1);
      await expect(form.locator('.node').first()).toContainText('lisi');
    });

    await test.step('she submits once: "提交成功" and back to the item groups', async () => {
      const sent = page.waitForResponse(
        (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === APPLY,
      );
      await form.locator('.bar__submit').tap();
      const answer = await sent;
      expect(await answer.json()).toMatchObject({ code: 200 });
      const body = answer.request().postDataJSON() as {
        comments: { successFile: unknown[]; resource: string };
        formData: Record<string, unknown>;
        item: { name: string };
        process: { properties: { initiator: { userName: string }[] } };
        type: string;
      };
      expect(body.formData).toEqual({
        leaveType: '事假',
        period: [start, end],
        days: '2',
        reason,
      });
      expect(body.comments.successFile).toHaveLength(1);
      expect(body.item.name).toBe('请假申请');
      expect(body.process.properties.initiator[0]!.userName).toBe('lisi');
      expect(body.type).toBe('0');
      await expect(page.getByText('提交成功')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/index_items_group\/index_items_group$/);
    });

    await test.step('zhangsan’s app opens the matter by itself, a second after the push', async () => {
      await expect(zhang).toHaveURL(/\/pages\/matters_detail\/matters_detail\?.*InStatus=daiban/, {
        timeout: 10_000,
      });
      // In the page's own clock: the detail opened at least a second after the message came
      // (the last one before it opened: another may come once the matter is open).
      const times = await zhang.evaluate(() => {
        const seen = window as unknown as { pushTimes: number[]; openTimes: [number, string][] };
        const open = seen.openTimes.find(([, url]) => url.includes('matters_detail'))?.[0] ?? NaN;
        return { push: Math.max(...seen.pushTimes.filter((time) => time <= open)), open };
      });
      expect(times.open - times.push).toBeGreaterThanOrEqual(999);
      const detail = screen(zhang, '.detail');
      const value = (label: string) =>
        detail.locator('.field').filter({ hasText: label }).locator('.field__value');
      await expect(value('请假类型')).toHaveText('事假');
      await expect(value('请假时间')).toHaveText(`${start}  至  ${end}`);
      await expect(value('请假天数')).toHaveText('2');
      await expect(value('请假事由')).toHaveText(reason);
      await expect(detail.locator('.file')).toHaveCount(1);
      await zhang.screenshot({ path: testInfo.outputPath('zhangsan-detail.png') });

      const decided = zhang.waitForResponse(
        (r) => new URL(r.url()).pathname === api('/businessIndex/businessIndex/examineBusiness'),
      );
      await detail.getByRole('button', { name: '同意', exact: true }).tap();
      expect(await (await decided).json()).toMatchObject({ code: 200 });
      await expect(zhang.getByText('处理完毕')).toBeVisible();
    });

    await test.step('the matter moves on: two days of leave go to HR’s review', async () => {
      await expect
        .poll(async () =>
          (await todosOf('chenjing')).some(
            (row) => row.assignee === '李四' && row.taskName === '人事复核',
          ),
        )
        .toBe(true);
      expect((await todosOf('zhangsan')).some((row) => row.assignee === '李四')).toBe(false);
    });
    await zhang.context().close();
  });

  test('the approver selection walks the departments and reads well', async ({
    page,
  }, testInfo) => {
    await skipConsent(page);
    await signIn(page, 'lisi');
    // No screen opens it: reached by its route.
    await page.evaluate(() =>
      (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $router: { push(path: string): void } } } };
        }
      ).__vue_app__.config.globalProperties.$router.push(
        '/pages/process_design_people/process_design_people',
      ),
    );
    const people = screen(page, '.people');
    // The first level of the demo company: the first department opens, and without
    // sub-departments the second header stays unchosen and no people load.
    await expect(people.locator('.head').first()).toHaveText('总经办');
    await expect(people.locator('.head').nth(1)).toHaveText('请选择部门');
    await people.locator('.head').first().tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button.action-sheet-button')).toContainText([
      '总经办',
      '综合管理中心',
      '产品技术中心',
      '营销服务中心',
    ]);
    await sheet.getByRole('button', { name: '产品技术中心' }).tap();
    // With sub-departments, the first of them is chosen.
    await expect(people.locator('.head').first()).toHaveText('产品技术中心');
    await expect(people.locator('.head').nth(1)).toHaveText('研发中心');
    await page.screenshot({ path: testInfo.outputPath('approver-selection.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('请选择审批人')).toBeVisible();
    await expect(page).toHaveURL(/process_design_people/);
  });
});
