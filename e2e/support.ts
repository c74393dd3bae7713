import { type Browser, type CDPSession, devices, type Page } from '@playwright/test';
import { serverUrl } from './world';

// Shared steps of the browser roads.

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'velmora123';
export { serverUrl } from './world';

/** Starts the app with the privacy consent already given. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('UserIsAgreePrivacy') === null) {
      localStorage.setItem('UserIsAgreePrivacy', 'true');
    }
  });
}

/** Signs in through the me tab; `origin` is where the app is served when not at the base URL. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD, origin = '') {
  // Launch always lands on the workbench; the way to sign in is the me tab's greeting.
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: '我' }).tap();
  await page.getByText('您好，点击登录').tap();
  await page.getByPlaceholder('请输入您的账号').fill(username);
  await page.getByPlaceholder('请输入您的密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByText('登录成功').waitFor();
}

/** Calls a development route of the demo server (fault injection, token expiry…). */
export async function devCall(path: string, body: unknown = {}, method = 'POST') {
  const response = await fetch(`${serverUrl}/prod-api/dev/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return response.json() as Promise<{ code: number; [key: string]: unknown }>;
}

/** A touch drag through CDP (Playwright's touchscreen only taps). */
export async function touchDrag(
  page: Page,
  points: { x: number; y: number }[],
  stepDelayMs = 16,
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(stepDelayMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A second phone: a new browser context at the same viewport, with the consent given. */
export async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...devices['iPhone X'],
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await skipConsent(page);
  return page;
}
