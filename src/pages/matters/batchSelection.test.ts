import { describe, expect, it, vi } from 'vitest';
import type { MatterRecord } from '@/api/records';
import { makeMatter } from '@/testing/examples';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import { fakeTimersEachTest } from '@/testing/listServer';
import {
  BATCH_SIGNATURE_WAIT_MS,
  batchTexts,
  selectLabel,
  useBatchApproval,
} from './useBatchApproval';

fakeTimersEachTest();

const EXAMINE = '/prod-api/businessIndex/businessIndex/examineBusiness';
const FORM = '/prod-api/businessIndex/businessIndex/getAppBusinessForm';
const SIGNATURES = '/prod-api/signature/img/getListImgByUserId';
const PHRASES = '/prod-api/handlingOpinions/handlingOpinions/list';

const pathOf = (request: SentRequest) => request.url.split('?')[0] ?? '';

interface Replies {
  signatures: FakeReply;
  phrases: FakeReply;
  form(request: SentRequest): FakeReply;
  decision(request: SentRequest): FakeReply;
}

function setup(rows: MatterRecord[], changes: Partial<Replies> = {}) {
  const replies: Replies = {
    signatures: { body: { code: 200, data: [{ id: '7', imgPath: '/sig/7.png' }] } },
    phrases: { body: { code: 200, rows: [{ value: '同意' }, { value: '情况属实' }] } },
    form: () => ({ body: { code: 200, data: { filed_val: '{"days":2}' } } }),
    decision: () => ({ body: { code: 200 } }),
    ...changes,
  };
  const fake = makeFakeContext({
    signedIn: signedInAs(),
    route: (request) => {
      const path = pathOf(request);
      if (path === SIGNATURES) return replies.signatures;
      if (path === PHRASES) return replies.phrases;
      if (path === FORM) return replies.form(request);
      if (path === EXAMINE) return replies.decision(request);
      return { body: { code: 404 } };
    },
  });
  const list = { shown: rows, loaded: rows, reloads: 0 };
  const batch = useBatchApproval(fake.context, {
    rows: () => list.shown,
    loaded: () => list.loaded,
    reload: async () => void (list.reloads += 1),
  });
  const sent = (path: string) => fake.server.requests.filter((r) => pathOf(r) === path);
  return { ...fake, batch, list, replies, sent };
}

describe('selection mode', () => {
  it('picks rows one by one and all shown at once; the count is the title', async () => {
    const rows = [makeMatter(), makeMatter(), makeMatter()];
    const { batch, list } = setup(rows);
    await batch.EnterSelection();
    expect(batch.Selecting).toBe(true);
    batch.Toggle(rows[1]!);
    expect(batch.Title).toBe('已选 1 项');
    expect(batch.IsSelected(rows[1]!)).toBe(true);
    batch.Toggle(rows[1]!);
    expect(batch.Count).toBe(0);
    // A search shows two of the rows: "全选" picks those, again drops them.
    list.shown = [rows[0]!, rows[2]!];
    batch.ToggleAll();
    expect(batch.SelectedKeys).toEqual([rows[0]!.taskId, rows[2]!.taskId]);
    expect(batch.AllSelected).toBe(true);
    batch.ToggleAll();
    expect(batch.SelectedKeys).toEqual([]);
    batch.Toggle(rows[0]!);
    batch.LeaveSelection();
    expect([batch.Selecting, batch.Count]).toEqual([false, 0]);
  });

  it('a row without a task id cannot be picked', () => {
    const { batch } = setup([]);
    batch.Toggle(makeMatter({ taskId: undefined }));
    expect(batch.Count).toBe(0);
  });

  it('names each check box by what its card shows', () => {
    const row = makeMatter({ processName: '请假申请', assignee: '刘洋', taskName: '部门经理审批' });
    expect(selectLabel(row)).toBe(
      `选择 请假申请 当前环节：部门经理审批 发起人员：刘洋 接收时间：${row.createTime}`,
    );
  });

  it('common phrases go to the end of the one opinion; without any, a toast', async () => {
    const { batch, platform } = setup([makeMatter()]);
    await batch.EnterSelection();
    batch.BatchApprovalForm.desc = '材料齐全';
    platform.dialogs.actionSheetAnswer = 1;
    await batch.ChooseCommonlyReply();
    platform.dialogs.actionSheetAnswer = 0;
    await batch.ChooseCommonlyReply();
    expect(batch.BatchApprovalForm.desc).toBe('材料齐全情况属实同意');
    expect(batch.BatchApprovalForm.communicate).toBe('同意');

    const empty = setup([makeMatter()], { phrases: { body: { code: 200, rows: [] } } });
    await empty.batch.EnterSelection();
    await empty.batch.ChooseCommonlyReply();
    expect(empty.platform.dialogs.toasts()).toEqual([batchTexts.noPhrases]);
  });

  it.each<[string, unknown[], string[]]>([
    ['every text, in order', [{ value: '同意' }, { value: '情况属实' }], ['同意', '情况属实']],
    ['an empty one too, as on the detail', [{ value: '' }, { value: '同意' }], ['', '同意']],
    ['a record without a text as an empty one', [{}, { value: '同意' }], ['', '同意']],
    ['no entry that is not a record', ['同意', { value: '属实' }], ['属实']],
  ])('the phrase sheet lists %s', async (_case, rows, listed) => {
    const { batch, platform } = setup([makeMatter()], { phrases: { body: { code: 200, rows } } });
    await batch.EnterSelection();
    platform.dialogs.actionSheetAnswer = undefined;
    await batch.ChooseCommonlyReply();
    expect(platform.log).toEqual([['actionSheet', listed]]);
    expect(batch.CommonlyReplyArr).toEqual(listed);
  });

  it('asks the phrases once, also when selection mode starts again before they came', async () => {
    const { batch, sent } = setup([makeMatter()]);
    const first = batch.EnterSelection();
    batch.LeaveSelection();
    const second = batch.EnterSelection();
    await Promise.all([first, second]);
    batch.LeaveSelection();
    await batch.EnterSelection();
    expect(sent(PHRASES)).toHaveLength(1);
    expect(batch.CommonlyReplyArr).toEqual(['同意', '情况属实']);
  });
});

describe('a run', () => {
  it('nothing picked: a word, nothing sent', async () => {
    const { batch, platform, server } = setup([makeMatter()]);
    await batch.Approve();
    expect(platform.dialogs.toasts()).toEqual([batchTexts.noneSelected]);
    expect(server.requests).toEqual([]);
  });

  it('waits 200 ms after the signature list, under the waiting indicator', async () => {
    const rows = [makeMatter()];
    const { batch, platform, sent } = setup(rows);
    batch.Toggle(rows[0]!);
    const run = batch.Approve();
    await vi.advanceTimersByTimeAsync(BATCH_SIGNATURE_WAIT_MS - 1);
    expect(platform.dialogs.loading).toBe(true);
    expect(sent(FORM)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(platform.dialogs.loading).toBe(false);
    expect(sent(EXAMINE)).toHaveLength(1);
  });

  it('a second tap while a run is under way sends nothing more; a row loaded twice goes once', async () => {
    const row = makeMatter();
    const twice = { ...row };
    const { batch, list, sent } = setup([row, twice]);
    batch.Toggle(row);
    const first = batch.Approve();
    const second = batch.Approve();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(sent(SIGNATURES)).toHaveLength(1);
    expect(sent(EXAMINE)).toHaveLength(1);
    expect(batch.Results).toHaveLength(1);
    expect(list.reloads).toBe(1);
  });

  it('a form that does not load is not decided; the run goes on with the next', async () => {
    const rows = [makeMatter(), makeMatter()];
    const { batch, sent } = setup(rows, {
      form: (request) =>
        request.url.includes(`taskId=${rows[0]!.taskId}`)
          ? { body: { code: 500, msg: '系统繁忙' } }
          : { body: { code: 200, data: { filed_val: '{}' } } },
    });
    rows.forEach((row) => batch.Toggle(row));
    const run = batch.Approve();
    await vi.runAllTimersAsync();
    await run;
    expect(batch.Results.map((r) => r.outcome)).toEqual(['notDone', 'approved']);
    expect(sent(EXAMINE).map((r) => (r.body as { item: MatterRecord }).item.taskId)).toEqual([
      rows[1]!.taskId,
    ]);
    expect(batch.SelectedKeys).toEqual([rows[0]!.taskId]);
  });

  it('a signature list that says nothing sends nothing and says nothing', async () => {
    const rows = [makeMatter()];
    const { batch, platform, navigation, sent } = setup(rows, {
      signatures: { fail: 'network' },
    });
    batch.Toggle(rows[0]!);
    const run = batch.Approve();
    await vi.runAllTimersAsync();
    await run;
    expect(sent(FORM)).toHaveLength(0);
    expect(platform.dialogs.loading).toBe(false);
    expect(navigation.calls).toEqual([]);
    expect([batch.Running, batch.SheetOpen]).toEqual([false, false]);
  });

  it('closing the screen during a run stops it after the matter under way, leaving no timer', async () => {
    const rows = [makeMatter(), makeMatter()];
    let answer: (reply: { body: unknown }) => void = () => {};
    const { batch, list, sent } = setup(rows, {
      decision: () => new Promise((resolve) => (answer = resolve)),
    });
    rows.forEach((row) => batch.Toggle(row));
    const run = batch.Approve();
    await vi.advanceTimersByTimeAsync(BATCH_SIGNATURE_WAIT_MS);
    expect(sent(EXAMINE)).toHaveLength(1);
    batch.onUnload();
    answer({ body: { code: 200 } });
    await run;
    expect(sent(EXAMINE)).toHaveLength(1);
    expect(batch.Results.map((r) => r.outcome)).toEqual(['approved', 'notDone']);
    expect(list.reloads).toBe(0);
  });

  it('closing the screen in the wait after the signature list closes the indicator, sends nothing', async () => {
    const rows = [makeMatter()];
    const { batch, platform, sent } = setup(rows);
    batch.Toggle(rows[0]!);
    void batch.Approve();
    await vi.advanceTimersByTimeAsync(BATCH_SIGNATURE_WAIT_MS - 1);
    batch.onUnload();
    await vi.runAllTimersAsync();
    expect(platform.dialogs.loading).toBe(false);
    expect(sent(FORM)).toHaveLength(0);
  });

  it('after a run where all were approved, closing the sheet leaves selection mode', async () => {
    const rows = [makeMatter()];
    const { batch } = setup(rows);
    await batch.EnterSelection();
    batch.Toggle(rows[0]!);
    const run = batch.Approve();
    await vi.runAllTimersAsync();
    await run;
    expect([batch.SheetOpen, batch.Selecting, batch.Summary]).toEqual([
      true,
      true,
      '已同意 1 项，未处理 0 项',
    ]);
    batch.CloseSheet();
    expect(batch.Selecting).toBe(false);
  });
});
