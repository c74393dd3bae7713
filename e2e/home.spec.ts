import { type Page } from '@playwright/test';
import { expect, test } from './world';
import { ask, devCall, sessionToken, signIn, skipConsent } from './support';

// The workbench road: counters from the user's lists, the notice strip, the update dialog when
// the server publishes a newer Android version, and sign-out from the me tab.

/** The workbench screen (not the tab frame around it). */
const workbench = (page: Page) =>
  page
    .locator('.ion-page')
    .filter({ has: page.locator('.workbench') })
    .filter({ hasNot: page.locator('ion-tabs') });

test.describe('workbench', () => {
  test.use({ actionTimeout: 10_000 });

  test.afterEach(async () => {
    await devCall('versions', { androidVersion: '1.1.12', iosVersion: '1.1.1' });
  });

  test('counters, notice strip, update dialog, sign-out', async ({ page }) => {
    await skipConsent(page);
    await page.addInitScript(() => localStorage.setItem('DevPlatform', 'android'));
    // push registrations with the session they were sent with
    const registrations: { auth: string; body: unknown }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/prod-api/system/push')) {
        registrations.push({
          auth: request.headers().authorization ?? '',
          body: request.postDataJSON(),
        });
      }
    });

    await test.step('sign in: the counters match the user’s lists', async () => {
      await signIn(page, 'zhangsan');
      await expect(page).toHaveURL(/\/pages\/index\/index$/);
      const token = await sessionToken(page);
      const todo = await ask<{ total: number }>(
        '/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10',
        token,
      );
      const done = await ask<{ total: number }>(
        '/task/task/alreadyListTask?pageNum=1&pageSize=10',
        token,
      );
      expect(todo.total).toBeGreaterThan(0);
      const numbers = workbench(page).locator('.counters__number');
      await expect(numbers).toHaveText([
        String(todo.total),
        String(done.total),
        '0',
        String(todo.total + done.total),
      ]);
      const end = workbench(page).getByText('已经到底啦');
      await end.scrollIntoViewIfNeeded();
      await expect(end).toBeVisible();
      await expect(workbench(page).getByRole('button', { name: '发文' })).toBeVisible();
      await page.screenshot({ path: '/tmp/workbench-end.png' });
      await workbench(page).getByRole('button', { name: '收文' }).tap();
      await expect(page).toHaveURL(/\/pages\/official\/official\?title=/);
      await expect(page.locator('ion-title').filter({ hasText: '收文' })).toBeVisible();
      await page.goBack();
      // each showing registers the device's push id, now with the session
      await expect
        .poll(() => registrations.filter((r) => r.auth === `Bearer ${token}`).length)
        .toBeGreaterThan(0);
      expect(registrations.at(-1)?.body).toMatchObject({ pushId: expect.any(String) });
    });

    await test.step('the notice strip shows the newest notice and opens the notices', async () => {
      const token = await sessionToken(page);
      const notices = await ask<{ rows: { noticeTitle: string }[] }>(
        '/system/notice/noticeList?pageNum=1&pageSize=20',
        token,
      );
      const first = notices.rows[0]?.noticeTitle ?? '';
      expect(first).not.toBe('');
      await expect(workbench(page).locator('.notice-strip__line').first()).toHaveText(first);
      await page.screenshot({ path: '/tmp/workbench.png' });
      await workbench(page).locator('.notice-strip').tap();
      await expect(page).toHaveURL(/\/pages\/notice\/notice$/);
      await page.locator('.notice-row').filter({ hasText: first }).first().tap();
      await expect(page).toHaveURL(/\/pages\/notice_detail\/notice_detail\?/);
      await expect(page.locator('.notice-detail__title')).toHaveText(first);
      const checked = page.waitForResponse((r) => r.url().endsWith('/area/app/getAfterVersion'));
      await page.goBack();
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/index\/index$/);
      await checked; // the workbench's data load after showing again
    });

    await test.step('a newer Android version brings the update dialog', async () => {
      await devCall('versions', { androidVersion: '1.1.13' });
      // every showing of the workbench checks again
      await page.getByText('我', { exact: true }).tap();
      await expect(page).toHaveURL(/\/pages\/user\/user$/);
      const check = page.waitForResponse((r) => r.url().endsWith('/area/app/getAfterVersion'));
      await page.getByText('工作台', { exact: true }).last().tap();
      const request = (await check).request();
      expect(await request.headerValue('authorization')).toBeNull();

      const dialog = page.getByRole('dialog', { name: '更新内容：' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('1.优化客户端组件通信能力');
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await expect(workbench(page).locator('ion-toolbar')).toHaveCSS('--background', '#717171');
      await page.screenshot({ path: '/tmp/update-dialog.png' });

      const download = page.waitForResponse((r) => r.url().includes('/appUpdate/'));
      await dialog.getByRole('button', { name: /立即更新/ }).tap();
      expect((await download).status()).toBe(200);
      await expect(dialog).toContainText('正在安装...');
      await expect(dialog.getByTestId('update-progress')).toHaveAttribute('style', /width: 100%/);
      // the bar has grown to the full width of the button
      const widthOf = (selector: string) =>
        dialog.locator(selector).evaluate((element) => element.getBoundingClientRect().width);
      const full = await widthOf('.update-card__button');
      await expect.poll(() => widthOf('.update-card__bar')).toBeCloseTo(full, 0);
      await page.screenshot({ path: '/tmp/update-dialog-done.png' });

      await dialog.getByRole('button', { name: '关闭' }).tap();
      await expect(dialog).toBeHidden();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(workbench(page).locator('ion-toolbar')).toHaveCSS('--background', /^#f8f8f8$/i);
      await expect(workbench(page).getByRole('button', { name: '工作台' })).toBeVisible();
    });

    await test.step('sign-out from the me tab lands on the login screen', async () => {
      await devCall('versions', { androidVersion: '1.1.12' });
      await page.getByText('我', { exact: true }).tap();
      // exact: a notice on the workbench may begin with the same word
      await page.getByRole('button', { name: '关于', exact: true }).tap();
      await expect(page).toHaveURL(/\/pages\/about\/about$/);
      await expect(page.getByText('当前版本：1.1.12')).toBeVisible();
      await expect(page.locator('.about')).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: '/tmp/about.png' });
      await page.goBack();
      await page.getByRole('button', { name: '退出登录' }).tap();
      await page.getByRole('button', { name: '确定' }).tap();
      await expect(page).toHaveURL(/\/pages\/login\/login$/);
      await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('UserLoginStateStorage'))).toBeNull();
    });
  });

  test('the back button of an opened screen leads back, two screens deep', async ({ page }) => {
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    const backFrom = (title: string) =>
      page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: '返回' });
    await workbench(page).getByRole('button', { name: '系统通知', exact: true }).click();
    await expect(page.locator('ion-title').getByText('系统通知')).toBeVisible();
    await page.locator('.notice-row').first().click();
    await expect(page.locator('.notice-detail__title')).toBeVisible();
    await backFrom('公告详情').click();
    await expect(page).toHaveURL(/\/pages\/notice\/notice/);
    await expect(page.locator('.notice-row').first()).toBeVisible();
    await backFrom('系统通知').click();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await expect(workbench(page).locator('.counters')).toBeVisible();
  });
});
