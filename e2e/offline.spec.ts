import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type Page, type Request } from '@playwright/test';
import { expect, requestTimeoutMs, test } from './world';
import { freePort, waitFor } from '../bench/network';
import { type ProcessGroup, startGroup } from '../bench/processGroup';
import { screen, serverUrl, signIn, skipConsent } from './support';

// The installed web app without a connection, on the production build (a service worker needs
// one): built here and served by `vite preview`, which hands the API to the demo server. A
// running app set offline keeps the rows it shows, tells the user, and sends nothing (no
// decision waits to be sent later); a reload offline opens the shell from the service worker
// with the notice; back online the app loads again. A new build is offered with "有新版本" and
// taken on the user's tap.

const root = join(import.meta.dirname, '..');
const OFFLINE_TEXT = '网络不可用，请检查网络设置';
const EXAMINE = '/prod-api/businessIndex/businessIndex/examineBusiness';

// One worker builds and serves this file's app: its tests share it.
test.describe.configure({ mode: 'default' });

let outDir = '';
let preview: ProcessGroup | undefined;
let appUrl = '';

/** Builds the app into `outDir`; `timeoutMs` is the app's request time-out in that build. */
function build(timeoutMs: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: timeoutMs },
    },
  );
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
  build(requestTimeoutMs);
  const port = await freePort();
  appUrl = `http://127.0.0.1:${port}`;
  preview = startGroup(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, env: { OA_SERVER_URL: serverUrl } },
  );
  await waitFor(`${appUrl}/`);
});

test.afterAll(async () => {
  await preview?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Every request the page (or its service worker) starts towards the OA server. The demo
 * server's development push stream, which stands in for the phones' push service in a
 * browser, is not one of them.
 */
function countApiRequests(context: BrowserContext) {
  const sent: Request[] = [];
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/prod-api/dev/push/')) return;
    if (/^\/(prod-api|ossweb)\//.test(pathname)) sent.push(request);
  });
  return sent;
}

const todoCards = (page: Page) =>
  screen(page, '.matters').locator('.matters__page').nth(0).locator('.matter-card');

/** Waits until the service worker controls the page and has its shell stored. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

test.describe('the installed web app offline', () => {
  test.use({ actionTimeout: 10_000 });

  test('keeps its rows offline, opens offline from its shell and recovers online', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await skipConsent(page);
    await page.goto(appUrl + '/');
    await shellReady(page);
    await signIn(page, 'zhangsan', undefined, appUrl);

    await page.getByRole('tab', { name: '事项' }).tap();
    await expect(todoCards(page).first()).toBeVisible();
    // The list measures its rows as they show and may add more in the frames after the first.
    let rows: string[] = [];
    await expect
      .poll(async () => {
        const shown = await todoCards(page).allTextContents();
        const settled = shown.length > 0 && shown.join('\n') === rows.join('\n');
        rows = shown;
        return settled;
      })
      .toBe(true);

    // A matter open with its decision bar, then the connection goes.
    await todoCards(page).first().tap();
    const detail = screen(page, '.detail');
    await expect(detail.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    const sent = countApiRequests(context);
    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: OFFLINE_TEXT })).toBeVisible();

    await test.step('offline: the rows stay, read-only, and nothing is sent', async () => {
      // "同意" sends nothing and keeps nothing for later.
      await detail.getByRole('button', { name: '同意', exact: true }).tap();
      await page.waitForTimeout(1500);
      await expect(page.getByText('处理完毕')).toHaveCount(0);
      await expect(page.locator('.velmora-loading')).toHaveCount(0);
      await expect(detail.getByRole('button', { name: '同意', exact: true })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
      // Showing the list again would load it: offline it keeps what it holds.
      await page.getByRole('tab', { name: '工作台' }).tap();
      await page.getByRole('tab', { name: '事项' }).tap();
      await expect(todoCards(page)).toHaveText(rows);
      await expect(page.locator('.velmora-loading')).toHaveCount(0);
      expect(sent.map((request) => request.url())).toEqual([]);
      await page.screenshot({ path: '/tmp/pwa-offline-rows.png' });
    });

    await test.step('a reload offline opens the shell from the service worker', async () => {
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: OFFLINE_TEXT })).toBeVisible();
      await expect(page.locator('.velmora-loading')).toHaveCount(0);
      await expect(screen(page, '.workbench').getByText('业务办理')).toBeVisible();
      await page.screenshot({ path: '/tmp/pwa-offline-shell.png' });
      // Nothing of the lists was kept on the device: the rows were in memory only.
      await page.getByRole('tab', { name: '事项' }).tap();
      await expect(todoCards(page)).toHaveCount(0);
      await expect(page.locator('.velmora-loading')).toHaveCount(0);
      expect(sent.map((request) => request.url())).toEqual([]);
    });

    await test.step('back online the list loads again, and no decision went out', async () => {
      await context.setOffline(false);
      await expect(page.getByRole('status').filter({ hasText: OFFLINE_TEXT })).toHaveCount(0);
      await expect(todoCards(page)).toHaveText(rows);
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.filter((request) => new URL(request.url()).pathname === EXAMINE)).toEqual([]);
    });
  });

  test('a new build says "有新版本" and takes over on the tap', async ({ page }) => {
    test.setTimeout(90_000);
    await skipConsent(page);
    await page.goto(appUrl + '/');
    await shellReady(page);
    const firstScript = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src,
    );

    // A build that differs (another request time-out), served in place of the first.
    build('4321');
    await page.reload();
    const notice = page.locator('ion-toast').filter({ hasText: '有新版本' });
    await expect(notice).toBeVisible();
    await page.screenshot({ path: '/tmp/pwa-new-version.png' });
    // Nothing reloads until the user taps.
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src,
      ),
    ).toBe(firstScript);
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: '刷新' }).tap();
    await reloaded;
    await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
    const nextScript = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src,
    );
    expect(nextScript).not.toBe(firstScript);
    await expect(page.locator('ion-toast').filter({ hasText: '有新版本' })).toHaveCount(0);
  });
});
