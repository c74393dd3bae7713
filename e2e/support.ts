import { crc32, deflateSync } from 'node:zlib';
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

/** An API path as the app requests it. */
export const api = (path: string) => `/prod-api${path}`;

/** The screen in view that holds `selector` (not one left hidden in the stack, not the tabs). */
export const screen = (page: Page, selector: string) =>
  page
    .locator('.ion-page')
    .filter({ visible: true })
    .filter({ has: page.locator(selector) })
    .filter({ hasNot: page.locator('ion-tabs') });

/** The token of the session the page holds. */
export async function sessionToken(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('UserLoginStateStorage') ?? '{}') as { LoginToken: string })
        .LoginToken,
  );
}

/** Asks the demo server an API path directly, with a session's token. */
export async function ask<T>(path: string, token: string): Promise<T> {
  const response = await fetch(`${serverUrl}${api(path)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as T;
}

/** A whole PNG picture of one colour (8-bit RGB), as a picker hands a file. */
export function pngPicture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const line = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => line)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
