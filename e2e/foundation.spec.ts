import { expect, test } from './world';
import { devCall, signIn, skipConsent } from './support';

test.describe('first start and sign-in', () => {
  test('consent, agree, workbench; a reload skips consent', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('《VelmoraOA隐私政策》概要')).toBeVisible();
    await page.getByRole('button', { name: /同意/ }).last().tap();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await expect(page.getByRole('tab', { name: '工作台', selected: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('UserIsAgreePrivacy'))).toBe('true');
    await page.screenshot({ path: 'test-results/workbench-after-consent.png' });

    await page.reload();
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await expect(page.getByText('《VelmoraOA隐私政策》概要')).toHaveCount(0);
  });

  test('sign in with a seeded account; the session survives a reload; no password in plain storage', async ({
    page,
  }) => {
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('UserLoginStateStorage');
    expect(stored).not.toContain('velmora123');

    await page.reload();
    const session = await page.evaluate(() => localStorage.getItem('UserLoginStateStorage'));
    expect(JSON.parse(session ?? '{}')).toMatchObject({ HasLogin: true, UserName: 'zhangsan' });
  });

  test('an expired token heals silently with the saved credentials', async ({ page }) => {
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    const before = await page.evaluate(
      () => JSON.parse(localStorage.getItem('UserLoginStateStorage') ?? '{}').LoginToken as string,
    );
    await devCall('expire-tokens', { username: 'zhangsan' });

    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/prod-api/login')) logins.push(request.method());
    });
    // Any request now gets 401; the hook signs in again in the background.
    await page.goto('/pages/matters/matters');
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            JSON.parse(localStorage.getItem('UserLoginStateStorage') ?? '{}').LoginToken as string,
        ),
      )
      .not.toBe(before);
    expect(logins.length).toBeGreaterThanOrEqual(1);
    expect(logins.every((method) => method === 'POST')).toBe(true);
  });
});
