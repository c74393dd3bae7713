import { expect, test } from './world';
import { seriousViolations } from './axe';
import { signIn, skipConsent } from './support';

// The waiting indicator over a first load: a named dialog that dims the screen, keeps taps from
// it and hides it from assistive technology while the answer is on its way, and goes once the
// answer is in.

test('covers the screen while the notices load, then goes and the rows show', async ({ page }) => {
  await skipConsent(page);
  await signIn(page, 'zhangsan');
  await page.getByRole('tab', { name: '工作台' }).tap();
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/system/notice/noticeList**', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('.workbench .notice-strip').tap();

  const indicator = page.getByRole('dialog', { name: '加载中' });
  await expect(indicator).toBeVisible();
  await expect(indicator).toBeFocused();
  const screens = page.locator('ion-app > ion-router-outlet');
  await expect(screens).toHaveAttribute('aria-hidden', 'true');
  // Nothing under it takes a tap: the back button stays where it is.
  await page.mouse.click(30, 30);
  await expect(page.locator('ion-title').getByText('系统通知')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  answer();
  await expect(indicator).toHaveCount(0);
  await expect(screens).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('.notice-row').first()).toBeVisible();
});
