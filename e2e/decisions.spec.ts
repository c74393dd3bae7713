/*
 * Plays three scenarios through the screens and checks each at two ends: what the page shows, and
 * what the decision or reading request carries. Waits for responses are registered before the tap
 * that causes them, and the bodies caught this way supply the expected values for later steps,
 * such as the opinion and signature the next approver must see. In the two decision tests the
 * second person works on a separate phone after the first has finished. The tests use up seeded
 * matters, so each picks its own by process name and applicant or, for the copy, by its unread
 * mark.
 */
import { type Locator, type Page, type Request } from '@playwright/test';
import { expect, test } from './world';
import {
  api,
  ask,
  newPhone,
  pngPicture,
  screen,
  sessionToken,
  signIn,
  skipConsent,
} from './support';

// Deciding on matters against the demo server's approval engine: zhangsan approves his newest
// to-do with a common phrase and a picked picture, and the matter moves from his to-do to his
// done list and into lisi's to-do, where she reads his opinion and sees his signature; a travel
// claim is sent back to its first node and lands with its applicant; a copied matter records its
// reading once per opening.

// ── fixtures ─────────────────────────────────────────────────────────────────────────────────

// ── steps ────────────────────────────────────────────────────────────────────────────────────

const EXAMINE = api('/businessIndex/businessIndex/examineBusiness');
const COPY_READ = api('/copyRecord/record');

/**
 * The request body as the app posts it, cast and not validated. The parts declared `unknown` are
 * only compared or passed on by the tests.
 */
interface DecisionBody {
  formData: unknown;
  comments: {
    resource: string;
    desc: string;
    communicate: string;
    chooseUserName: string[];
    chooseUserIds: unknown[];
    successFile: { fileId: unknown; id: unknown; fileName: string; fileType: string }[];
    rejectId: string;
  };
  item: Record<string, unknown>;
  signa: { id: unknown; imgPath: string };
}

/** A card of the to-do (0) or done (1) list of the matters tab. */
const matterCard = (page: Page, list: 0 | 1, ...texts: string[]) =>
  texts.reduce<Locator>(
    (cards, text) => cards.filter({ hasText: text }),
    screen(page, '.matters').locator('.matters__page').nth(list).locator('.matter-card'),
  );

const detail = (page: Page) => screen(page, '.detail');

/** A history node of the detail by its name line ("张三(部门经理审批)"). */
const historyNode = (page: Page, nameLine: string) =>
  detail(page)
    .locator('.node')
    .filter({ has: page.locator('.node__name', { hasText: nameLine }) });

/** The state word of a history node (beside it, its opinion link). */
const state = '.node__state > span';

/**
 * Compares the path alone, so host and query do not matter. The method test keeps a preflight
 * request to the same path from being counted as a decision.
 */
const isDecision = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === EXAMINE;

/** Whether the element itself is on top at its centre, where a tap lands. */
function touchesItself(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // The box and `elementFromPoint` both use viewport coordinates: a box at x 20 and 100 wide is
    // probed at x 70.
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as the button's label, counts as the element itself. The result is
    // null when the centre lies outside the viewport, which counts as not touchable.
    return top !== null && element.contains(top);
  });
}

/** The number in the to-do tab's text, "我的待办(27)". */
async function todoCount(page: Page): Promise<number> {
  const tab = screen(page, '.matters').getByRole('tab', { name: /^我的待办/ });
  // The number has to be there before the text is read, because `textContent()` does not wait for
  // it.
  await expect(tab).toHaveText(/我的待办\(\d+\)/);
  // "我的待办(27)" gives 27. Text without a bracketed number would give NaN.
  return Number(/\((\d+)\)/.exec((await tab.textContent()) ?? '')?.[1]);
}

async function openMattersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '事项' }).tap();
  await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
  await expect(matterCard(page, 0).first()).toBeVisible();
}

/** Opens a to-do card; resolves with the reject nodes' and common opinions' answers. */
async function openTodo(page: Page, card: Locator) {
  // Matches the beginning of the path, since the reject-node address goes on after the slash.
  const answered = (path: string) =>
    page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(api(path)));
  // Both waits are set up before the tap and awaited only at the end. Started later, they could
  // miss an answer that comes in while the page is still opening, and then run into the timeout.
  const rejectNodes = answered('/businessIndex/businessIndex/getHistoryNodes/');
  const opinions = answered('/handlingOpinions/handlingOpinions/list');
  await card.tap();
  await expect(page).toHaveURL(/\/pages\/matters_detail\/matters_detail\?.*InStatus=daiban/);
  // The decision bar shows once the form and the signature list have loaded.
  await expect(detail(page).getByRole('button', { name: '同意', exact: true })).toBeVisible();
  return {
    rejectNodes: (await (await rejectNodes).json()) as {
      data: { activityId: string; activityName: string }[];
    },
    opinions: (await (await opinions).json()) as { rows: { value: string }[] },
  };
}

// ── the roads ────────────────────────────────────────────────────────────────────────────────

test.describe('decisions', () => {
  test.use({ actionTimeout: 10_000 });

  test('an approval moves the matter on to the next approver', async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await openMattersTab(page);

    // The project application by 刘洋, received 08:51: zhangsan's newest to-do.
    const projectTodo = matterCard(page, 0, '项目立项申请', '发起人员：刘洋');
    // Set in the first step and read with `!` in lisi's step, so that step cannot run by itself.
    let approval: DecisionBody | undefined;

    await test.step('zhangsan approves with a common phrase and a picked picture', async () => {
      // Taken before the decision; the check after it expects exactly one fewer.
      const before = await todoCount(page);
      await expect(projectTodo).toHaveCount(1);
      await expect(projectTodo).toContainText('当前环节：部门经理审批');
      const { opinions } = await openTodo(page, projectTodo);
      // The second phrase is used below, so the list needs at least two.
      expect(opinions.rows.length).toBeGreaterThan(1);

      // the detail as the decider meets it
      await expect(detail(page).locator('.band__badge')).toHaveText('正在进行');
      await expect(detail(page).locator('.band__stage')).toHaveText('当前阶段：部门经理审批');
      await expect(detail(page).locator('.field').first()).toContainText('项目名称:');
      // While a node is open its name line shows the words for "current node" in the brackets;
      // once decided, it shows the node's own name, as the later steps expect.
      await expect(historyNode(page, '张三(当前环节)').locator(state)).toHaveText('处理中');

      // a common phrase: the second of the list, appended to the empty opinion
      const phrase = opinions.rows[1]!.value;
      await detail(page).getByRole('button', { name: '选择常用语' }).tap();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: phrase, exact: true })
        .tap();
      // The sheet must be gone before the page beneath it is used again.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(detail(page).locator('textarea.opinion')).toHaveValue(phrase);

      // a picture from the picker (the web build's file input)
      const picture = pngPicture(24, 16, [74, 126, 246]);
      // The chooser event and the upload answer are both awaited from before the tap, as either
      // could otherwise pass unseen.
      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/ossweb/transact/file/upload',
      );
      await detail(page).getByRole('button', { name: '添加图片' }).tap();
      await (
        await chooser
      ).setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: picture });
      const upload = (await (await uploaded).json()) as { list: { fileName: string }[] };
      expect(upload.list).toHaveLength(1);
      await expect(page.getByText('上传成功')).toBeVisible();
      const thumbnail = detail(page).locator('img.uploads__thumb');
      await expect(thumbnail).toHaveCount(1);
      // Yields false until the image has loaded, then its natural width. The generated picture is
      // 24 pixels wide, so 24 shows that the thumbnail really displays a picture of that size and
      // not a broken image.
      await expect
        .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(24);
      await expect(page.locator('.velmora-loading')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('detail-before-approval.png') });

      // "同意": the decision goes once, with the phrase, the picture and the signature
      const decisions: Request[] = [];
      // Kept under a name so that the same function can be taken off the page at the end of the
      // step.
      const countDecision = (request: Request) => {
        if (isDecision(request)) decisions.push(request);
      };
      page.on('request', countDecision);
      // Waits for the response and not just the request, so the answer's code and the body that
      // was sent can both be read from one object.
      const sent = page.waitForResponse((r) => isDecision(r.request()));
      await detail(page).getByRole('button', { name: '同意', exact: true }).tap();
      const answer = await sent;
      expect(await answer.json()).toMatchObject({ code: 200 });
      approval = answer.request().postDataJSON() as DecisionBody;
      // `toEqual` compares the whole object: the empty lists and the empty `rejectId` have to be
      // sent, and an additional field with a value would fail. Only the file entry is matched
      // loosely, by the name the upload returned.
      expect(approval.comments).toEqual({
        resource: '通过',
        desc: phrase,
        communicate: phrase,
        chooseUserName: [],
        chooseUserIds: [],
        successFile: [expect.objectContaining({ fileName: upload.list[0]!.fileName })],
        rejectId: '',
      });
      // The uploaded file carries the same value under both names.
      expect(approval.comments.successFile[0]!.id).toBe(approval.comments.successFile[0]!.fileId);
      expect(approval.item).toMatchObject({ processName: '项目立项申请', assignee: '刘洋' });
      expect(approval.formData).toMatchObject({ projectName: expect.any(String) });
      // The path has no host; lisi's step looks for it at the end of the image address.
      expect(approval.signa.imgPath).toMatch(/^\/signature\/img\/file\/\w+\.png$/);
      await expect(page.getByText('处理完毕')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('approved.png') });

      // back to the lists 1200 ms later: gone from the to-do list, the count one lower
      await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
      await expect(projectTodo).toHaveCount(0);
      // Polled because the number in the tab may be refreshed later than the cards: 27 before the
      // decision has to become 26.
      await expect.poll(() => todoCount(page)).toBe(before - 1);
      // Checked only after the return to the lists, so a second decision sent in the meantime
      // would be counted too.
      expect(decisions).toHaveLength(1);
      page.off('request', countDecision);
    });

    await test.step('the matter shows in zhangsan’s done list and opens as handled', async () => {
      await screen(page, '.matters').getByRole('tab', { name: '我的已办' }).tap();
      // The received time picks out this one matter among others of the same process in the done
      // list.
      const done = matterCard(page, 1, '项目立项申请', '接收时间：2025-06-16 08:51:00');
      await expect(done).toBeVisible();
      // the done list's own tag is "已审批"; the detail opened from it says "已处理"
      await expect(done.locator('.matter-card__tag')).toHaveText('已审批');
      await expect(done).toContainText('当前环节：部门经理审批');
      await expect(done).toContainText(/结束时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
      await done.tap();
      await expect(page).toHaveURL(/InStatus=yiban/);
      await expect(page.locator('ion-title').filter({ hasText: '已办详情' })).toBeVisible();
      await expect(detail(page).locator('.band__badge')).toHaveText('已处理');
      await expect(historyNode(page, '张三(部门经理审批)').locator(state)).toHaveText('通过');
      // A matter opened from the done list is read-only: no approve button and no opinion field.
      await expect(detail(page).getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
      await expect(detail(page).locator('textarea.opinion')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
    });

    await test.step('lisi finds it in her to-do list with zhangsan’s opinion and signature', async () => {
      const lisi = await newPhone(browser, baseURL);
      await signIn(lisi, 'lisi');
      await openMattersTab(lisi);
      const card = matterCard(lisi, 0, '项目立项申请', '发起人员：刘洋');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('当前环节：销售会签');
      await openTodo(lisi, card);

      const node = historyNode(lisi, '张三(部门经理审批)');
      await expect(node.locator(state)).toHaveText('通过');
      await expect(historyNode(lisi, '李四(当前环节)')).toHaveCount(1);
      const signature = node.locator('img.node__signature');
      // Anchored at the end only, so the server address in front of the path may differ.
      await expect(signature).toHaveAttribute('src', new RegExp(`${approval!.signa.imgPath}$`));
      await signature.scrollIntoViewIfNeeded();
      // The attribute alone does not prove that the picture can be fetched; a natural width above
      // 0 does.
      await expect
        .poll(() => signature.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // zhangsan's picture joined the matter's attachments
      const picked = approval!.comments.successFile[0]!.fileName;
      // Found by the name in zhangsan's request, which ties the attachment to his upload.
      await expect(detail(lisi).locator('.file').filter({ hasText: picked })).toContainText('预览');
      await lisi.screenshot({ path: testInfo.outputPath('lisi-history.png') });

      await node.getByRole('button', { name: '查看意见' }).tap();
      const alert = lisi.locator('ion-alert');
      await expect(alert).toContainText('张三');
      // The opinion is compared with the text that was actually sent, not with a fixed phrase.
      await expect(alert).toContainText(approval!.comments.desc);
      await alert.getByRole('button', { name: '确定' }).tap();
      await expect(alert).toHaveCount(0);
      await lisi.context().close();
    });
  });

  test('a rejection to the first node returns the matter to its applicant', async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    test.setTimeout(90_000);
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    await openMattersTab(page);

    await test.step('zhangsan sends a travel claim back to its start', async () => {
      const claim = matterCard(page, 0, '差旅费报销', '发起人员：赵敏');
      await expect(claim).toHaveCount(1);
      const { rejectNodes } = await openTodo(page, claim);
      // The first entry has to be the applicant's node, as the next line confirms; its
      // `activityId` is what the request must carry.
      const start = rejectNodes.data[0]!;
      expect(start.activityName).toBe('发起人');

      await detail(page).getByRole('button', { name: '驳回', exact: true }).tap();
      const sheet = page.locator('ion-action-sheet');
      // Given an array, `toHaveText` checks the number and order of the buttons as well: one
      // option per node, then the cancel button last.
      await expect(sheet.getByRole('button')).toHaveText(
        rejectNodes.data.map((n) => `驳回至-${n.activityName}环节`).concat('取消'),
      );
      // the node's option is what a finger on it touches (nothing lies over the sheet)
      const option = sheet.getByRole('button', { name: '驳回至-发起人环节' });
      // Polled because the sheet may still be moving in, and until it rests something else can lie
      // at the option's centre.
      await expect.poll(() => touchesItself(option)).toBe(true);
      const sent = page.waitForResponse((r) => isDecision(r.request()));
      await option.tap();
      const answer = await sent;
      expect(await answer.json()).toMatchObject({ code: 200 });
      const body = answer.request().postDataJSON() as DecisionBody;
      // Nothing was typed into the opinion field in this test, so the text expected in `desc` is
      // the one the app fills in for a rejection.
      expect(body.comments).toMatchObject({
        resource: '驳回',
        desc: '不同意',
        rejectId: start.activityId,
        successFile: [],
      });
      await expect(page.getByText('处理完毕')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/matters\/matters$/);
      await expect(claim).toHaveCount(0);
    });

    await test.step('the applicant finds it in her to-do list', async () => {
      const zhaomin = await newPhone(browser, baseURL);
      await signIn(zhaomin, 'zhaomin');
      await openMattersTab(zhaomin);
      // Back with the applicant, the card names the node "发起申请", while the reject option called it
      // "发起人"; the two texts are not interchangeable.
      const returned = matterCard(zhaomin, 0, '差旅费报销', '当前环节：发起申请');
      await expect(returned).toHaveCount(1);
      // Tapped directly and not through `openTodo`, since neither the reject nodes nor the phrases
      // are needed here.
      await returned.tap();
      await expect(historyNode(zhaomin, '张三(部门经理审批)').locator(state)).toHaveText('驳回');
      await expect(historyNode(zhaomin, '赵敏(当前环节)').locator(state)).toHaveText('处理中');
      await zhaomin.screenshot({ path: testInfo.outputPath('rejected-at-applicant.png') });
      await zhaomin.context().close();
    });
  });

  test('a copied matter records its reading once per opening', async ({ page }) => {
    await skipConsent(page);
    await signIn(page, 'zhangsan');
    const token = await sessionToken(page);
    type Copies = {
      rows: { copyId: string; processName: string; createTime: string; isRead: boolean }[];
    };
    // Asks the server first, to learn which copy is still unread before the screen is opened.
    const copies = await ask<Copies>(
      '/businessIndex/businessIndex/copyList?pageNum=1&pageSize=10',
      token,
    );
    // Looks at the first ten copies only, so an unread one has to be among them; otherwise the
    // next line fails.
    const unread = copies.rows.find((row) => !row.isRead)!;
    expect(unread).toBeDefined();

    const receipts: unknown[] = [];
    // Registered before the copy list is opened, so a receipt sent too early would be caught as
    // well.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === COPY_READ) {
        receipts.push(request.postDataJSON());
      }
    });
    await page.getByRole('tab', { name: '工作台' }).tap();
    await screen(page, '.workbench').getByRole('button', { name: '抄送' }).tap();
    await expect(page).toHaveURL(/\/pages\/cc\/cc$/);
    // The matters tab also holds `.matter-card` elements, so a page containing `.matters` is
    // excluded. Name and time then have to single out one card, because a tap on several matches
    // fails.
    const card = screen(page, '.matter-card')
      .filter({ hasNot: page.locator('.matters') })
      .locator('.matter-card')
      .filter({ hasText: unread.processName })
      .filter({ hasText: `抄送时间：${unread.createTime}` });

    for (const opening of [1, 2]) {
      await card.tap();
      await expect(page).toHaveURL(/InStatus=chaosong/);
      await expect(detail(page).locator('.field').first()).toBeVisible();
      await expect(page.locator('.velmora-loading')).toHaveCount(0);
      await expect(detail(page).locator('.band__badge')).toHaveText('正在进行');
      await expect(detail(page).getByRole('button', { name: '同意' })).toHaveCount(0);
      // This check does not retry, so the waits above it give the receipt time to go out. After
      // the first opening one entry is expected, after the second two equal ones: a copy already
      // read is reported again.
      expect(receipts).toEqual(Array.from({ length: opening }, () => ({ copyId: unread.copyId })));
      // Asked once only: the first opening is the one that turns the mark from unread to read.
      if (opening === 1) {
        const after = await ask<Copies>(
          '/businessIndex/businessIndex/copyList?pageNum=1&pageSize=10',
          token,
        );
        expect(after.rows.find((row) => row.copyId === unread.copyId)?.isRead).toBe(true);
      }
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/cc\/cc$/);
      await expect(card).toBeVisible();
    }
    // Counted again after the last return to the list, so going back must not have sent a receipt
    // of its own.
    expect(receipts).toHaveLength(2);
  });
});
