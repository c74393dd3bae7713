// The to-do list at 100 and at 1,000 rows in Chromium, on the production build served by
// `vite preview` and the demo server (both in process groups of their own, ended on the way
// out), zhangsan holding that many more to-do matters. For each size: DOM elements and JS heap
// once the rows are loaded (page after page, as a user's scrolling asks them), the time the
// next page takes from the end of the list reached to its rows on screen at 4× CPU slowdown,
// and the frames dropped over scripted scrolls through the list at 4× CPU (a steady one of the
// same speed and length at either size, and a sweep of the whole list).
// Goals: ≤ 3,000 DOM elements at 1,000 rows; next page at 1,000 rows within 1.5× of 100 rows;
// ≤ 2 dropped frames. Figures are printed, never asserted.
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { PASSWORD, seededDatabase } from '../server/testing';
import { startGroup, stopAll } from './processGroup';
import { freePort, waitFor } from './network';

const root = join(import.meta.dirname, '..');

/** A database file: the seeded company, zhangsan with `rows` more to-do matters. */
async function databaseFile(dir: string, rows: number): Promise<string> {
  const db = new BetterSqlite3(await seededDatabase(PASSWORD));
  const user = db.prepare("SELECT user_id AS id FROM users WHERE user_name = 'zhangsan'").get() as {
    id: number;
  };
  const matter = db.prepare('SELECT matter_id AS id FROM matters LIMIT 1').get() as { id: number };
  const task = db.prepare(
    `INSERT INTO tasks (matter_id, assignee_id, node_key, node_type, node_name, status, created_at)
     VALUES (?, ?, 'bench', 'approver', '部门审批', 'todo', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const at = new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
      task.run(matter.id, user.id, at.replace('T', ' ').slice(0, 19));
    }
  })();
  const file = join(dir, `long-list-${rows}.db`);
  writeFileSync(file, db.serialize());
  db.close();
  return file;
}

const list = (page: Page) => page.locator('ion-content.paged-list').first();
/** Rows the list holds (the windowed list keeps only those near the view in the page). */
const rowCount = (page: Page) =>
  list(page).evaluate((content) =>
    Number(content.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
  );

/** Scrolls the to-do list to its end until it holds `rows` rows (or stops growing). */
async function loadRows(page: Page, rows: number): Promise<number> {
  let count = await rowCount(page);
  for (let stale = 0; count < rows && stale < 20;) {
    await list(page).evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(120);
    const next = await rowCount(page);
    stale = next > count ? 0 : stale + 1;
    count = next;
  }
  return count;
}

/**
 * Scrolls up from the end of the list, one step per frame; counts the frames dropped: the frame
 * times that passed with no step drawn (so a slow sweep can drop more frames than it has steps).
 */
async function scrollUp(page: Page, how: { stepPx?: number; wholeList?: boolean }) {
  await list(page).evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(300);
  return list(page).evaluate(async (content, { stepPx, wholeList }) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const FRAMES = 150;
    const step = wholeList ? Math.max(1, scroller.scrollTop / FRAMES) : stepPx!;
    const stamps: number[] = [];
    await new Promise<void>((resolve) => {
      const tick = (at: number) => {
        stamps.push(at);
        scroller.scrollTop -= step;
        if (stamps.length > FRAMES) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const frame = 1000 / 60;
    let dropped = 0;
    for (let i = 1; i < stamps.length; i++) {
      dropped += Math.max(0, Math.round((stamps[i]! - stamps[i - 1]!) / frame) - 1);
    }
    return { frames: stamps.length - 1, dropped, stepPx: Math.round(step) };
  }, how);
}

/** How long a scripted scroll took, in frames: its steps, and the frames dropped between them. */
function took({ frames, dropped }: { frames: number; dropped: number }): string {
  return `${frames} steps took ${frames + dropped} frames, ${dropped} dropped`;
}

async function measure(page: Page, rows: number) {
  const cdp = await page.context().newCDPSession(page);
  const loaded = await loadRows(page, rows);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The next page: from the end of the list reached to its rows laid out and painted.
  const nextPage = await list(page).evaluate(async (content) => {
    const rowsBox = content.querySelector('.paged-list__rows')!;
    const held = () =>
      Number(rowsBox.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0);
    const before = held();
    const started = performance.now();
    const grown = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (held() > before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(rowsBox, { childList: true, subtree: true, attributes: true });
    });
    await (content as HTMLIonContentElement).scrollToBottom(0);
    await grown;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - started;
  });
  // Two scripted scrolls back up, one step per frame, frames counted: a steady scroll of
  // 40 px a frame (2,400 px/s, a brisk flick) through the same 6,000 px at either size, and a
  // sweep of the whole list in 150 frames (ten times as fast at 1,000 rows as at 100).
  const steady = await scrollUp(page, { stepPx: 40 });
  const sweep = await scrollUp(page, { wholeList: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { loaded, elements, heap: heap.usedSize, nextPage, steady, sweep };
}

const chromePath = findChromium();
if (!chromePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
const dir = mkdtempSync(join(tmpdir(), 'velmora-long-list-'));
const results: Record<number, Awaited<ReturnType<typeof measure>>> = {};

try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  for (const rows of [100, 1000]) {
    const [serverPort, appPort] = [await freePort(), await freePort()];
    const server = startGroup('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      env: { DEMO_PORT: String(serverPort), DEMO_DB: await databaseFile(dir, rows) },
    });
    const preview = startGroup(
      'npx',
      ['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'],
      { cwd: root, env: { OA_SERVER_URL: `http://127.0.0.1:${serverPort}` } },
    );
    const app = `http://127.0.0.1:${appPort}`;
    await waitFor(`http://127.0.0.1:${serverPort}/prod-api/health`);
    await waitFor(app);
    const browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-features=OverscrollHistoryNavigation'],
    });
    try {
      const page = await browser.newPage({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        baseURL: app,
      });
      // tsx names the functions this file hands to the page with a helper of its own.
      await page.addInitScript('window.__name = (target) => target');
      await page.addInitScript(() => localStorage.setItem('UserIsAgreePrivacy', 'true'));
      await page.goto('/');
      await page.getByRole('tab', { name: '我' }).tap();
      await page.getByText('您好，点击登录').tap();
      await page.getByPlaceholder('请输入您的账号').fill('zhangsan');
      await page.getByPlaceholder('请输入您的密码').fill(process.env.DEMO_PASSWORD || PASSWORD);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await page.getByText('登录成功').waitFor();
      await page.getByRole('tab', { name: '事项' }).tap();
      await list(page).locator('.paged-list__rows > *').first().waitFor();
      results[rows] = await measure(page, rows);
      const r = results[rows];
      console.log(
        `${rows} rows (${r.loaded} shown): ${r.elements} DOM elements, ` +
          `${(r.heap / 1024 / 1024).toFixed(1)} MB heap; next page at 4× CPU ` +
          `${r.nextPage.toFixed(0)} ms; at 4× CPU, steady scroll (${r.steady.stepPx} px a step): ` +
          `${took(r.steady)}; sweep of the whole list (${r.sweep.stepPx} px a step): ${took(r.sweep)}`,
      );
    } finally {
      await browser.close();
      await server.stop();
      await preview.stop();
    }
  }
  const [small, large] = [results[100], results[1000]];
  if (small && large) {
    const ratio = large.nextPage / small.nextPage;
    console.log(
      `goals: ≤ 3,000 elements at 1,000 rows ${large.elements <= 3000 ? 'met' : 'MISSED'}; ` +
        `next page 1,000 / 100 rows ${ratio.toFixed(2)} (≤ 1.5 ${ratio <= 1.5 ? 'met' : 'MISSED'}); ` +
        `≤ 2 dropped frames in the steady scroll ${large.steady.dropped <= 2 ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  const left = await stopAll();
  rmSync(dir, { recursive: true, force: true });
  console.log(`processes left running: ${left}`);
}
