/*
 * Drives the contacts, consultation and sharing screens as signed-in users and checks the URLs,
 * titles, toasts and posted bodies that result. The helpers at the top look only in the page in
 * view, because the app keeps earlier screens in the DOM while newer ones cover them. The tests
 * are long walks: a step starts on the screen where the one before it ended, so steps cannot be
 * reordered or dropped on their own. A second user gets a separate phone, and what passes between
 * the two users goes through the demo server.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './world';
import { seriousViolations } from './axe';
import { api, newPhone, signIn, skipConsent, touchDrag } from './support';

// The contacts against the demo server's company: walking the tree down to a colleague's card
// and the dialler, the search; consulting colleagues on a to-do matter and the consulted
// colleague's reply; sharing a process with a colleague, where each walk lands, and the
// colleague adopting the shared process.

// ── steps ────────────────────────────────────────────────────────────────────────────────────

/** The screen in view that holds `selector` (not one left hidden in the stack). */
const screen = (page: Page, selector: string) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ visible: true })
    .filter({ has: page.locator(selector) })
    .filter({ hasNot: page.locator('ion-tabs') })
    .last();

/**
 * Several titles can match while screens are stacked, so the last visible one is taken as the
 * title on top. Unlike `screen`, it needs no selector from the page's content, which lets a test
 * check where it landed before looking for rows.
 */
const titleOf = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden) ion-header ion-title')
    .filter({ visible: true })
    .last();

/** No serious or critical violation on the screen in view beyond the fixed colour pairs. */
async function readable(page: Page): Promise<void> {
  // Read once the screen's transition has ended and no waiting indicator is up.
  await expect(
    page.locator('.header-transitioning, .ion-page.ion-animating, .velmora-loading'),
  ).toHaveCount(0);
  // The classes checked above can be gone while something is still fading. A half-faded text has
  // another contrast than the settled one, so the check waits a little longer before it reads the
  // page.
  await page.waitForTimeout(300);
  // Comparing with an empty list, and not just its length, makes a failure print the violations
  // themselves.
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * The pictures are for a person to look at; nothing compares them. The name is the whole key, so a
 * name used twice would overwrite the earlier picture, as does the next run.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/people-${name}.png` });
}

/** A department row of the list in view. */
const deptRow = (page: Page, label: string) =>
  screen(page, '.dept-card').locator('.dept-card__row').filter({ hasText: label });

/** A person row of the list in view. */
const personRow = (page: Page, name: string) =>
  screen(page, '.person-row')
    .locator('.person-row')
    .filter({ has: page.locator('.person-row__name', { hasText: new RegExp(`^${name}$`) }) });

/** The title-bar button "确定" of the screen in view. */
const confirm = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden) .bar-button')
    .filter({ visible: true })
    .filter({ hasText: '确定' });

/**
 * `check()` leaves a box that is already ticked as it is, so naming a person twice does not untick
 * them. The names must be on the list in view, and `personRow` matches the whole name, so a longer
 * name that contains it is not ticked by mistake.
 */
async function tick(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await personRow(page, name).getByRole('checkbox').check();
  }
}

/**
 * Both paths are compared for equality with the pathname of a request, so the host and any query
 * string play no part in the match.
 */
const EXAMINE = api('/businessIndex/businessIndex/examineBusiness');
const SHARE = api('/process/sharing/glAdd');

/** A module of the workbench's grid. */
const workbenchEntry = (page: Page, name: string) =>
  page.locator('.modules__name').filter({ hasText: name }).filter({ visible: true });

/** The toast in view with this text. */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** A card of the to-do list of the matters tab. */
const todoCard = (page: Page, ...texts: string[]) =>
  texts.reduce<Locator>(
    (cards, text) => cards.filter({ hasText: text }),
    screen(page, '.matters').locator('.matters__page').nth(0).locator('.matter-card'),
  );

// ── the roads ────────────────────────────────────────────────────────────────────────────────

test.describe('contacts', () => {
  // A tap or fill whose target never turns up fails after ten seconds and names its locator,
  // instead of using up the whole time of the test.
  test.use({ actionTimeout: 10_000 });

  // The steps share one navigation stack: the second ends on the department page from which the
  // third goes on, and the last one unwinds that stack back to the book before it searches.
  test('walks the tree to a colleague’s card and phones them; finds people by name', async ({
    page,
  }) => {
    // Must be registered before the first navigation: init scripts run ahead of the page's own
    // code, so the listener is in place before any link can be tapped. The list lives on `window`,
    // so a full page load would empty it.
    await page.addInitScript(() => {
      // Phone links are recorded instead of followed.
      document.addEventListener(
        'click',
        (event) => {
          // A tap may land on an icon or a text inside the link, so the search climbs from the
          // target to the anchor. The `?.` covers a target that is not an element and has no
          // `closest`. Listening in the capture phase means that a handler further down which
          // stops the event cannot hide the tap from this one.
          const link = (event.target as Element).closest?.('a[href^="tel:"]');
          if (!link) return;
          event.preventDefault();
          (window as unknown as { dialled: string[] }).dialled ??= [];
          (window as unknown as { dialled: string[] }).dialled.push(link.getAttribute('href')!);
        },
        true,
      );
    });
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await page.getByRole('tab', { name: '通讯录' }).tap();
    // The `$` matters: the deeper screens have URLs that also contain `people_book`, such as
    // `people_book_place`, and an open-ended pattern could accept one of them.
    await expect(page).toHaveURL(/\/pages\/people_book\/people_book$/);
    await expect(deptRow(page, '产品技术中心')).toBeVisible();
    // An array checks the number of rows and their order as well as their texts. The patterns are
    // anchored only at the start, so a row may carry more text after the department's name.
    await expect(screen(page, '.dept-card').locator('.dept-card__row')).toHaveText([
      /^总经办/,
      /^综合管理中心/,
      /^产品技术中心/,
      /^营销服务中心/,
    ]);
    await readable(page);
    await shot(page, 'book');

    await test.step('a first-level department without sub-departments shows "暂无数据"', async () => {
      await deptRow(page, '总经办').tap();
      await expect(titleOf(page)).toHaveText('总经办');
      // The empty state still sits inside a `.dept-card`; without one, `screen` would find no page
      // here at all.
      await expect(screen(page, '.dept-card').getByText('暂无数据')).toBeVisible();
      await page.goBack();
    });

    await test.step('down three levels to the people of a group with groups of its own', async () => {
      await deptRow(page, '产品技术中心').tap();
      await expect(titleOf(page)).toHaveText('产品技术中心');
      await readable(page);
      await shot(page, 'dept');
      await deptRow(page, '平台技术部').tap();
      await expect(page).toHaveURL(/people_book_place/);
      await expect(titleOf(page)).toHaveText('平台技术部');
      await shot(page, 'place');
      await deptRow(page, '数据智能组').tap();
      await expect(page).toHaveURL(/people_persion/);
      await expect(titleOf(page)).toHaveText('数据智能组');
      // Browsing: arrows, no tick boxes, no "确定".
      await expect(screen(page, '.person-row').locator('.person-row').first()).toBeVisible();
      await expect(screen(page, '.person-row').getByRole('checkbox')).toHaveCount(0);
      await expect(confirm(page)).toHaveCount(0);
      await readable(page);
      await shot(page, 'persion');
      // Each step back is confirmed by its URL before the next, so the second `goBack()` cannot
      // start while the first is still under way. The walk stops at the department page, which the
      // next step needs.
      await page.goBack();
      await expect(page).toHaveURL(/people_book_place/);
      await page.goBack();
      await expect(page).toHaveURL(/people_dept/);
    });

    await test.step('a colleague’s card dials their number', async () => {
      // This department opens straight onto its people, with no third-level list between, so the
      // stack is now book, department, people, and then the card.
      await deptRow(page, '研发中心').tap();
      await personRow(page, '刘洋').tap();
      await expect(page).toHaveURL(/people_detail/);
      const card = screen(page, '.people-detail');
      await expect(card.locator('.people-detail__name')).toHaveText('刘洋');
      await expect(
        card.locator('.people-detail__line').filter({ hasText: '所在部门' }),
      ).toContainText('研发中心');
      await expect(
        card.locator('.people-detail__line').filter({ hasText: '电话号码' }),
      ).toContainText('13800000004');
      await readable(page);
      await shot(page, 'detail');
      await card.getByRole('button', { name: '拨打电话' }).tap();
      // Polled because the list does not exist until the first recorded tap; until then the value
      // is undefined. The one-element array also proves that a single tap dials once.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled))
        .toEqual(['tel:13800000004']);
    });

    await test.step('the search finds people by name', async () => {
      // Unwinds the stack one screen at a time: from the card to the people, then the department,
      // then the book, which holds the search button.
      for (const left of [/people_persion/, /people_dept/, /people_book\/people_book$/]) {
        await page.goBack();
        await expect(page).toHaveURL(left);
      }
      await screen(page, '.people-book').getByRole('button', { name: '请输入搜索人员名称' }).tap();
      // `InStatus` tells the search what it was opened for. With `peoplebook` the results have no
      // tick boxes, as checked below; the sharing test opens the same search with `communication`
      // and ticks a person in it.
      await expect(page).toHaveURL(/search_people\?InStatus=peoplebook/);
      const field = screen(page, '.search-people').getByRole('searchbox');
      await expect(field).toBeFocused();
      await field.fill('张');
      await screen(page, '.search-people').getByRole('button', { name: '查询' }).tap();
      await expect(personRow(page, '张三')).toBeVisible();
      await expect(screen(page, '.person-row').getByRole('checkbox')).toHaveCount(0);
      await readable(page);
      await shot(page, 'search');
    });
  });

  test('zhangsan consults two colleagues on a to-do; one replies and zhangsan reads it', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    // The time stamp makes both texts unique to this run, so the filters further down cannot match
    // a consultation left on the server by an earlier one.
    const text = `请两位看看采购清单是否齐全 ${Date.now()}`;
    const reply = `清单齐全，可以采购 ${Date.now()}`;
    await skipConsent(page);
    await signIn(page, 'zhangsan');

    await test.step('zhangsan picks 陈静 and 黄磊 and sends the consultation', async () => {
      await page.getByRole('tab', { name: '事项' }).tap();
      // The list shows the rows in view: the matter is found among those loaded.
      await screen(page, '.matters')
        .getByRole('searchbox', { name: '查找事项' })
        .first()
        .fill('采购申请');
      const card = todoCard(page, '采购申请', '发起人员：赵敏');
      await card.first().tap();
      const detail = screen(page, '.detail');
      await detail.getByRole('button', { name: '沟通', exact: true }).tap();
      await expect(page).toHaveURL(/communication_people/);
      await expect(titleOf(page)).toHaveText('选择沟通人');
      await readable(page);
      await shot(page, 'recipients');
      await deptRow(page, '综合管理中心').tap();
      await deptRow(page, '行政人事部').tap();
      await expect(page).toHaveURL(/people_persion/);
      await expect(confirm(page)).toBeVisible();
      // Confirming with nobody ticked must only show the toast. The ticking that follows relies on
      // the list still being in view.
      await confirm(page).tap();
      await expect(toast(page, '请选择沟通人')).toBeVisible();
      // Ticked in another order than listed: sent in list order.
      const names = await screen(page, '.person-row')
        .locator('.person-row__name')
        .allTextContents();
      const chosen = ['黄磊', '陈静'];
      await tick(page, ...chosen);
      await readable(page);
      await shot(page, 'picking');
      await confirm(page).tap();
      const dialog = page.getByRole('dialog', { name: '沟通意见' });
      await expect(dialog).toBeVisible();
      // Submitting an empty opinion closes the dialog, so it has to be opened again with the title
      // bar's button. That it opens at all, without the toast asking for a person, shows that the
      // ticks survived.
      await dialog.getByRole('button', { name: '提交' }).tap();
      await expect(toast(page, '请输入沟通意见')).toBeVisible();
      await expect(dialog).toHaveCount(0);
      await confirm(page).tap();
      await dialog.locator('textarea').fill(text);
      await readable(page);
      await shot(page, 'opinion');
      // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
      // request that had already gone out.
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === EXAMINE,
      );
      await dialog.getByRole('button', { name: '提交' }).tap();
      const body = (await sent).postDataJSON() as {
        comments: {
          resource: string;
          desc: string;
          chooseUserName: string[];
          chooseUserIds: unknown[];
        };
      };
      // Filtering `names` keeps the order of the screen, whatever the order of `chosen`. If the
      // list shows 陈静 above 黄磊, the result is 陈静, 黄磊, although 黄磊 was ticked first.
      const inListOrder = names.filter((name) => chosen.includes(name));
      expect(body.comments).toMatchObject({
        resource: '沟通',
        desc: text,
        chooseUserName: inListOrder,
      });
      // The ids come from the server's data, so only their number is checked: two people, two ids.
      expect(body.comments.chooseUserIds).toHaveLength(2);
      await expect(toast(page, '处理完毕')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/index\/index$/);
    });

    await test.step('黄磊 finds it under "发给我的", opens it and replies', async () => {
      // A separate phone keeps this sign-in apart from the first user's, whose page stays on the
      // workbench and is used again in the last step.
      const other = await newPhone(browser, baseURL);
      await signIn(other, 'huanglei');
      await workbenchEntry(other, '我的沟通').tap();
      const view = screen(other, '.communication');
      await view.getByRole('tab', { name: '发给我的' }).tap();
      const card = view.locator('.matter-card').filter({ hasText: '采购申请' });
      await expect(card.first()).toBeVisible();
      // Several consultations may concern the same kind of matter, so the first card alone proves
      // little. The stamped text looked for next shows that it is the one sent above.
      await card.first().tap();
      const detail = screen(other, '.detail');
      const message = detail.locator('.message').filter({ hasText: text });
      await expect(message).toBeVisible();
      await message.locator('.message__row').first().getByRole('button', { name: '回复' }).tap();
      const dialog = other.getByRole('dialog', { name: '回复' });
      await dialog.locator('textarea').fill(reply);
      await dialog.getByRole('button', { name: '提交' }).tap();
      await expect(toast(other, '回复成功')).toBeVisible();
      await expect(message).toContainText(reply);
      await other.context().close();
    });

    await test.step('zhangsan reads the reply in the thread', async () => {
      await workbenchEntry(page, '我的沟通').tap();
      const view = screen(page, '.communication');
      const card = view
        .locator('.matter-card')
        .filter({ hasText: '采购申请' })
        .filter({ hasText: '接收人：黄磊' });
      // The consultation went to two colleagues; filtering by recipient opens the card of the one
      // who replied.
      await card.first().tap();
      const message = screen(page, '.detail').locator('.message').filter({ hasText: text });
      await expect(message).toContainText(reply);
      await expect(message).toContainText('黄磊');
      await shot(page, 'thread');
    });
  });

  /** zhangsan on the workbench's "分享流程", down to the recipient picker for 请假申请's first process. */
  async function toRecipients(
    page: Page,
    item = '请假申请',
    process = '研发中心请假流程',
  ): Promise<void> {
    // The caller must be on the workbench. The stack afterwards is workbench, sharing items,
    // process list, recipient picker, and the landing places checked by the sharing tests follow
    // from that depth.
    await workbenchEntry(page, '分享流程').tap();
    await expect(page).toHaveURL(/\/pages\/sharing_process\/sharing_process$/);
    const items = screen(page, '.sharing-items');
    await expect(items.locator('.sharing-items__name')).toHaveText([
      '人事行政',
      '财务报销',
      '项目合同',
    ]);
    await items.getByRole('button', { name: item }).tap();
    await expect(titleOf(page)).toHaveText(item);
    // The class `share-process` marks both the screen to look for and each of its rows, hence the
    // same selector twice.
    const row = screen(page, '.share-process')
      .locator('.share-process')
      .filter({ hasText: process });
    await row.getByRole('button', { name: /^分享此流程/ }).tap();
    await expect(page).toHaveURL(/communication_people/);
    await expect(deptRow(page, '产品技术中心')).toBeVisible();
  }

  // Gives null when the key is absent, which the tests read as no share being under way.
  const shareKey = (page: Page) =>
    page.evaluate(() => localStorage.getItem('IsShareStatusStorage'));

  /** Shares with the ticked people and waits for the walk to land. */
  async function share(page: Page, ...names: string[]): Promise<unknown> {
    // The first confirm checks the refusal, so callers must arrive with nobody ticked. With
    // someone already ticked, the expected toast would not come.
    await confirm(page).tap();
    await expect(toast(page, '请选择分享人')).toBeVisible();
    await tick(page, ...names);
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === SHARE,
    );
    await confirm(page).tap();
    // Left as `unknown`, so a caller that looks into the body states the fields it relies on; the
    // others ignore it.
    const body = (await sent).postDataJSON() as unknown;
    await expect(toast(page, '分享成功')).toBeVisible();
    return body;
  }

  test('a share lands back on the sharing items through a third-level list and from the search', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await skipConsent(page);
    await signIn(page, 'zhangsan');

    await test.step('the sharing screens read well', async () => {
      await workbenchEntry(page, '分享流程').tap();
      await expect(
        screen(page, '.sharing-items').locator('.sharing-items__tile img').first(),
      ).toBeVisible();
      await readable(page);
      await shot(page, 'sharing-items');
      await screen(page, '.sharing-items').getByRole('button', { name: '加班申请' }).tap();
      await expect(screen(page, '.share-process').locator('.share-process')).toHaveCount(5);
      await readable(page);
      await shot(page, 'sharing-list');
      await page.goBack();
      await page.goBack();
      // `toRecipients` in the next step starts from the workbench, so the two steps back must have
      // ended here.
      await expect(page).toHaveURL(/\/pages\/index\/index$/);
    });

    await test.step('going back from the recipient picker drops the share context', async () => {
      await toRecipients(page);
      expect(await shareKey(page)).toContain('研发中心请假流程');
      await page.goBack();
      await expect(page).toHaveURL(/sharing_process_list/);
      // Polled, as the key may be cleared a moment after the URL has changed.
      await expect.poll(() => shareKey(page)).toBeNull();
    });

    await test.step('through the third-level list: five screens back is the sharing items', async () => {
      // The step before dropped the share context, so the picker is opened afresh from the process
      // list. The process name checked in the body below shows that the first row is the expected
      // one.
      await screen(page, '.share-process')
        .locator('.share-process')
        .first()
        .getByRole('button')
        .tap();
      await deptRow(page, '产品技术中心').tap();
      await deptRow(page, '平台技术部').tap();
      await deptRow(page, '数据智能组').tap();
      await expect(page).toHaveURL(/people_persion/);
      const body = (await share(page, '蒋毅', '苏畅')) as {
        checkDx: string;
        collectionDx: unknown;
      };
      // One id per person, joined by a comma without a space: two people give something like
      // `12,34`, while a single id would not match.
      expect(body.checkDx).toMatch(/^\d+,\d+$/);
      expect(body.collectionDx).toMatchObject({ processName: '研发中心请假流程' });
      // Counting the workbench as 0, the items are 1, the process list 2, the picker 3, the
      // department 4, the third-level list 5 and the people 6. Five back from 6 is 1, the items.
      await expect(page).toHaveURL(/\/pages\/sharing_process\/sharing_process$/);
      await expect(
        screen(page, '.sharing-items').getByRole('button', { name: '请假申请' }),
      ).toBeVisible();
      await expect.poll(() => shareKey(page)).toBeNull();
    });

    await test.step('from the search: three screens back is the sharing items', async () => {
      await screen(page, '.sharing-items').getByRole('button', { name: '请假申请' }).tap();
      await screen(page, '.share-process')
        .locator('.share-process')
        .first()
        .getByRole('button')
        .tap();
      // The recipient picker carries the same `.people-book` class and search button as the
      // contacts tab, so the same lookup works here.
      await screen(page, '.people-book').getByRole('button', { name: '请输入搜索人员名称' }).tap();
      await expect(page).toHaveURL(/search_people\?InStatus=communication/);
      const field = screen(page, '.search-people').getByRole('searchbox');
      await field.fill('王');
      await screen(page, '.search-people').getByRole('button', { name: '查询' }).tap();
      await expect(personRow(page, '王芳')).toBeVisible();
      await readable(page);
      await shot(page, 'search-pick');
      await share(page, '王芳');
      // The search sits at place 4, directly above the picker at 3, so three back from it is again
      // place 1.
      await expect(page).toHaveURL(/\/pages\/sharing_process\/sharing_process$/);
      await expect.poll(() => shareKey(page)).toBeNull();
    });
  });

  test('a share through the department list alone lands on the workbench', async ({ page }) => {
    test.setTimeout(120_000);
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    // The process name is passed as plain text, not as a pattern, so its brackets need no
    // escaping. They are full-width and must stay so to match.
    await toRecipients(page, '费用报销', '费用报销（移动审批项目组）');
    await deptRow(page, '营销服务中心').tap();
    await deptRow(page, '市场销售部').tap();
    await expect(page).toHaveURL(/people_persion/);
    await share(page, '李四');
    // Without a third-level list the people are at place 5, one screen nearer the start than in
    // the test above, and the walk ends one screen earlier too, at place 0.
    await expect(page).toHaveURL(/\/pages\/index\/index$/);
    await expect(workbenchEntry(page, '分享流程')).toBeVisible();
  });

  test('zhangsan shares a process with lisi, who adopts it under "分享给我的" and applies', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await toRecipients(page, '加班申请', '加班流程（前端）');
    await deptRow(page, '营销服务中心').tap();
    await deptRow(page, '市场销售部').tap();
    await share(page, '李四');
    await expect(page).toHaveURL(/\/pages\/index\/index$/);

    // The second user signs in only after the share has been confirmed by its toast and the walk
    // has landed, so the shared process is there to be found.
    const lisi = await newPhone(browser, baseURL);
    await signIn(lisi, 'lisi');
    await lisi.getByRole('tab', { name: '工作台' }).tap();
    await workbenchEntry(lisi, '发起事项').tap();
    await screen(lisi, '.groups').getByRole('button', { name: '加班申请' }).tap();
    // A locator is looked up anew at each use, so this one still serves after the trips to the
    // process list and to the signature screen.
    const form = screen(lisi, '.apply');
    // The fields are filled before a process is chosen and not again afterwards, so the submit
    // below sends a form that has to keep its values across that trip.
    await form.getByRole('textbox', { name: /加班时长/ }).fill('3');
    await form.getByRole('textbox', { name: /加班事由/ }).fill('版本上线');
    await form.getByRole('button', { name: '添加流程' }).tap();
    await lisi.locator('ion-action-sheet').getByRole('button', { name: '分享给我的' }).tap();
    await expect(lisi).toHaveURL(/select_apply_process\?.*InStatus=fx/);
    const card = screen(lisi, '.process')
      .locator('.process')
      .filter({ hasText: '加班流程（前端）' });
    await card.getByRole('button', { name: /使用/ }).tap();
    await expect(lisi).toHaveURL(/\/pages\/apply_form\/apply_form/);
    // The first node shows the account that is applying, not the colleague who shared the process.
    await expect(form.locator('.node').first()).toContainText('lisi');
    // Set up once, before the first submit, and awaited only at the end: it covers the submit that
    // goes straight through as well as the one repeated after signing.
    const sent = lisi.waitForResponse(
      (r) =>
        r.request().method() === 'POST' &&
        new URL(r.url()).pathname === api('/businessIndex/businessIndex/addBusinessIndexList'),
    );
    await form.locator('.bar__submit').tap();
    // Without a signature on file (the seed gives lisi none), she writes one and submits again.
    const needsSignature = await lisi
      .getByText('请先添加电子签名')
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    // False means that three seconds passed without the prompt. The first submit then counts, and
    // the test also passes where a signature is already on file.
    if (needsSignature) {
      await lisi.getByRole('button', { name: '编辑' }).tap();
      const canvas = lisi.locator('canvas#handWriting');
      await expect(canvas).toBeVisible();
      // The canvas counts as visible while its screen may still be moving in. A box measured too
      // early would put the stroke in the wrong place.
      await lisi.waitForTimeout(600);
      const box = (await canvas.boundingBox())!;
      // Thirty points make a slanting stroke from 20% to 78% of the width (0.2 + 0.02 × 29) and
      // from 30% to 59% of the height. Being fractions of the box, they stay inside the canvas at
      // any screen size.
      await touchDrag(
        lisi,
        Array.from({ length: 30 }, (_, i) => ({
          x: box.x + box.width * (0.2 + 0.02 * i),
          y: box.y + box.height * (0.3 + 0.01 * i),
        })),
      );
      await lisi.getByRole('button', { name: '完成' }).tap();
      await expect(lisi.getByText('保存成功')).toBeVisible();
      // Saving leaves the signature screen open, so the test goes back to the form itself and
      // waits for its URL before submitting again.
      await lisi.goBack();
      await expect(lisi).toHaveURL(/\/pages\/apply_form\/apply_form/);
      await form.locator('.bar__submit').tap();
    }
    // Looks at the `code` field inside the JSON answer; the HTTP status is not examined.
    expect(await (await sent).json()).toMatchObject({ code: 200 });
    await expect(lisi).toHaveURL(/\/pages\/index_items_group\/index_items_group$/);
    await lisi.context().close();
  });
});
