import { type Page } from '@playwright/test';
import { expect, test } from './world';
import { axeReport, type AxeReport } from './axe';
import { layoutProblems, scaleText, smallTargets } from './layout';
import { signIn, skipConsent } from './support';

// The appearance in the browser: the choice on the me screen, kept across starts and applied
// before the first paint, following the system live; then axe-core on every screen in both
// themes, and the main screens with the text at twice its size.

const DARK = 'ion-palette-dark';
const KEY = 'AppThemeStorage';
const shots = '/tmp/theme-shots';

/** The screen in view (Ionic keeps the pages below it in the DOM). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Starts every load of the page with this appearance stored, as the me screen stores it. */
async function storeTheme(page: Page, choice: 'light' | 'dark' | 'system') {
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, JSON.stringify(value)),
    [KEY, choice],
  );
}

const isDark = (page: Page) =>
  page.evaluate((name) => document.documentElement.classList.contains(name), DARK);

test.describe('appearance', () => {
  test('starts light; the pick on the me screen shows at once and is kept', async ({ page }) => {
    await skipConsent(page);
    // what <html> carries when the page's body begins, before any of the app's own script
    await page.addInitScript((name) => {
      const observer = new MutationObserver(() => {
        if (!document.body) return;
        (window as unknown as { darkAtBody: boolean }).darkAtBody =
          document.documentElement.classList.contains(name);
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, DARK);
    await reach(page, tab('我'));
    const choices = top(page).getByRole('radiogroup', { name: '外观' });
    await expect(choices.getByRole('radio')).toHaveCount(3);
    await expect(choices.getByRole('radio', { name: '浅色' })).toBeChecked();
    expect(await isDark(page)).toBe(false);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();

    await choices.getByText('深色').tap();
    await expect(choices.getByRole('radio', { name: '深色' })).toBeChecked();
    expect(await isDark(page)).toBe(true);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('"dark"');
    await page.screenshot({ path: `${shots}/me-dark.png` });

    await page.reload();
    expect(
      await page.evaluate(() => (window as unknown as { darkAtBody: boolean }).darkAtBody),
    ).toBe(true);
    await tab('我')(page).tap();
    await expect(
      top(page).getByRole('radiogroup', { name: '外观' }).getByRole('radio', { name: '深色' }),
    ).toBeChecked();

    await top(page).getByRole('radiogroup', { name: '外观' }).getByText('浅色').tap();
    expect(await isDark(page)).toBe(false);
    await page.reload();
    expect(
      await page.evaluate(() => (window as unknown as { darkAtBody: boolean }).darkAtBody),
    ).toBe(false);
  });

  test('following the system switches with it while the app runs', async ({ page }) => {
    await skipConsent(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await reach(page, tab('我'));
    const choices = top(page).getByRole('radiogroup', { name: '外观' });
    await choices.getByText('跟随系统').tap();
    expect(await isDark(page)).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDark(page)).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(page)).toBe(false);
    // a dark system at start: dark from the first paint
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    expect(await isDark(page)).toBe(true);
    // a fixed choice no longer follows
    await tab('我')(page).tap();
    await top(page).getByRole('radiogroup', { name: '外观' }).getByText('浅色').tap();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await isDark(page)).toBe(false);
  });
});

interface Screen {
  name: string;
  signedIn: boolean;
  /** Opens the screen from a fresh start and waits until it shows its content. */
  open(page: Page): Promise<void>;
}

/** A fresh start (on the workbench), then the taps a user makes to reach the screen. */
async function reach(page: Page, ...taps: ((page: Page) => ReturnType<Page['locator']>)[]) {
  await page.goto('/');
  for (const tap of taps) await tap(page).tap();
}

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name });
const button = (name: string) => (page: Page) =>
  top(page).getByRole('button', { name, exact: true });
const first = (selector: string) => (page: Page) => top(page).locator(selector).first();

const SCREENS: Screen[] = [
  {
    name: 'privacy consent',
    signedIn: false,
    async open(page) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '同意' }).first()).toBeVisible();
    },
  },
  {
    name: 'login',
    signedIn: false,
    async open(page) {
      await reach(page, tab('我'), (p) => p.getByText('您好，点击登录'));
      await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible();
    },
  },
  {
    name: 'user agreement',
    signedIn: false,
    async open(page) {
      await reach(page, tab('我'), (p) => p.getByText('您好，点击登录'), button('《用户协议》'));
      await expect(page).toHaveURL(/\/pages\/agreement\/agreement/);
      await expect(first('.agreement__paragraph')(page)).toBeVisible();
    },
  },
  {
    name: 'workbench',
    signedIn: true,
    async open(page) {
      await reach(page);
      await expect(button('发文')(page)).toBeVisible();
    },
  },
  {
    name: 'matters',
    signedIn: true,
    async open(page) {
      await reach(page, tab('事项'));
      await expect(first('.matter-card')(page)).toBeVisible();
    },
  },
  {
    name: 'batch selection',
    signedIn: true,
    async open(page) {
      await reach(page, tab('事项'), button('批量审批'));
      await expect(top(page).getByRole('checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'matter detail',
    signedIn: true,
    async open(page) {
      await reach(page, tab('事项'), first('.matter-card'));
      await expect(button('同意')(page)).toBeVisible();
    },
  },
  {
    name: 'copy list',
    signedIn: true,
    async open(page) {
      await reach(page, button('抄送'));
      await expect(page).toHaveURL(/\/pages\/cc\/cc/);
      await expect(first('.matter-card, .paged-list__empty')(page)).toBeVisible();
    },
  },
  {
    name: 'notices',
    signedIn: true,
    async open(page) {
      await reach(page, button('系统通知'));
      await expect(first('.notice-row')(page)).toBeVisible();
    },
  },
  {
    name: 'notice detail',
    signedIn: true,
    async open(page) {
      await reach(page, button('系统通知'), first('.notice-row'));
      await expect(first('.notice-detail__title')(page)).toBeVisible();
    },
  },
  {
    name: 'me',
    signedIn: true,
    async open(page) {
      await reach(page, tab('我'));
      await expect(top(page).getByText('退出登录')).toBeVisible();
    },
  },
  {
    name: 'my signatures',
    signedIn: true,
    async open(page) {
      await reach(page, tab('我'), button('我的签名'));
      await expect(page).toHaveURL(/my_signature/);
      await expect(first('.my-signature__edit')(page)).toBeVisible();
    },
  },
  {
    name: 'signature pad',
    signedIn: true,
    async open(page) {
      await reach(page, tab('我'), button('我的签名'), first('.my-signature__edit'));
      await expect(first('canvas')(page)).toBeVisible();
    },
  },
  {
    name: 'about',
    signedIn: true,
    async open(page) {
      await reach(page, tab('我'), button('关于'));
      await expect(page).toHaveURL(/about/);
    },
  },
  {
    name: 'phrase sheet',
    signedIn: true,
    async open(page) {
      await reach(page, tab('事项'), first('.matter-card'), button('选择常用语'));
      await expect(page.locator('ion-action-sheet').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'sign-out question',
    signedIn: true,
    async open(page) {
      await reach(page, tab('我'), button('退出登录'));
      await expect(page.locator('ion-alert').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'official documents',
    signedIn: true,
    async open(page) {
      await reach(page, button('收文'));
      await expect(page.locator('ion-title').filter({ hasText: '收文' })).toBeVisible();
    },
  },
];

for (const theme of ['light', 'dark'] as const) {
  test(`axe on every screen in the ${theme} theme`, async ({ page }) => {
    // fifteen screens, each read by axe: minutes on a machine busy with every other worker
    test.setTimeout(360_000);
    await storeTheme(page, theme);
    const results: [string, AxeReport][] = [];
    let consented = false;
    let signedIn = false;
    for (const screen of SCREENS) {
      if (screen.name !== 'privacy consent' && !consented) {
        await skipConsent(page);
        consented = true;
      }
      if (screen.signedIn && !signedIn) {
        await signIn(page, 'zhangsan');
        signedIn = true;
      }
      await screen.open(page);
      // page transitions and the lists' first load settle
      await page.waitForTimeout(800);
      expect(await isDark(page)).toBe(theme === 'dark');
      // axe reads colours, not what a filter makes of them: no screen is drawn through one
      expect(
        await page.evaluate(() =>
          [document.documentElement, document.body, ...document.querySelectorAll('.ion-page')]
            .map((e) => getComputedStyle(e).filter)
            .filter((f) => f !== 'none'),
        ),
      ).toEqual([]);
      await page.screenshot({ path: `${shots}/${theme}-${screen.name.replace(/ /g, '-')}.png` });
      results.push([screen.name, await axeReport(page, theme === 'light')]);
    }
    const table = results.map(
      ([name, { counts, fixed }]) =>
        `${name.padEnd(20)} critical ${counts.critical}  serious ${counts.serious}  ` +
        `moderate ${counts.moderate}  minor ${counts.minor}` +
        (theme === 'light' ? `  (fixed colour pairs ${fixed})` : ''),
    );
    console.log(`\naxe, ${theme} theme (nodes by impact)\n${table.join('\n')}\n`);
    expect(Object.fromEntries(results.map(([name, r]) => [name, r.left]))).toEqual(
      Object.fromEntries(results.map(([name]) => [name, []])),
    );
  });
}

const MAIN_SCREENS = ['login', 'workbench', 'matters', 'matter detail', 'notices', 'me'];

test('the main screens with the text at twice its size: nothing cut off, nothing overlaps', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await scaleText(page, 200);
  await skipConsent(page);
  const found: Record<string, string[]> = {};
  let signedIn = false;
  for (const screen of SCREENS.filter((s) => MAIN_SCREENS.includes(s.name))) {
    if (screen.signedIn && !signedIn) {
      await signIn(page, 'zhangsan');
      signedIn = true;
    }
    await screen.open(page);
    await page.waitForTimeout(800);
    // the text did grow
    const size = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.querySelector('ion-title') ?? document.body).fontSize),
    );
    expect(size).toBeGreaterThanOrEqual(28);
    await page.screenshot({ path: `${shots}/text200-${screen.name.replace(/ /g, '-')}.png` });
    found[screen.name] = await layoutProblems(page);
  }
  expect(found).toEqual(Object.fromEntries(MAIN_SCREENS.map((name) => [name, []])));
});

test('every control on every screen is at least 44 × 44 px', async ({ page }) => {
  test.setTimeout(360_000);
  const found: Record<string, string[]> = {};
  let consented = false;
  let signedIn = false;
  for (const screen of SCREENS) {
    if (screen.name !== 'privacy consent' && !consented) {
      await skipConsent(page);
      consented = true;
    }
    if (screen.signedIn && !signedIn) {
      await signIn(page, 'zhangsan');
      signedIn = true;
    }
    await screen.open(page);
    await page.waitForTimeout(600);
    found[screen.name] = await smallTargets(page);
  }
  expect(found).toEqual(Object.fromEntries(SCREENS.map(({ name }) => [name, []])));
});

test('the to-do count is announced when it arrives', async ({ page }) => {
  await skipConsent(page);
  await signIn(page, 'zhangsan');
  await reach(page, tab('事项'));
  const region = top(page).locator('[aria-live="polite"]');
  await expect(region).toHaveText(/^待办事项：\d+ 项$/);
  const count = Number((await region.textContent())?.match(/\d+/)?.[0]);
  await expect(top(page).getByRole('tab', { name: `我的待办(${count})` })).toBeVisible();
});

test('focus moves through each main screen in reading order', async ({ page }) => {
  test.setTimeout(120_000);
  await skipConsent(page);
  const found: Record<string, string[]> = {};
  let signedIn = false;
  for (const screen of SCREENS.filter((s) => MAIN_SCREENS.includes(s.name))) {
    if (screen.signedIn && !signedIn) {
      await signIn(page, 'zhangsan');
      signedIn = true;
    }
    await screen.open(page);
    await page.waitForTimeout(600);
    const stops: { name: string; top: number; left: number; bar: string }[] = [];
    // from the top of the screen, as a keyboard user arriving on it
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        if (!el || el === document.body) return null;
        const host = (el.getRootNode() as ShadowRoot).host ?? el;
        const r = host.getBoundingClientRect();
        // positions within the scrolled content, which moves as focus brings a control into view
        const content = host.closest('ion-content');
        const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
        const bar = host.closest('ion-header')
          ? 'header'
          : host.closest('ion-tab-bar')
            ? 'tabs'
            : '';
        return {
          name: (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 10),
          top: r.top + (scroller?.scrollTop ?? 0),
          left: r.left,
          bar,
        };
      });
      if (!stop) {
        if (i === 0) continue;
        break;
      }
      if (stops.some((s) => s.name === stop.name && s.top === stop.top && s.left === stop.left))
        break;
      stops.push(stop);
    }
    const problems: string[] = [];
    // the title bar first, the tab bar last, and the content between, row by row
    const rank = (s: (typeof stops)[number]) => (s.bar === 'header' ? 0 : s.bar === 'tabs' ? 2 : 1);
    for (let i = 1; i < stops.length; i += 1) {
      const a = stops[i - 1]!;
      const b = stops[i]!;
      if (rank(b) < rank(a)) problems.push(`"${b.name}" after "${a.name}"`);
      else if (rank(b) === rank(a) && rank(a) === 1 && b.top < a.top - 8) {
        problems.push(`"${b.name}" above "${a.name}"`);
      }
    }
    console.log(
      screen.name,
      JSON.stringify(stops.map((s) => `${s.bar}:${s.name}@${Math.round(s.top)}`)),
    );
    expect(stops.length, `${screen.name}: focus stops`).toBeGreaterThan(2);
    found[screen.name] = problems;
  }
  expect(found).toEqual(Object.fromEntries(MAIN_SCREENS.map((name) => [name, []])));
});
