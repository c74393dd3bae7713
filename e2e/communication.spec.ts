import { type Page } from '@playwright/test';
import { expect, test } from './world';
import { seriousViolations } from './axe';
import { devCall, signIn, skipConsent } from './support';

// The communication screen against the demo server's seeded consultations: zhangsan's own (on
// 刘洋's travel claim, to 王芳 and 黄磊) and the one 杨帆 sent him (on his business trip). A card
// opens the matter with its thread. Shown while signed out, the screen restarts at the login.

/** The communication screen in view. */
const screen = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.communication') });

test.describe('communication screen', () => {
  test.use({ actionTimeout: 10_000 });

  test('lists both sides and opens a thread', async ({ page }) => {
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await page.getByText('我的沟通').tap();
    await expect(page).toHaveURL(/\/pages\/communication\/communication$/);
    const view = screen(page);
    await expect(view.getByRole('tab', { name: '我发起的' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const started = view.locator('.matter-card').filter({ hasText: '差旅费报销' });
    await expect(started).toHaveCount(2);
    await expect(started.first()).toContainText(/接收人：(王芳|黄磊)/);
    await expect(started.first()).toContainText(/发起时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    await view.getByRole('tab', { name: '发给我的' }).tap();
    const received = view.locator('.matter-card').filter({ hasText: '出差申请' });
    await expect(received).toBeInViewport();
    await expect(received).toContainText('接收人：张三');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/communication-received.png' });

    await received.tap();
    await expect(page).toHaveURL(/\/pages\/matters_detail\/matters_detail\?/);
    await expect(page.getByText('出差期间研发中心的工作由谁交接？')).toBeVisible();
    await expect(page.getByText('由刘洋负责交接，每天晚上同步进度。')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/communication-thread.png' });

    // Back on the screen, the page shown is kept.
    await page.goBack();
    await expect(screen(page).getByRole('tab', { name: '发给我的' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a list that cannot be loaded says so, silently, and loads when shown again', async ({
    page,
  }) => {
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await devCall('faults', {
      path: '/prod-api/business/communication/fromLoginUserList',
      kind: '500',
      msg: '服务繁忙',
      times: 1,
    });
    await page.getByText('我的沟通').tap();
    const view = screen(page);
    await expect(view.getByText('加载失败，请稍后再试')).toBeVisible();
    await expect(view.getByText('暂无查询结果')).toHaveCount(0);
    await expect(page.getByText('服务繁忙')).toHaveCount(0);
    await expect(page.locator('.velmora-loading')).toHaveCount(0);
    await view.getByRole('tab', { name: '发给我的' }).tap();
    await expect(view.locator('.matter-card').filter({ hasText: '出差申请' })).toBeInViewport();
    // Shown again (back to the workbench and in), the list loads.
    await page.goBack();
    await page.getByText('我的沟通').tap();
    await expect(
      screen(page).locator('.matter-card').filter({ hasText: '差旅费报销' }).first(),
    ).toBeVisible();
  });

  test('shown signed out, restarts the app at the login screen', async ({ page }) => {
    await skipConsent(page);
    await page.goto('/');
    await page.getByText('我的沟通').tap();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible();
  });
});
