// Lighthouse (mobile preset, simulated throttling) on the production build, served by
// `vite preview` and backed by the demo server, both started here in process groups of their
// own and ended on the way out (the last line says how many processes are left: none).
//
// 1. First start, cold: a fresh profile, nothing preloaded (Lighthouse clears storage and
//    cache): what a new user's first launch loads.
// 2. Workbench, cold: consent given and signed in, then the HTTP and code caches emptied: the
//    workbench of a returning user whose cache is gone (a cold phone).
// 3. Workbench, warm: the same, right after, with the cache as the cold run left it.
// 4. The in-app screens as Lighthouse timespans (to-do, copy, notices, a notice, me, signature,
//    login after sign-out): each from the tap that opens it until the screen has its data,
//    with Total Blocking Time and Cumulative Layout Shift; then the same taps with Lighthouse
//    detached, under the same slowdowns, for the blocking time the page's own long tasks report.
//
// Each is measured LIGHTHOUSE_RUNS times (3 unless set): one run on a shared machine says
// little, so the figures printed are the medians, with the lowest and highest in brackets, and
// the goals are judged on the medians. LIGHTHOUSE_ONLY=screens measures the screens alone.
//
// Goals: cold workbench score ≥ 95 and LCP ≤ 2.5 s; each screen TBT ≤ 150 ms, CLS ≤ 0.05.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { startFlow } from 'lighthouse';
import { defaultSettings } from 'lighthouse/core/config/constants.js';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startGroup, stopAll } from './processGroup';
import { freePort, requestTracker, waitFor } from './network';

const root = join(import.meta.dirname, '..');
const password = process.env.DEMO_PASSWORD || 'velmora123';

const chromePath = findChromium();
if (!chromePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
const chromeArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=OverscrollHistoryNavigation',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const profiles: string[] = [];
const browsers: Browser[] = [];

async function openBrowser(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  profiles.push(profile);
  const browser = await puppeteer.launch({
    executablePath: chromePath!,
    headless: true,
    userDataDir: profile,
    args: chromeArgs,
    defaultViewport: null,
  });
  browsers.push(browser);
  return browser;
}

interface Lhr {
  environment?: { benchmarkIndex?: number };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { displayValue?: string; numericValue?: number } | undefined>;
}

const kb = (bytes: number | undefined) =>
  bytes === undefined ? 'n/a' : `${(bytes / 1024).toFixed(1)} KB`;

// What Lighthouse's mobile preset applies to a timespan (4× CPU, slow 4G, a Moto G Power's
// screen), read from its own defaults, in the units the DevTools protocol takes.
const { throttling, screenEmulation } = defaultSettings;
const CPU_SLOWDOWN = throttling.cpuSlowdownMultiplier;
const SLOW_4G = {
  offline: false,
  latency: throttling.requestLatencyMs,
  downloadThroughput: Math.floor((throttling.downloadThroughputKbps * 1024) / 8),
  uploadThroughput: Math.floor((throttling.uploadThroughputKbps * 1024) / 8),
};
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: 0, uploadThroughput: 0 };
const MOBILE_SCREEN = {
  width: screenEmulation.width,
  height: screenEmulation.height,
  deviceScaleFactor: screenEmulation.deviceScaleFactor,
  mobile: screenEmulation.mobile,
};
/** The pause before a timespan, for what the screen before it still has to do. */
const SETTLE_MS = 1000;
const RUNS = Math.max(1, Math.floor(Number(process.env.LIGHTHOUSE_RUNS)) || 3);
const screensOnly = process.env.LIGHTHOUSE_ONLY === 'screens';

/** The median of the values (the lower middle one of an even count). */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
}

/** The median and, over more than one run, the lowest and highest, in the unit given. */
function spread(values: number[], unit: (value: number) => string): string {
  const middle = unit(median(values));
  if (values.length < 2) return middle;
  return `${middle} [${unit(Math.min(...values))}–${unit(Math.max(...values))}]`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;
const score = (lhr: Lhr) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
const metric = (lhr: Lhr, id: string) => lhr.audits[id]?.numericValue ?? NaN;

function printNavigations(name: string, lhrs: Lhr[], goal?: (lhr: Lhr[]) => boolean): void {
  const of = (id: string) => lhrs.map((lhr) => metric(lhr, id));
  const verdict = goal ? `  ${goal(lhrs) ? 'met' : 'MISSED'}` : '';
  console.log(
    `${name}, ${lhrs.length} run${lhrs.length > 1 ? 's' : ''}: ` +
      `score ${spread(lhrs.map(score), String)}, ` +
      `FCP ${spread(of('first-contentful-paint'), seconds)}, ` +
      `LCP ${spread(of('largest-contentful-paint'), seconds)}, ` +
      `TBT ${spread(of('total-blocking-time'), millis)}, ` +
      `CLS ${spread(of('cumulative-layout-shift'), (value) => value.toFixed(3))}, ` +
      `${kb(median(of('total-byte-weight')))} transferred${verdict}`,
  );
}

const settings = {
  output: 'json' as const,
  logLevel: 'error' as const,
  onlyCategories: ['performance'],
  formFactor: 'mobile' as const,
};

/** Taps what `selector` finds (Puppeteer selectors: CSS, ::-p-text, ::-p-aria). */
async function tap(page: Page, selector: string): Promise<void> {
  try {
    await page.locator(selector).setTimeout(15_000).click();
  } catch (error) {
    await page.screenshot({ path: '/tmp/lighthouse-bench-failed.png' });
    throw new Error(`could not tap ${selector} on ${page.url()}`, { cause: error });
  }
}

const followed = new WeakMap<Page, ReturnType<typeof requestTracker>>();

/** Follows the page's requests from now on, for `shown`. */
async function follow(page: Page): Promise<Page> {
  const requests = requestTracker();
  const session = await page.createCDPSession();
  session.on('Network.requestWillBeSent', (event) =>
    requests.sent(event.requestId, event.request.url),
  );
  session.on('Network.loadingFinished', (event) => requests.ended(event.requestId));
  session.on('Network.loadingFailed', (event) => requests.ended(event.requestId));
  // A new document (not a route change within the app) leaves its old requests unreported.
  session.on('Page.frameNavigated', (event) => {
    if (!event.frame.parentId) requests.reset();
  });
  await session.send('Network.enable');
  await session.send('Page.enable');
  followed.set(page, requests);
  return page;
}

/**
 * Resolves once the selector is shown and the screen's requests to the server are over.
 * Puppeteer's own wait for an idle network counts the app's push stream, which stays open, so it
 * always waited its whole time-out: the timespans measured 15 s of an idle screen.
 */
async function shown(page: Page, selector: string): Promise<void> {
  try {
    await page.locator(selector).setTimeout(15_000).wait();
  } catch (error) {
    await page.screenshot({ path: '/tmp/lighthouse-bench-failed.png' });
    throw new Error(`${selector} not shown on ${page.url()}`, { cause: error });
  }
  const requests = followed.get(page);
  if (requests && !(await requests.quiet(300, 15_000))) {
    console.log(`  (still loading after 15 s: ${requests.inFlight().join(', ')})`);
  }
}

async function signIn(page: Page, app: string): Promise<void> {
  await page.goto(app);
  // Signed out whatever the last round left (a round that stopped half-way is still signed in).
  await page.evaluate(() => {
    localStorage.setItem('UserIsAgreePrivacy', 'true');
    localStorage.removeItem('UserLoginStateStorage');
  });
  await page.goto(app);
  await tap(page, 'ion-tab-button ::-p-text(我)');
  await tap(page, '::-p-text(您好，点击登录)');
  await page.locator('input[placeholder="请输入您的账号"]').fill('zhangsan');
  await page.locator('input[placeholder="请输入您的密码"]').fill(password);
  await tap(page, 'button.auth__button');
  await shown(page, '::-p-text(登录成功)');
}

const [serverPort, appPort] = [await freePort(), await freePort()];
const app = `http://127.0.0.1:${appPort}`;
const workbench = `${app}/pages/index/index`;

try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  startGroup('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { DEMO_PORT: String(serverPort), DEMO_DB: ':memory:' },
  });
  startGroup(
    'npx',
    ['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    {
      cwd: root,
      env: { OA_SERVER_URL: `http://127.0.0.1:${serverPort}` },
    },
  );
  await waitFor(`http://127.0.0.1:${serverPort}/prod-api/health`);
  await waitFor(app);

  // 1. A new user's first launch, each run in a profile of its own.
  const firstStarts: Lhr[] = [];
  for (let run = 0; run < (screensOnly ? 0 : RUNS); run++) {
    const browser = await openBrowser();
    const page = await browser.newPage();
    const result = await lighthouse(workbench, settings, undefined, page);
    if (!result) throw new Error('Lighthouse gave no result');
    firstStarts.push(result.lhr as unknown as Lhr);
    await browser.close();
  }
  if (!screensOnly) printNavigations('first start, cold (fresh profile)', firstStarts);

  // 2.–4. A returning user.
  const browser = await openBrowser();
  const page = await follow(await browser.newPage());
  await signIn(page, app);
  const kept = { ...settings, disableStorageReset: true };
  const colds: Lhr[] = [];
  const warms: Lhr[] = [];
  for (let run = 0; run < (screensOnly ? 0 : RUNS); run++) {
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    // The app-shell worker keeps the build in a cache of its own and answers from it: it goes
    // too (storage, and so the sign-in, stays).
    await cdp.send('Storage.clearDataForOrigin', {
      origin: app,
      storageTypes: 'cache_storage,service_workers',
    });
    await cdp.detach();
    const cold = await lighthouse(workbench, kept, undefined, page);
    if (!cold) throw new Error('Lighthouse gave no result');
    colds.push(cold.lhr as unknown as Lhr);
    const warm = await lighthouse(workbench, kept, undefined, page);
    if (!warm) throw new Error('Lighthouse gave no result');
    warms.push(warm.lhr as unknown as Lhr);
  }
  if (!screensOnly) {
    printNavigations(
      'workbench, cold (signed in, caches emptied; goals: score ≥ 95, LCP ≤ 2.5 s)',
      colds,
      (lhrs) =>
        median(lhrs.map(score)) >= 95 &&
        median(lhrs.map((lhr) => metric(lhr, 'largest-contentful-paint'))) <= 2500,
    );
    printNavigations('workbench, warm', warms);
  }

  await page.goto(workbench);
  await shown(page, '.workbench');
  const flow = await startFlow(page, { name: 'screens', flags: kept });
  const screens: { name: string; open: () => Promise<void>; back?: () => Promise<void> }[] = [
    {
      name: 'to-do',
      open: async () => {
        await tap(page, 'ion-tab-button ::-p-text(事项)');
        await shown(page, '::-p-text(我的待办)');
      },
      // Back on the workbench, settled: the next timespan starts from a quiet screen.
      back: async () => {
        await tap(page, 'ion-tab-button ::-p-text(工作台)');
        await shown(page, '.workbench');
      },
    },
    {
      name: 'copy',
      open: async () => {
        await tap(page, '.workbench ::-p-aria([name="抄送"][role="button"])');
        await shown(page, 'ion-title ::-p-text(抄送)');
      },
      back: async () => {
        await page.goBack();
        await shown(page, '.workbench');
      },
    },
    {
      name: 'notices',
      open: async () => {
        await tap(page, '.workbench .notice-strip');
        await shown(page, '.notice-row');
      },
    },
    {
      name: 'a notice',
      open: async () => {
        await tap(page, '.notice-row');
        await shown(page, '.notice-detail__title');
      },
      back: async () => {
        await page.goBack();
        await page.goBack();
        await shown(page, '.workbench');
      },
    },
    {
      name: 'me',
      open: async () => {
        await tap(page, 'ion-tab-button ::-p-text(我)');
        await shown(page, '::-p-aria([name="我的签名"][role="button"])');
      },
    },
    {
      name: 'signature',
      open: async () => {
        await tap(page, '::-p-aria([name="我的签名"][role="button"])');
        await tap(page, '.my-signature__edit');
        await shown(page, 'canvas');
      },
      back: async () => {
        await page.goBack();
        await page.goBack();
        await shown(page, '::-p-aria([name="退出登录"][role="button"])');
      },
    },
    {
      name: 'login (after sign-out)',
      open: async () => {
        await tap(page, '::-p-aria([name="退出登录"][role="button"])');
        await tap(page, '::-p-aria([name="确定"][role="button"])');
        await shown(page, 'input[placeholder="请输入您的账号"]');
      },
    },
  ];
  /** One round of the screens, each measured by `measure` around its opening. */
  async function round(
    measure: (name: string, open: () => Promise<void>) => Promise<void>,
  ): Promise<void> {
    // The workbench loads the list screens' code once it has painted: that is start-up work,
    // not the first screen's.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    for (const screen of screens) {
      await measure(screen.name, screen.open);
      await screen.back?.();
      // The screen left slides out and is taken down once its transition has ended, after the
      // screen behind it shows: a moment's pause keeps that work out of the next timespan.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    }
  }
  /** Each round ends signed out: the next one signs in again first. */
  async function signInAgain(): Promise<void> {
    await signIn(page, app);
    await page.goto(workbench);
    await shown(page, '.workbench');
  }

  // Each timespan's screen, and whether it opened (one that did not is left out of the figures).
  const measured: { name: string; opened: boolean }[] = [];
  /** Runs one round; a screen that does not open ends the round, said, and the next run goes on. */
  async function roundOrSay(pass: string, run: number, measure: Parameters<typeof round>[0]) {
    try {
      await round(measure);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.log(
        `  (${pass}, run ${run + 1} stopped: ${reason}; screenshot /tmp/lighthouse-bench-failed.png)`,
      );
    }
  }
  for (let run = 0; run < RUNS; run++) {
    if (run > 0) await signInAgain();
    await roundOrSay('timespans', run, async (name, open) => {
      await flow.startTimespan({ name });
      let opened = false;
      try {
        await open();
        opened = true;
      } finally {
        await flow.endTimespan();
        measured.push({ name, opened });
      }
    });
  }

  // The same taps again with Lighthouse detached. Its instrumentation (a trace that records each
  // style invalidation with the script stack behind it, the debugger and coverage it turns on)
  // slows the page's DOM work down on top of the throttling. Here the page's own long-task entries
  // give the blocking time, under the same slowdowns and screen, so the two read side by side.
  const untraced = new Map<string, number[]>();
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  for (let run = 0; run < RUNS; run++) {
    // Loaded on the plain window, as for the rounds above; then on the phone's screen, which
    // Lighthouse gives each timespan. (Loaded on that screen, some of the bench's taps land beside
    // their buttons.)
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await signInAgain();
    await cdp.send('Emulation.setDeviceMetricsOverride', MOBILE_SCREEN);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await roundOrSay('untraced', run, async (name, open) => {
      await page.evaluate(() => {
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        Object.assign(window, { benchLongTasks: { longTasks, observer } });
      });
      // Slowed down only while the screen opens, as a timespan is.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      try {
        await open();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
      }
      const longTasks = await page.evaluate(() => {
        const { longTasks, observer } = (
          window as unknown as {
            benchLongTasks: { longTasks: number[]; observer: PerformanceObserver };
          }
        ).benchLongTasks;
        for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
        observer.disconnect();
        return longTasks;
      });
      const blocking = longTasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0);
      untraced.set(name, [...(untraced.get(name) ?? []), blocking]);
    });
  }
  await cdp.detach();

  const result = await flow.createFlowResult();
  const byScreen = new Map<string, Lhr[]>();
  result.steps.forEach((step, index) => {
    const { name, opened } = measured[index] ?? { name: step.name, opened: true };
    if (!opened) return;
    byScreen.set(name, [...(byScreen.get(name) ?? []), step.lhr as unknown as Lhr]);
  });
  // Lighthouse's own CPU score of this machine: its 4× slowdown stands for a mid-range phone
  // only on a machine of about desktop speed, so the screens' figures read against it.
  const indexes = result.steps
    .map((step) => (step.lhr as unknown as Lhr).environment?.benchmarkIndex)
    .filter((value): value is number => typeof value === 'number');
  console.log(`screens, as timespans, ${RUNS} runs each (goals: TBT ≤ 150 ms, CLS ≤ 0.05):`);
  if (indexes.length > 0)
    console.log(`  this machine's CPU benchmark index: ${spread(indexes, String)}`);
  const notOpened = (name: string) =>
    measured.filter((entry) => entry.name === name && !entry.opened).length;
  for (const [name, lhrs] of byScreen) {
    const tbt = lhrs.map((lhr) => metric(lhr, 'total-blocking-time'));
    const cls = lhrs.map((lhr) => metric(lhr, 'cumulative-layout-shift'));
    const met = median(tbt) <= 150 && median(cls) <= 0.05;
    console.log(
      `  ${name.padEnd(24)} TBT ${spread(tbt, millis)}, ` +
        `CLS ${spread(cls, (value) => value.toFixed(3))}  ${met ? 'met' : 'MISSED'}` +
        `; untraced: blocking ${spread(untraced.get(name) ?? [], millis)}` +
        (notOpened(name) > 0 ? `  (${notOpened(name)} of ${RUNS} runs did not open)` : ''),
    );
  }
  for (const name of new Set(measured.map((entry) => entry.name))) {
    if (!byScreen.has(name)) console.log(`  ${name.padEnd(24)} MISSED: it did not open in any run`);
  }
} finally {
  for (const browser of browsers) await browser.close().catch(() => undefined);
  const left = await stopAll();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  console.log(`processes left running: ${left}`);
}
