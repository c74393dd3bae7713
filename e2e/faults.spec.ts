import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type Page, type Route } from '@playwright/test';
import { expect, requestTimeoutMs, test } from './world';
import { seriousViolations } from './axe';
import { api, DEMO_PASSWORD, devCall, signIn, skipConsent, touchDrag } from './support';

// What each screen does when things go wrong, one table over screens × faults: the server
// stopped, a time-out, a dropped connection, code 500 with a message, a body that is not the
// envelope, and code 401 with and without saved credentials. In every case no indicator stays
// open, nothing typed or drawn is lost, no list claims to be empty, nothing is left unhandled in
// the page, and once the fault ends the screen recovers. Then axe-core on each screen.

type FaultName =
  | 'server stopped'
  | 'time-out'
  | 'dropped connection'
  | '500 with msg'
  | 'not the envelope'
  | '401, saved credentials'
  | '401, no saved credentials';

const FAULTS: FaultName[] = [
  'server stopped',
  'time-out',
  'dropped connection',
  '500 with msg',
  'not the envelope',
  '401, saved credentials',
  '401, no saved credentials',
];

/** The app's time-out in this run (the dev server's VITE_REQUEST_TIMEOUT_MS). */
const timeoutMs = Number(requestTimeoutMs);

const FAILED_TEXT = '加载失败，下拉可重试';

interface Screen {
  name: string;
  /** Server paths the fault hits (a prefix ending in "*"). */
  paths: string[];
  /** Opens the screen with the fault already armed where `armFirst` is true. */
  open(page: Page, arm: () => Promise<void>): Promise<void>;
  /** What the screen shows while the fault lasts (beyond the common checks). */
  faulted(page: Page, fault: FaultName): Promise<void>;
  /** Ends in the screen showing its data again, once the fault has ended. */
  recover(page: Page, fault: FaultName): Promise<void>;
  /** For a screen whose opening acts (saves, signs out): its outcome once opened anew. */
  reopened?(page: Page): Promise<void>;
}

/** The loading overlay or the refresher or load-more row still busy. */
async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('.velmora-loading')).toHaveCount(0, { timeout: timeoutMs + 10_000 });
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

async function pullDown(page: Page): Promise<void> {
  const x = 187;
  const points = Array.from({ length: 24 }, (_, i) => ({ x, y: 220 + i * 10 }));
  await touchDrag(page, points);
}

/** The list of the screen in view. */
const visibleList = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .paged-list');

/** A list screen: reached by `before`, then shown by `last` with the fault armed. */
function listScreen(
  name: string,
  paths: string[],
  before: (page: Page) => Promise<void>,
  last: (page: Page) => Promise<void>,
  row: string,
): Screen {
  return {
    name,
    paths,
    open: async (page, arm) => {
      await before(page);
      await arm();
      await last(page);
    },
    async faulted(page, fault) {
      const list = visibleList(page).first();
      // With saved credentials another request of the app may have signed in again first,
      // and then the list loads: rows or the failure text, never the empty text.
      const shown =
        fault === '401, saved credentials'
          ? list.getByText(FAILED_TEXT).or(list.locator(row)).first()
          : list.getByText(FAILED_TEXT);
      await expect(shown).toBeVisible({ timeout: timeoutMs + 10_000 });
      await expect(list.locator('.paged-list__empty')).toHaveCount(0);
    },
    async recover(page) {
      // As the failure text says: pull down, and again if the list still says so (a loaded test
      // machine can miss a scripted gesture; a pull that never works still fails here).
      await expect(async () => {
        await pullDown(page);
        await expect(visibleList(page).first().locator(row).first()).toBeVisible({
          timeout: 8_000,
        });
      }).toPass({ timeout: 20_000 });
      await expect(visibleList(page).first().getByText(FAILED_TEXT)).toHaveCount(0);
    },
  };
}

const openWorkbench = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台', exact: true })).toBeVisible();
};

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    paths: [api('/login')],
    async open(page, arm) {
      await page.goto('/');
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      await page.getByText('您好，点击登录').tap();
      await page.getByPlaceholder('请输入您的账号').fill('zhangsan');
      await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
      await arm();
      await page.getByRole('button', { name: '登录', exact: true }).tap();
    },
    async faulted(page, fault) {
      await expectNoIndicator(page);
      if (fault === '500 with msg') await expect(page.getByText('服务繁忙')).toBeVisible();
      await expect(page.getByPlaceholder('请输入您的账号')).toHaveValue('zhangsan');
      await expect(page.getByPlaceholder('请输入您的密码')).toHaveValue(DEMO_PASSWORD);
      await expect(page.getByText('登录成功')).toHaveCount(0);
    },
    async recover(page) {
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await expect(page.getByText('登录成功')).toBeVisible();
    },
  },
  {
    name: 'workbench',
    paths: [api('/businessIndex/*'), api('/system/notice/*')],
    async open(page, arm) {
      await arm();
      await openWorkbench(page);
      await page.waitForTimeout(1500);
    },
    async faulted(page) {
      await expect(page.locator('.counters')).toBeVisible();
    },
    async recover(page) {
      // the next showing loads again
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      await page.getByRole('tab', { name: '工作台', exact: true }).tap();
      await expect(page.locator('.notice-strip__line').first()).toBeAttached();
    },
  },
  listScreen(
    'matters',
    [api('/businessIndex/*')],
    openWorkbench,
    async (page) => {
      await page.getByRole('tab', { name: '事项', exact: true }).tap();
    },
    '.matter-card',
  ),
  listScreen(
    'copy list',
    [api('/businessIndex/*')],
    openWorkbench,
    async (page) => {
      await page.locator('.modules').getByText('抄送').tap();
    },
    '.matter-card',
  ),
  listScreen(
    'notices',
    [api('/system/notice/*')],
    openWorkbench,
    async (page) => {
      await page.getByText('更多').first().tap();
    },
    '.notice-row',
  ),
  {
    name: 'notice detail',
    paths: [api('/system/notice/*')],
    async open(page, arm) {
      await openWorkbench(page);
      await page.getByText('更多').first().tap();
      await page.locator('.notice-row').first().waitFor();
      await arm();
      await page.locator('.notice-row').first().tap();
    },
    async faulted(page, fault) {
      await page.waitForTimeout(500);
      // with saved credentials an earlier request may have signed in again: the detail loads
      if (fault === '401, saved credentials') return;
      await expect(page.locator('.notice-detail__title').filter({ hasText: /./ })).toHaveCount(0, {
        timeout: timeoutMs + 10_000,
      });
    },
    async recover(page) {
      await openWorkbench(page);
      await page.getByText('更多').first().tap();
      await page.locator('.ion-page:not(.ion-page-hidden) .notice-row').first().tap();
      await expect(page.locator('.notice-detail__title').filter({ hasText: /./ })).toHaveCount(1);
    },
  },
  {
    name: 'me: sign-out',
    paths: [api('/system/push/*')],
    async open(page, arm) {
      await openWorkbench(page);
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      await arm();
      await page.getByText('退出登录').tap();
      await page.getByRole('button', { name: '确定' }).tap();
    },
    async faulted(page) {
      await expect(page).toHaveURL(/\/pages\/login\/login$/, { timeout: timeoutMs + 10_000 });
      const stored = await page.evaluate(() => localStorage.getItem('UserLoginStateStorage'));
      expect(stored).toBeNull();
    },
    async reopened(page) {
      await expect(page).toHaveURL(/\/pages\/login\/login$/);
    },
    async recover(page) {
      await page.getByPlaceholder('请输入您的账号').fill('zhangsan');
      await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await expect(page.getByText('登录成功')).toBeVisible();
    },
  },
  {
    name: 'my signatures',
    paths: [api('/signature/*')],
    async open(page, arm) {
      await openWorkbench(page);
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      await arm();
      await page.getByText('我的签名').tap();
    },
    async faulted(page) {
      await page.waitForTimeout(500);
      await expect(page.getByText('您还未添加签名')).toHaveCount(0, {
        timeout: timeoutMs + 10_000,
      });
      await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
    },
    async recover(page) {
      await page.getByRole('button', { name: '编辑' }).tap();
      await page.getByRole('button', { name: '关闭' }).tap();
      await expect(page.locator('.my-signature__image, .my-signature__none').first()).toBeVisible();
    },
  },
  {
    name: 'signature pad',
    paths: ['/ossweb/*'],
    async open(page, arm) {
      await openWorkbench(page);
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      await page.getByText('我的签名').tap();
      await openPadAndDraw(page);
      await arm();
      await page.getByRole('button', { name: '完成' }).tap();
    },
    async faulted(page) {
      await expectNoIndicator(page);
      await expect(page).toHaveURL(/\/pages\/signature\/signature$/);
      expect(await inkOnPad(page)).toBeGreaterThan(0);
    },
    async recover(page, fault) {
      if (fault === '401, saved credentials') {
        // an upload starts no re-login; my signatures' own request does
        await page.getByRole('button', { name: '关闭' }).tap();
        await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
        await page.waitForTimeout(1000);
        await openPadAndDraw(page);
      }
      await page.getByRole('button', { name: '完成' }).tap();
      await expect(page.getByText('保存成功')).toBeVisible();
    },
    async reopened(page) {
      await expect(page.getByText('保存成功')).toBeVisible();
    },
  },
];

/** From my signatures: the pad, with a stroke on it. */
async function openPadAndDraw(page: Page): Promise<void> {
  await page.getByRole('button', { name: '编辑' }).tap();
  await expect(page).toHaveURL(/\/pages\/signature\/signature$/);
  await page.waitForTimeout(800);
  const box = await page.locator('canvas').first().boundingBox();
  if (!box) throw new Error('no pad');
  const points = Array.from({ length: 12 }, (_, i) => ({
    x: box.x + box.width / 2 + (i % 2) * 30,
    y: box.y + 60 + i * 12,
  }));
  await touchDrag(page, points);
}

/** Dark pixels on the pad's canvas. */
function inkOnPad(page: Page): Promise<number> {
  return page
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark += 1;
      return dark;
    });
}

/** Arms one fault for the screen's paths; returns what ends it. */
async function armFault(
  page: Page,
  screen: Screen,
  fault: FaultName,
): Promise<() => Promise<void>> {
  const matches = (url: string) => {
    const path = new URL(url).pathname;
    return screen.paths.some((p) =>
      p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p,
    );
  };
  const server = async (kind: string, extra: Record<string, unknown> = {}) => {
    for (const path of screen.paths) await devCall('faults', { path, kind, times: 50, ...extra });
    return async () => void (await fetchClear());
  };
  switch (fault) {
    case 'server stopped': {
      const handler = (route: Route) =>
        matches(route.request().url()) ? route.abort('connectionrefused') : route.continue();
      await page.route('**/*', handler);
      return () => page.unroute('**/*', handler);
    }
    case 'time-out': {
      const held: Route[] = [];
      const handler = (route: Route) =>
        matches(route.request().url()) ? void held.push(route) : route.continue();
      await page.route('**/*', handler);
      return async () => {
        await page.unroute('**/*', handler);
        for (const route of held) await route.abort().catch(() => undefined);
      };
    }
    case 'dropped connection':
      return server('drop');
    case '500 with msg':
      return server('500', { msg: '服务繁忙' });
    case 'not the envelope':
      return server('malformed', { format: 'json' });
    case '401, saved credentials': {
      await devCall('expire-tokens', { username: 'zhangsan' });
      return async () => undefined;
    }
    case '401, no saved credentials': {
      if (screen.name === 'sign-in') return server('401', { msg: '认证失败' });
      // the saved credentials gone (their sealed copy in the page's storage), the session ended
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) {
          if (key.endsWith('UserLoginParams')) localStorage.removeItem(key);
        }
      });
      await devCall('expire-tokens', { username: 'zhangsan' });
      return async () => undefined;
    }
  }
}

async function fetchClear(): Promise<void> {
  await devCall('faults', {}, 'DELETE');
}

/** Signs in (with saved credentials) or puts a session without saved credentials in place. */
async function prepareSession(page: Page, screen: Screen): Promise<void> {
  if (screen.name === 'sign-in') return;
  await signIn(page, 'zhangsan');
}

type Outcome = 'passed' | 'failed' | 'skipped';
interface Result {
  screen: string;
  fault: FaultName;
  outcome: Outcome;
}

// One file per run, named by the runner that starts the workers, so the matrix survives a
// worker restarted after a failed case (and the output folder's clean-ups).
const resultsFile = join(tmpdir(), `velmora-fault-matrix-${process.ppid}.jsonl`);

function readResults(): Result[] {
  if (!existsSync(resultsFile)) return [];
  return readFileSync(resultsFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Result);
}

test.describe('when things go wrong', () => {
  test.describe.configure({ timeout: 90_000 });
  test.use({ actionTimeout: 15_000 });

  test.beforeEach(async ({ page }) => {
    await fetchClear();
    await skipConsent(page);
  });
  test.afterEach(async ({ page }, info) => {
    await fetchClear();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const [screen, fault] = info.title.split(' × ') as [string, FaultName];
    if (fault) {
      const outcome: Outcome =
        info.status === 'passed' ? 'passed' : info.status === 'skipped' ? 'skipped' : 'failed';
      mkdirSync(dirname(resultsFile), { recursive: true });
      appendFileSync(resultsFile, `${JSON.stringify({ screen, fault, outcome })}\n`);
    }
  });
  // Workers share the table's file: the one that records its last case prints it.
  test.afterAll(() => {
    const results = readResults();
    const done = new Set(results.map((r) => `${r.screen} × ${r.fault}`));
    if (done.size < SCREENS.length * FAULTS.length) return;
    const mark = { passed: '✓', failed: '✗', skipped: '–' } as const;
    const width = Math.max(...SCREENS.map((s) => s.name.length)) + 2;
    const lines = [
      ['screen'.padEnd(width), ...FAULTS.map((f, i) => `F${i + 1}`)].join(' '),
      ...SCREENS.map((screen) =>
        [
          screen.name.padEnd(width),
          ...FAULTS.map((fault) => {
            const found = results.findLast((r) => r.screen === screen.name && r.fault === fault);
            return ` ${found ? mark[found.outcome] : ' '}`;
          }),
        ].join(' '),
      ),
      ...FAULTS.map((fault, i) => `F${i + 1}: ${fault}`),
    ];
    const count = (outcome: string) => results.filter((r) => r.outcome === outcome).length;
    lines.push(
      `${results.length} cases: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`,
    );
    console.log(`\n${lines.join('\n')}\n`);
  });

  for (const screen of SCREENS) {
    for (const fault of FAULTS) {
      test(`${screen.name} × ${fault}`, async ({ page }) => {
        test.skip(fault === 'time-out' && timeoutMs > 10_000, 'needs VITE_REQUEST_TIMEOUT_MS');
        test.skip(
          screen.name === 'sign-in' && fault.startsWith('401, saved'),
          'signing in has no session to expire',
        );
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));
        page.on('console', (message) => {
          if (message.type() === 'error' && /unhandled|uncaught/i.test(message.text())) {
            problems.push(message.text());
          }
        });
        await prepareSession(page, screen);
        let end: () => Promise<void> = async () => undefined;
        await screen.open(page, async () => {
          end = await armFault(page, screen, fault);
        });
        await screen.faulted(page, fault);
        await expectNoIndicator(page);
        await expect(page.locator('.paged-list__empty:visible')).toHaveCount(0);
        await end();
        await fetchClear();
        if (fault === '401, no saved credentials' && screen.name !== 'sign-in') {
          // recovering needs a session: sign in as the user would, then come back
          await page.evaluate(() => localStorage.removeItem('UserLoginStateStorage'));
          await signIn(page, 'zhangsan');
          await screen.open(page, async () => undefined);
          if (screen.reopened) await screen.reopened(page);
          else await screen.recover(page, fault);
        } else {
          await screen.recover(page, fault);
        }
        await expectNoIndicator(page);
        expect(problems).toEqual([]);
      });
    }
  }
});

test.describe('accessibility', () => {
  const screens: [string, string, boolean][] = [
    ['privacy consent', '/', false],
    ['workbench', '/pages/index/index', true],
    ['login', '/pages/login/login', false],
    ['matters', '/pages/matters/matters', true],
    ['copy list', '/pages/cc/cc', true],
    ['notices', '/pages/notice/notice', true],
    ['me', '/pages/user/user', true],
    ['my signatures', '/pages/my_signature/my_signature', true],
    ['signature pad', '/pages/signature/signature', true],
    ['about', '/pages/about/about', true],
  ];
  for (const [name, path, signedIn] of screens) {
    test(`${name}: no serious or critical violation beyond the fixed colour pairs`, async ({
      page,
    }) => {
      if (name !== 'privacy consent') await skipConsent(page);
      if (signedIn) await signIn(page, 'zhangsan');
      await page.goto(path);
      await page.waitForTimeout(1500);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
