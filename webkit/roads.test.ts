/*
 * Starts the built app, its demo server and a WebDriver, then drives the app's screens through
 * Phone as the two demo users do. The before hook fills the shared variables that phone() reads,
 * so a road can open a browser only once that hook is done. Each browser goes into one shared
 * list, which closeAll empties after every road and at the end. Most checks are Phone's own waits:
 * find, at and until throw when their time runs out, so a road without an assert still fails on a
 * missing screen.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { waitFor } from '../bench/network';
import { type ProcessGroup, startGroup } from '../bench/processGroup';
import { buildApp, startWorld, type World } from '../e2e/servers';
import { Phone } from './phone';

// The main road of each screen family in WebKit, the engine of every iPhone: WebKitGTK's
// MiniBrowser driven by WebKitWebDriver under xvfb, against a world of its own (the app built
// as for the Chromium roads, a demo server seeded afresh). The roads run in order on that one
// world: lisi's signature, written on the pad, is the one her application then carries. Each
// leaves a screenshot under test-results/webkit/.

const PASSWORD = process.env.DEMO_PASSWORD || 'velmora123';
/**
 * Three ports in a row are taken: with the default, 21900 and 21901 go to the world and 21902 to
 * the WebDriver.
 */
const portBase = Number(process.env.WEBKIT_PORT_BASE || 21900);
const driverPath = process.env.WEBKIT_WEBDRIVER_PATH || 'WebKitWebDriver';
const miniBrowser =
  process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const xvfbRun = process.env.XVFB_RUN_PATH || 'xvfb-run';

let appDir = '';
/**
 * World and driver stay undefined until the before hook has started them, so the after hook can
 * still run when the setup stopped half-way.
 */
let world: World | undefined;
let driver: ProcessGroup | undefined;
const driverUrl = `http://127.0.0.1:${portBase + 2}`;
const phones: Phone[] = [];

async function phone(options: { dark?: boolean } = {}): Promise<Phone> {
  // Valid only after the before hook has set the world, which is what the non-null assertion
  // relies on.
  const opened = await Phone.open({ driverUrl, miniBrowser, appUrl: world!.appUrl, ...options });
  phones.push(opened);
  return opened;
}

/** Closes the phones open, each with a last screenshot (the place a failed road stopped at). */
async function closeAll(road?: string): Promise<void> {
  // Takes the phones out of the shared list in one step, so those a road closed itself are not
  // closed again by afterEach.
  const open = phones.splice(0);
  for (const [i, p] of open.entries()) {
    // Runs after passed roads too. Each run of characters outside letters, digits and underscore
    // becomes one hyphen: "consent, then sign-in from the me tab" gives
    // last-consent-then-sign-in-from-the-me-tab-0. A failed screenshot is swallowed so that the
    // browser is still quit.
    if (road) await p.shot(`last-${road.replace(/\W+/g, '-')}-${i}`).catch(() => undefined);
    await p.close().catch(() => undefined);
  }
}

before(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'velmora-webkit-app-'));
  buildApp(appDir);
  world = await startWorld(portBase, portBase + 1, appDir);
  // The driver gets a virtual display, on a free display number because of -a. Its 1280x1024
  // screen has room for the 375x812 window Phone sets.
  driver = startGroup(xvfbRun, [
    '-a',
    '-s',
    '-screen 0 1280x1024x24',
    driverPath,
    `--port=${portBase + 2}`,
  ]);
  // A started process may not be listening yet, and the first road opens a session at once.
  await waitFor(`${driverUrl}/status`);
});

// The order matters: browsers quit through the driver, so it stops after them, and the app's
// directory goes once the world that was given it has stopped.
after(async () => {
  await closeAll();
  await driver?.stop();
  await world?.stop();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

describe('WebKit roads', { timeout: 600_000 }, () => {
  // WebKitWebDriver drives one browser at a time.
  afterEach((t) => closeAll(t.name));

  it('consent, then sign-in from the me tab', { timeout: 90_000 }, async () => {
    const p = await phone();
    await p.go('/', { consent: false });
    await p.find('*', '《VelmoraOA隐私政策》概要', true);
    await p.shot('consent');
    await p.tap('button', '同意并继续', true);
    await p.at(/\/pages\/index\/index$/);
    // Checked before signIn, because signIn calls go, which writes this same key itself;
    // afterwards the check would pass whatever the consent button did.
    assert.equal(await p.eval('localStorage.getItem("UserIsAgreePrivacy")'), 'true');
    await p.signIn('zhangsan', PASSWORD);
    const session = JSON.parse(
      await p.eval<string>('localStorage.getItem("UserLoginStateStorage")'),
    ) as { HasLogin: boolean; UserName: string };
    assert.deepEqual([session.HasLogin, session.UserName], [true, 'zhangsan']);
    // Joins all stored keys and values into one string, so the password is looked for under every
    // key, not just in the session.
    assert.ok(!(await p.eval<string>('JSON.stringify({ ...localStorage })')).includes(PASSWORD));
    await p.find('.workbench', '待办');
    await p.shot('workbench');
  });

  it('the matters tabs: to-do, then done', { timeout: 90_000 }, async () => {
    const p = await phone();
    await p.signIn('zhangsan', PASSWORD);
    await p.tap('ion-tab-button', '事项');
    await p.at(/\/pages\/matters\/matters$/);
    await p.find('.matter-card', '项目立项申请');
    await p.shot('matters-todo');
    await p.tap('*', '我的已办', true);
    // Two conditions, because the to-do page has cards as well. Before the slide it sits at the
    // left edge and meets the first one, but it has not moved past -100. If pages lie 375 apart,
    // half-way they are near -187 and 188 and neither counts; at the end they are at -375 and 0,
    // and the wait is over.
    await p.until(
      `[...document.querySelectorAll('.matters__page')].some((page) => {
        const box = page.getBoundingClientRect();
        return box.left >= 0 && box.left < 10 && page.querySelector('.matter-card');
      }) && document.querySelectorAll('.matters__page')[0].getBoundingClientRect().left < -100`,
      'the done list never came into view',
    );
    await p.shot('matters-done');
  });

  it(
    'a decision without a signature asks for one; with one it goes',
    { timeout: 120_000 },
    async () => {
      // This has to come before the road that draws lisi's signature: both expect her to have none
      // at the start.
      const lisi = await phone();
      await lisi.signIn('lisi', PASSWORD);
      await lisi.tap('ion-tab-button', '事项');
      // Without a text, the last visible card is the one tapped.
      await lisi.tap('.matter-card');
      await lisi.at(/\/pages\/matters_detail\/matters_detail\?.*InStatus=daiban/);
      await lisi.find('button', '同意', true);
      await lisi.shot('detail');
      await lisi.tap('button', '同意', true);
      await lisi.find('*', '请先添加电子签名', true);
      await lisi.at(/\/pages\/my_signature\/my_signature$/);
      await lisi.shot('signature-asked');
      // The driver takes one browser at a time, so lisi's must be gone before zhangsan's opens.
      await closeAll();

      const zhang = await phone();
      await zhang.signIn('zhangsan', PASSWORD);
      await zhang.tap('ion-tab-button', '事项');
      // The matters road above expects this same card in the to-do list, so it has to run before
      // the decision made here.
      await zhang.tap('.matter-card', '项目立项申请');
      await zhang.at(/InStatus=daiban/);
      await zhang.type('textarea.opinion', '同意立项');
      await zhang.tap('button', '同意', true);
      await zhang.find('*', '处理完毕', true);
      await zhang.shot('decided');
      await zhang.at(/\/pages\/matters\/matters$/);
    },
  );

  it(
    'the signature pad: a stroke drawn is uploaded with its ink',
    { timeout: 120_000 },
    async () => {
      const p = await phone();
      await p.signIn('lisi', PASSWORD);
      await p.tap('*', '电子签名', true);
      await p.find('*', '您还未添加签名', true);
      await p.tap('button', '编辑', true);
      const canvas = await p.find('canvas#handWriting');
      // Setting a canvas's width clears it, so a stroke drawn before the pad took its final size
      // could be lost. At a ratio of 2, a pad 375 wide must have a width of 750.
      await p.until(
        'arguments[0].width === Math.round(arguments[0].getBoundingClientRect().width * devicePixelRatio)',
        'the pad was never backed by device pixels',
        canvas,
      );
      // The stroke's corners are fractions of this size, all within 0.3 of the centre and so
      // inside the pad. On a 300 by 200 pad the first corner is (-90, -60) and the last (90, 40).
      const { width, height } = await canvas.getRect();
      // A "Z" from the canvas's centre, in pointer moves relative to it.
      const path = [
        [-0.3, -0.3],
        [0.3, -0.3],
        [-0.3, 0.2],
        [0.3, 0.2],
      ].map(([x, y]) => ({ x: Math.round(x! * width), y: Math.round(y! * height) }));
      let actions = p.driver
        .actions()
        .move({ origin: canvas, ...path[0]! })
        .press();
      // Spread over 250 ms, each side is drawn through points in between, as a moving finger gives
      // them, not in one jump.
      for (const point of path.slice(1)) {
        actions = actions.move({ origin: canvas, ...point, duration: 250 });
      }
      await actions.release().perform();
      await p.shot('signature-pad');
      await p.tap('button', '完成', true);
      await p.find('*', '保存成功', true);
      await p.at(/\/pages\/my_signature\/my_signature$/);
      const image = await p.find('img.my-signature__image');
      // An image that failed to load is complete as well, but its natural width is 0.
      await p.until('arguments[0].complete && arguments[0].naturalWidth > 0', 'no picture', image);
      await p.shot('signature-on-file');
      // The uploaded picture, decoded in the page: how many of its pixels carry dark ink.
      const inked = await p.driver.executeAsyncScript<number>(
        `const [src, done] = arguments;
      fetch(src).then((r) => r.blob()).then(createImageBitmap).then((bitmap) => {
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 300) dark++;
        }
        done(dark);
      }, () => done(-1));`,
        await image.getAttribute('src'),
      );
      // A transparent pixel has a colour sum of 0 but fails the alpha test, and a white one sums
      // to 765, so neither counts as ink. A failed fetch or decode gives -1 and fails here too.
      assert.ok(inked > 200, `the uploaded signature has ${inked} inked pixels`);
    },
  );

  it(
    'the apply form: a choice, a date range, a process and a submit',
    { timeout: 150_000 },
    async () => {
      const p = await phone();
      await p.signIn('lisi', PASSWORD);
      await p.tap('*', '发起事项', true);
      await p.at(/index_items_group/);
      await p.tap('.tile', '请假申请');
      await p.at(/\/pages\/apply_form\/apply_form/);
      await p.tap('button', '请假类型');
      await p.tap('ion-action-sheet button', '事假', true);
      await p.find('.apply button', '事假');
      const picked: string[] = [];
      for (const [label, day] of [
        ['开始日期', 10],
        ['结束日期', 11],
      ] as const) {
        await p.tap('button', label);
        await p.find('ion-modal.velmora-date-modal ion-datetime');
        const opensOn = await p.eval<string>(
          `document.querySelector('ion-modal.velmora-date-modal ion-datetime').value`,
        );
        // Only the first two parts are used. As numbers they lose the leading zero, "05" becoming
        // 5 as in data-month="5"; the date kept in picked is padded back.
        const [year, month] = opensOn.split('-').map(Number);
        // Month and year are part of the selector because the calendar can hold the same day
        // number for neighbouring months.
        await p.tap(
          `button.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
        );
        await p.tap('ion-modal.velmora-date-modal ion-button', '确定', true);
        // The next round reads the first date modal in the page, which would still be this one if
        // it had not been removed.
        await p.until(
          `!document.querySelector('ion-modal.velmora-date-modal')`,
          'the picker stayed',
        );
        picked.push(`${year}-${String(month).padStart(2, '0')}-${day}`);
      }
      for (const date of picked) await p.find('.field__range', date);
      await p.type('.apply [placeholder="请输入请假天数"]', '2');
      await p.type('.apply [placeholder="请输入请假事由"]', '探亲');
      await p.tap('button', '添加流程', true);
      await p.tap('ion-action-sheet button', '我用过的', true);
      await p.at(/select_apply_process/);
      await p.tap('.process__use', '使用 市场部请假流程', true);
      await p.at(/\/pages\/apply_form\/apply_form/);
      await p.find('.node', '部门经理审批');
      await p.shot('apply-form');
      await p.tap('.bar__submit');
      await p.find('*', '提交成功', true);
      await p.at(/\/pages\/index_items_group\/index_items_group$/);
    },
  );

  it('contacts down to a colleague’s card', { timeout: 90_000 }, async () => {
    const p = await phone();
    await p.signIn('zhangsan', PASSWORD);
    await p.tap('ion-tab-button', '通讯录');
    await p.at(/\/pages\/people_book\/people_book$/);
    // No wait is needed between the levels: each tap itself waits for its row to show.
    await p.tap('.dept-card__row', '产品技术中心');
    await p.tap('.dept-card__row', '研发中心');
    await p.tap('.person-row', '刘洋');
    await p.at(/people_detail/);
    await p.find('.people-detail__name', '刘洋', true);
    await p.find('.people-detail__line', '13800000004');
    await p.shot('person-card');
  });

  it('a notice from the workbench', { timeout: 90_000 }, async () => {
    const p = await phone();
    await p.signIn('zhangsan', PASSWORD);
    await p.tap('.workbench .notice-strip');
    await p.tap('.notice-row');
    await p.find('.notice-detail__title');
    await p.shot('notice');
  });

  it('the me screen in the dark theme', { timeout: 90_000 }, async () => {
    const p = await phone();
    await p.signIn('zhangsan', PASSWORD);
    await p.tap('ion-tab-button', '我');
    await p.tap('.me__choices[role="radiogroup"] *', '深色', true);
    await p.until(
      `document.documentElement.classList.contains('ion-palette-dark')`,
      'the page never turned dark',
    );
    await p.shot('me-dark');
    // Frees the driver for a second browser, since the dark scheme is set by an argument at
    // launch.
    await closeAll();
    // Following a dark system.
    const system = await phone({ dark: true });
    await system.go('/');
    // Shows that the browser itself reports a dark system, so a failure further down points to the
    // app's theme choice.
    await system.until(`matchMedia('(prefers-color-scheme: dark)').matches`, 'no dark system');
    await system.tap('ion-tab-button', '我');
    await system.tap('.me__choices[role="radiogroup"] *', '跟随系统', true);
    await system.until(
      `document.documentElement.classList.contains('ion-palette-dark')`,
      'a dark system did not give the dark theme',
    );
    await system.shot('workbench-dark-system');
  });
});
