// Lighthouse (mobile preset) on the production build of the workbench, served by `vite preview`
// and backed by the demo server. A Chromium profile is prepared first (consent given, signed in
// as a demo user) so the run measures the workbench a returning user sees.
// Prints the performance score, FCP, LCP and TBT. Goal: performance score at least 90.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

const children: ChildProcess[] = [];
function run(command: string, args: string[], env: Record<string, string>): void {
  children.push(
    spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' }),
  );
}

const chromePath = findChromium();
if (!chromePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
const [serverPort, appPort] = [await freePort(), await freePort()];
const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'));

try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  run('npx', ['tsx', 'server/main.ts'], { DEMO_PORT: String(serverPort), DEMO_DB: ':memory:' });
  run('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
    OA_SERVER_URL: `http://127.0.0.1:${serverPort}`,
  });
  const app = `http://127.0.0.1:${appPort}`;
  await waitFor(`http://127.0.0.1:${serverPort}/prod-api/health`);
  await waitFor(app);

  // A returning user: consent given and signed in, in the profile Lighthouse then uses.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    viewport: { width: 375, height: 812 },
  });
  const page = await context.newPage();
  await page.goto(app);
  await page.evaluate(() => localStorage.setItem('UserIsAgreePrivacy', 'true'));
  await page.goto(app);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByText('您好，点击登录').click();
  await page.getByPlaceholder('请输入您的账号').fill('zhangsan');
  await page.getByPlaceholder('请输入您的密码').fill(process.env.DEMO_PASSWORD || 'velmora123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await context.close();

  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, userDataDir: profile });
  try {
    const result = await lighthouse(`${app}/pages/index/index`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a';
    const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    console.log(`performance score: ${score} (goal ≥ 90)`);
    console.log(`FCP: ${audit('first-contentful-paint')}`);
    console.log(`LCP: ${audit('largest-contentful-paint')}`);
    console.log(`TBT: ${audit('total-blocking-time')}`);
  } finally {
    chrome.kill();
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(profile, { recursive: true, force: true });
}
