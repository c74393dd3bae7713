import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, test } from './world';
import { signIn, skipConsent } from './support';

// The app lock's screen, on a page of the browser tests that puts it over a screen of rows with
// the device's check played by the recording fake (the web app offers no lock): nothing of the
// rows shows or can be reached while locked; the check's outcome, the retry and the sign-out.

const ROW = '项目立项申请 发起人员：刘洋';

/** The names the browser's own accessibility tree exposes (what a screen reader meets). */
async function exposedNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter(Boolean);
}

test.describe('app lock screen', () => {
  test('covers the rows; a cancelled check leaves retry and "退出登录"', async ({ page }) => {
    await page.goto('/e2e/pages/lock.html');
    const cover = page.getByRole('dialog', { name: 'VelmoraOA 已锁定' });
    await expect(cover).toBeVisible();
    await expect(cover.getByRole('status')).toHaveText('验证已取消');
    await expect(cover.getByRole('button', { name: '重试' })).toBeEnabled();
    await expect(cover.getByRole('button', { name: '退出登录' })).toBeEnabled();

    // The rows beneath are covered where a tap would land, and out of reach of assistive
    // technology and the keyboard.
    const row = page.locator('.beneath__row', { hasText: ROW });
    expect(
      await row.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return element.contains(top);
      }),
    ).toBe(false);
    expect(await exposedNames(page)).not.toContain(ROW);
    for (let n = 0; n < 4; n++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).not.toBe(ROW);
    }
    await page.screenshot({ path: '/tmp/app-lock-cancelled.png' });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => v.id)).toEqual([]);

    // "重试": the fake now passes, and the rows are back within reach.
    await cover.getByRole('button', { name: '重试' }).tap();
    await expect(cover).toHaveCount(0);
    await expect(page.getByRole('button', { name: ROW })).toBeVisible();
    expect(await exposedNames(page)).toContain(ROW);
  });

  test('while the check is open its buttons wait', async ({ page }) => {
    await page.goto('/e2e/pages/lock.html?hold');
    const cover = page.getByRole('dialog', { name: 'VelmoraOA 已锁定' });
    await expect(cover.getByRole('status')).toHaveText('正在验证…');
    await expect(cover.getByRole('button', { name: '重试' })).toBeDisabled();
    await expect(cover.getByRole('button', { name: '退出登录' })).toBeDisabled();
    await page.screenshot({ path: '/tmp/app-lock-checking.png' });
  });

  test('the web app does not offer the lock', async ({ page }) => {
    await skipConsent(page);
    await signIn(page, 'chenjing');
    await page.getByRole('tab', { name: '我' }).tap();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await expect(page.getByText('使用指纹/面容解锁')).toHaveCount(0);
    await expect(page.getByRole('switch')).toHaveCount(0);
  });
});
