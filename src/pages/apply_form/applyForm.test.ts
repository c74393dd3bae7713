/*
 * Drives the apply form's model through a whole application on a fake server and a fake platform:
 * opening it for an item, filling entries, taking the adopted process from storage and submitting.
 * The helpers build on each other: setup answers requests by path, opened enters the screen and
 * lets its loads finish, adopt stores a process and shows the form again, and filled makes the
 * entries that BODY spells out. Time is fake, so the one-second wait for a process has to be
 * advanced by hand. Results are read from the model, the recorded requests, the dialogs and the
 * navigation calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/app/storageKeys';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import { fakePickedImage } from '@/testing/fakePlatform';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useApplyForm } from './useApplyForm';

/**
 * The 7 at the end is the id of ITEM, so this path matches when the form is asked for the item
 * handed to onLoad.
 */
const FORM = '/prod-api/form/design/getListForm/7';
const PHRASES = '/prod-api/handlingOpinions/handlingOpinions/list';
const SIGNATURES = '/prod-api/signature/img/getListImgByUserId';
const APPLY = '/prod-api/businessIndex/businessIndex/addBusinessIndexList';
const UPLOAD = '/ossweb/transact/file/upload';

/** The item as the item groups screen hands it over, with members the form never reads. */
const ITEM = { id: '7', name: '请假申请', itemImg: 'profile/item/leave.svg', orderNum: 1 };

/** One field of each kind, and one kind the form does not know. */
const FIELDS = [
  { formId: 101, tagIcon: 'input', vModel: 'reason', label: '事由', placeholder: '请输入事由' },
  { formId: 102, tagIcon: 'textarea', vModel: 'detail', label: '详情' },
  { formId: 103, tagIcon: 'amount', vModel: 'cost', label: '金额' },
  { formId: 104, tagIcon: 'number', vModel: 'days', label: '天数' },
  { formId: 105, tagIcon: 'date', vModel: 'day', label: '日期', placeholder: '请选择日期' },
  {
    formId: 106,
    tagIcon: 'date-range',
    vModel: 'range',
    label: '起止日期',
    'start-placeholder': '开始日期',
    'end-placeholder': '结束日期',
  },
  {
    formId: 107,
    tagIcon: 'checkbox',
    vModel: 'kinds',
    label: '类别',
    options: [{ label: '事假' }, { label: '病假' }],
  },
  {
    formId: 108,
    tagIcon: 'radio',
    vModel: 'half',
    label: '半天',
    options: [{ label: '是' }, { label: '否' }],
  },
  { formId: 109, tagIcon: 'select', vModel: 'city', label: '城市', options: [{ label: '上海' }] },
  { formId: 110, tagIcon: 'table', vModel: 'items', label: '明细' },
  { formId: 111, tagIcon: 'upload', vModel: 'files', label: '附件' },
  { formId: 112, tagIcon: 'row', vModel: 'row1', label: '行' },
  { formId: 113, tagIcon: 'rate', vModel: 'score', label: '评分' },
];

/**
 * formValue is JSON text inside the JSON answer and has to be parsed on its own; a text that does
 * not parse makes the load fail further down.
 */
const DESIGN = {
  formName: '请假申请单',
  updateTime: '2024-05-01 10:00:00',
  formValue: JSON.stringify({ fields: FIELDS, formRef: 'elForm' }),
};
/**
 * The order of the members counts: the sent body is compared as text, with this record inside it.
 */
const SIGNATURE = { imgPath: '/signature/img/lisi.png', id: 3 };

/** The adopted process as the selection screen stores it: the applicant, then one approver. */
const PROCESS = {
  type: 'start',
  content: '研发部: 李四',
  properties: {
    title: '发起人',
    initiator: [{ nodeId: 3, userId: 3, userName: 'lisi', deptId: 103 }],
  },
  nodeId: 'S1',
  childNode: {
    type: 'approver',
    content: 'zhangsan',
    properties: {
      title: '部门审核',
      approvers: [{ nodeId: 2, userId: 2, userName: 'zhangsan', deptId: 103 }],
      assigneeType: 'user',
    },
    nodeId: 'A1',
    prevId: 'S1',
  },
};

/**
 * Answers a test may replace. One left out falls back to a working default through ??, so an empty
 * array is kept and means that there are none.
 */
interface Answers {
  signatures?: unknown[];
  apply?: FakeReply;
  phrases?: unknown[];
}

function setup(answers: Answers = {}) {
  // Counted per setup, so each upload gets its own record: the first is fileId 91 with /f/1.jpg,
  // the second 92 with /f/2.jpg, the two files listed in BODY.
  let uploads = 0;
  const route = (request: SentRequest): FakeReply => {
    const path = request.url.split('?')[0];
    if (path === FORM) return { body: { code: 200, data: DESIGN } };
    if (path === PHRASES)
      return {
        body: { code: 200, rows: answers.phrases ?? [{ value: '请批准' }, { value: '谢谢' }] },
      };
    if (path === SIGNATURES)
      return { body: { code: 200, data: answers.signatures ?? [SIGNATURE] } };
    if (path === UPLOAD) {
      uploads += 1;
      return {
        body: {
          code: 200,
          list: [{ fileId: 90 + uploads, url: `/f/${uploads}.jpg`, name: `image-${uploads}.jpg` }],
        },
      };
    }
    if (path === APPLY) return answers.apply ?? { body: { code: 200 } };
    // An unlisted path still gets a reply, with the 404 as the code in its body, so the request is
    // not left waiting.
    return { body: { code: 404 } };
  };
  const fake = makeFakeContext({ signedIn: signedInAs('lisi', 'tok-l'), route });
  // The form's day is handed in. Months count from zero, so 4 is May and the form shows
  // 2024-05-06, without the time of day.
  const model = useApplyForm(fake.context, { today: () => new Date(2024, 4, 6, 15, 30) });
  const sent = (path: string) => fake.server.requests.filter((r) => r.url.split('?')[0] === path);
  return { ...fake, model, sent };
}

/** Opens the screen as the item groups screen does and lets its loads answer. */
async function opened(answers?: Answers) {
  // onLoad starts the form's load and is not awaited, so the timers are run to the end before a
  // test looks at the model.
  const made = setup(answers);
  made.model.onLoad({ formObj: JSON.stringify(ITEM) });
  await made.model.onShow();
  await vi.runAllTimersAsync();
  return made;
}

/** The process selection stores the tree and goes back: the form shows again. */
async function adopt(made: Awaited<ReturnType<typeof opened>>, tree: unknown = PROCESS) {
  // The promise of onShow is kept and awaited after the clock has moved: the model holds a stored
  // process back for one second, and fake time does not pass by itself.
  await made.platform.storage.set(StorageKeys.TureUseProcessData, JSON.stringify(tree));
  const shown = made.model.onShow();
  await vi.advanceTimersByTimeAsync(1000);
  await shown;
}

// Called at file level so that it covers the describe blocks below.
fakeTimersEachTest();

describe('apply form: opening', () => {
  it('loads the form under the indicator and the phrases beside it; every entry starts empty', async () => {
    const { model, server, platform } = await opened();
    // The exact list also shows that opening the form does not read the signatures; they are asked
    // for at submit.
    expect(server.requests.map((r) => r.url)).toEqual([FORM, PHRASES]);
    // Two requests but one pair of calls: the phrases load without touching the indicator, which
    // could otherwise close while the form is still loading.
    expect(platform.log.filter(([kind]) => kind.endsWith('Loading'))).toEqual([
      ['showLoading', undefined],
      ['hideLoading'],
    ]);
    expect(model.MattersTitle).toBe('请假申请单');
    expect(model.MattersUpdateTime).toBe('2024-05-01 10:00:00');
    expect(model.DynamicFileds.map((field) => field.user_val)).toEqual(FIELDS.map(() => ''));
    // A working field keeps the members it was received with and carries user_val beside them, so
    // a partial match is used.
    expect(model.DynamicFileds[0]).toMatchObject(FIELDS[0]!);
    expect(model.CommonlyReplyArr).toEqual(['请批准', '谢谢']);
    expect(model.NowApplyTimes).toBe('2024-05-06');
  });

  it('a form without an update time says "暂无数据"; one without readable fields says it did not load', async () => {
    const made = setup();
    // This replaces the answers from setup. An empty field list still counts as a loaded form,
    // unlike the unreadable formValue tried afterwards.
    made.server.answer((request) =>
      request.url === FORM
        ? { body: { code: 200, data: { formName: '用印申请单', formValue: '{"fields":[]}' } } }
        : { body: { code: 200, rows: [] } },
    );
    made.model.onLoad({ formObj: JSON.stringify(ITEM) });
    await vi.runAllTimersAsync();
    expect(made.model.MattersUpdateTime).toBe('暂无数据');
    expect(made.model.FormStatus).toBe('loaded');
    // LoadForm runs again for the item already held. The failed reload has to turn the earlier
    // loaded status into failed and still close the indicator.
    made.server.answer(() => ({ body: { code: 200, data: { formName: 'x', formValue: 'oops' } } }));
    await made.model.LoadForm();
    expect(made.model.FormStatus).toBe('failed');
    expect(made.platform.dialogs.loading).toBe(false);
  });
});

describe('apply form: entries', () => {
  it('dates come from the picker as YYYY-MM-DD; a cancelled picker keeps the value', async () => {
    const { model, platform } = await opened();
    const [day, range] = [model.DynamicFileds[4]!, model.DynamicFileds[5]!];
    platform.dialogs.dateAnswer = new Date(2024, 0, 9);
    await model.PickDate(day);
    // An undefined answer stands for a cancelled picker, so the day must still read 2024-01-09
    // afterwards.
    platform.dialogs.dateAnswer = undefined;
    await model.PickDate(day);
    platform.dialogs.dateAnswer = new Date(2024, 11, 31);
    // A range keeps its dates in the two placeholder members themselves, so the side that nobody
    // picked still holds its hint text.
    await model.PickDate(range, 'end');
    expect(day.user_val).toBe('2024-01-09');
    expect([range['start-placeholder'], range['end-placeholder']]).toEqual([
      '开始日期',
      '2024-12-31',
    ]);
  });

  it('a choice comes from the action sheet of its labels; a cancelled sheet keeps it', async () => {
    const { model, platform } = await opened();
    const kinds = model.DynamicFileds[6]!;
    // The answer is an index into the labels: 1 gives 病假. The value kept is the label, a single
    // one even for this checkbox field.
    platform.dialogs.actionSheetAnswer = 1;
    await model.ChooseOption(kinds);
    platform.dialogs.actionSheetAnswer = undefined;
    await model.ChooseOption(kinds);
    expect(kinds.user_val).toBe('病假');
    expect(platform.log.filter(([kind]) => kind === 'actionSheet')).toEqual([
      ['actionSheet', ['事假', '病假']],
      ['actionSheet', ['事假', '病假']],
    ]);
  });

  it('two phrases run together in the remark, and the second is the one kept on its own', async () => {
    const { model, platform } = await opened();
    // The remark starts with typed text to show that phrases are appended to desc, while
    // communicate is overwritten and ends with the last phrase alone.
    model.MattersApprovalForm.desc = '家中有事，';
    platform.dialogs.actionSheetAnswer = 0;
    await model.ChooseCommonlyReply();
    platform.dialogs.actionSheetAnswer = 1;
    await model.ChooseCommonlyReply();
    expect(model.MattersApprovalForm.desc).toBe('家中有事，请批准谢谢');
    expect(model.MattersApprovalForm.communicate).toBe('谢谢');
  });

  it('without phrases a tap says "暂无可用常用语"', async () => {
    const { model, platform } = await opened({ phrases: [] });
    await model.ChooseCommonlyReply();
    expect(platform.dialogs.toasts()).toEqual(['暂无可用常用语']);
  });

  it('the add-process sheet opens the selection for the item: "我用过的" add, "分享给我的" fx', async () => {
    const { model, platform, navigation } = await opened();
    // Three taps but two navigation calls are expected: the cancelled sheet opens nothing.
    for (const answer of [0, 1, undefined]) {
      platform.dialogs.actionSheetAnswer = answer;
      await model.AddProcess();
    }
    expect(navigation.calls).toEqual([
      ['open', 'pages/select_apply_process/select_apply_process', { ItemId: '7', InStatus: 'add' }],
      ['open', 'pages/select_apply_process/select_apply_process', { ItemId: '7', InStatus: 'fx' }],
    ]);
  });
});

describe('apply form: the adopted process', () => {
  it('shows the stored process a second later, one row per person under their node title, and removes the key', async () => {
    const made = await opened();
    await made.platform.storage.set(StorageKeys.TureUseProcessData, JSON.stringify(PROCESS));
    const shown = made.model.onShow();
    // One millisecond short of the wait, the names are already read but no rows are built. The
    // next step of 1 ms completes them, which fixes the wait at exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(made.platform.dialogs.loading).toBe(true);
    expect(made.model.ProcessNameList).toEqual(['lisi', 'zhangsan']);
    expect(made.model.DynamicNodeList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(made.platform.dialogs.loading).toBe(false);
    // Names and titles pair up by position: index 0 gives lisi with 发起人, index 1 gives zhangsan
    // with 部门审核.
    expect(made.model.ProcessStatusList).toEqual(['发起人', '部门审核']);
    expect(made.model.DynamicNodeList).toEqual([
      { userName: 'lisi', status: '发起人' },
      { userName: 'zhangsan', status: '部门审核' },
    ]);
    // The key is taken once. If it stayed in storage, a later show would adopt the same process
    // again.
    expect(made.platform.storage.values.has(StorageKeys.TureUseProcessData)).toBe(false);
    // Shown again without a new choice: the process and its rows stay.
    await made.model.onShow();
    expect(made.model.DynamicNodeList).toHaveLength(2);
    // The whole tree is kept beside the rows, because the submitted body carries the process as it
    // was stored and not the rows.
    expect(made.model.UseProcessOriginallyDatas).toEqual(PROCESS);
  });

  it('a second process replaces every row of the first', async () => {
    const made = await opened();
    await adopt(made);
    // Copied level by level so that PROCESS stays unchanged for the other tests. The applicant is
    // the same in both trees, so a list that was added to instead of replaced would show lisi
    // twice.
    const other = {
      ...PROCESS,
      childNode: {
        ...PROCESS.childNode,
        properties: {
          ...PROCESS.childNode.properties,
          title: '总经理审批',
          approvers: [{ nodeId: 1, userId: 1, userName: 'wangwu', deptId: 100 }],
        },
      },
    };
    await adopt(made, other);
    expect(made.model.DynamicNodeList).toEqual([
      { userName: 'lisi', status: '发起人' },
      { userName: 'wangwu', status: '总经理审批' },
    ]);
  });

  it('leaving while the process is being taken drops it: the next form does not take it', async () => {
    const made = await opened();
    await made.platform.storage.set(StorageKeys.TureUseProcessData, JSON.stringify(PROCESS));
    // The screen is left at 500 ms, half way through the wait. Storage outlives the screen, so the
    // key must be gone once the timers have run, and the indicator must not stay open over the
    // next screen.
    void made.model.onShow();
    await vi.advanceTimersByTimeAsync(500);
    made.model.onUnload();
    await vi.runAllTimersAsync();
    expect(made.platform.storage.values.has(StorageKeys.TureUseProcessData)).toBe(false);
    expect(made.platform.dialogs.loading).toBe(false);
  });

  it('a stored text that holds no process says "流程暂无法使用" a second later', async () => {
    const made = await opened();
    // null does not trigger the default of adopt, so the text "null" is stored. It is valid JSON,
    // so parsing succeeds and the missing process has to be noticed after that.
    await adopt(made, null);
    expect(made.platform.dialogs.toasts()).toEqual(['流程暂无法使用']);
    expect(made.model.UseProcessOriginallyDatas).toBeNull();
    expect(made.platform.storage.values.has(StorageKeys.TureUseProcessData)).toBe(false);
  });
});

describe('apply form: submitting', () => {
  /** Fills some fields and leaves the others, attaches two pictures and picks a phrase. */
  async function filled(answers?: Answers) {
    const made = await opened(answers);
    const { model, platform } = made;
    const at = (vModel: string) => model.DynamicFileds.find((field) => field.vModel === vModel)!;
    at('reason').user_val = '回老家 & 探亲';
    at('cost').user_val = '12.5元';
    platform.dialogs.dateAnswer = new Date(2024, 4, 8);
    await model.PickDate(at('day'));
    // Just the start of the range is picked, so the body carries the hint 结束日期 as its end.
    await model.PickDate(at('range'), 'start');
    platform.dialogs.actionSheetAnswer = 1;
    await model.ChooseOption(at('half'));
    platform.images.answers.push(fakePickedImage(1), fakePickedImage(2));
    await model.AddUpload();
    await model.AddUpload();
    // Typed before the phrase is chosen, so that the phrase lands behind it: 请领导审批。请批准.
    model.MattersApprovalForm.desc = '请领导审批。';
    platform.dialogs.actionSheetAnswer = 0;
    await model.ChooseCommonlyReply();
    return made;
  }

  // Kept as text because JSON.stringify follows the order of the members, so a comparison checks
  // order as well as values, which toEqual would not. Entries left alone go out as "", a range
  // goes out as an array of two, and each uploaded file has an id equal to its fileId.
  const BODY = JSON.stringify({
    comments: {
      resource: '通过',
      desc: '请领导审批。请批准',
      communicate: '请批准',
      chooseUserName: [],
      chooseUserIds: [],
      rejectId: '',
      successFile: [
        { fileId: 91, url: '/f/1.jpg', name: 'image-1.jpg', id: 91 },
        { fileId: 92, url: '/f/2.jpg', name: 'image-2.jpg', id: 92 },
      ],
    },
    formData: {
      reason: '回老家 & 探亲',
      detail: '',
      cost: '12.5元',
      days: '',
      day: '2024-05-08',
      range: ['2024-05-08', '结束日期'],
      kinds: '',
      half: '否',
      city: '',
      items: '',
      files: '',
      row1: '',
      score: '',
    },
    item: ITEM,
    process: PROCESS,
    signa: SIGNATURE,
    type: '0',
  });

  it('sends the application body member by member, then "提交成功" and back', async () => {
    const made = await filled();
    await adopt(made);
    await made.model.Submit();
    const [application] = made.sent(APPLY);
    expect(application?.method).toBe('POST');
    expect(JSON.stringify(application?.body)).toBe(BODY);
    // The model lists the local paths of the pictures, while the body carries the records that the
    // upload answered with.
    expect(made.model.UploadFileList).toEqual([fakePickedImage(1).path, fakePickedImage(2).path]);
    expect(made.platform.dialogs.toasts().at(-1)).toBe('提交成功');
    expect(made.navigation.calls.at(-1)).toEqual(['back', 1]);
    expect(made.platform.dialogs.loading).toBe(false);
  });

  it('no signature on file: "请先添加电子签名", the signature screen, nothing sent; entries stay', async () => {
    const made = await filled({ signatures: [] });
    await adopt(made);
    await made.model.Submit();
    expect(made.platform.dialogs.toasts().at(-1)).toBe('请先添加电子签名');
    expect(made.navigation.calls.at(-1)).toEqual(['open', 'pages/my_signature/my_signature']);
    expect(made.sent(APPLY)).toEqual([]);
    // Back with a signature, "提交" starts again at the signature list.
    made.server.requests.length = 0;
    // The recorded requests were just emptied, so the list checked below starts at the second
    // attempt.
    made.server.answer((request) =>
      request.url === SIGNATURES
        ? { body: { code: 200, data: [SIGNATURE] } }
        : { body: { code: 200 } },
    );
    // Nothing new is in storage at this show, so the process adopted earlier has to survive it.
    await made.model.onShow();
    await made.model.Submit();
    // The second attempt asks for the signatures again and then sends. The form is not reloaded
    // and the pictures are not uploaded again; the equal body shows that the entries were kept.
    expect(made.server.requests.map((r) => r.url)).toEqual([SIGNATURES, APPLY]);
    expect(JSON.stringify(made.server.requests[1]!.body)).toBe(BODY);
  });

  it('no process adopted: "请选择审批流程" and nothing sent', async () => {
    const made = await filled();
    await made.model.Submit();
    expect(made.platform.dialogs.toasts().at(-1)).toBe('请选择审批流程');
    // One signature request although nothing is sent: the signature is looked up before the
    // missing process stops the submit.
    expect(made.sent(SIGNATURES)).toHaveLength(1);
    expect(made.sent(APPLY)).toEqual([]);
  });

  it('a 500 answer closes the indicator and keeps every entry; the next "提交" sends the same body', async () => {
    // The 500 is the code inside the body, not an HTTP status.
    const made = await filled({ apply: { body: { code: 500, msg: '服务器错误' } } });
    await adopt(made);
    await made.model.Submit();
    expect(made.platform.dialogs.loading).toBe(false);
    expect(made.navigation.calls.filter(([kind]) => kind === 'back')).toEqual([]);
    expect(made.platform.dialogs.toasts()).not.toContain('提交成功');
    expect(made.model.UploadFileList).toHaveLength(2);
    expect(made.model.DynamicNodeList).toHaveLength(2);
    await made.model.Submit();
    const sent = made.sent(APPLY);
    expect(sent).toHaveLength(2);
    expect(JSON.stringify(sent[1]!.body)).toBe(BODY);
  });

  it('a second tap while a submit is under way sends nothing: from the signature request to the answer', async () => {
    const made = await filled();
    await adopt(made);
    // The resolvers are taken out of the promises so that the test decides when each answer
    // arrives. The empty functions are placeholders until a request puts its own resolver in.
    let release: (reply: FakeReply) => void = () => undefined;
    let releaseSignature: (reply: FakeReply) => void = () => undefined;
    made.server.answer((request) => {
      if (request.url === SIGNATURES) return new Promise((resolve) => (releaseSignature = resolve));
      return new Promise((resolve) => (release = resolve));
    });
    // Not awaited, as its signature answer is still held back. The tap that follows can be awaited
    // because it returns at once, without a request of its own.
    const first = made.model.Submit();
    // While the signature list is being read, before the waiting indicator shows.
    await made.model.Submit();
    releaseSignature({ body: { code: 200, data: [SIGNATURE] } });
    // Advancing by 0 ms lets the pending promises run, which takes the first submit from the
    // signature answer to its application request. The third tap then falls into that second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(made.platform.dialogs.loading).toBe(true);
    await made.model.Submit();
    release({ body: { code: 200 } });
    await first;
    expect(made.sent(SIGNATURES)).toHaveLength(1);
    expect(made.sent(APPLY)).toHaveLength(1);
    expect(made.navigation.calls.filter(([kind]) => kind === 'back')).toEqual([['back', 1]]);
  });

  it('an empty form without attachments sends an empty value map and no files', async () => {
    // setup is used instead of opened, because the answers have to be replaced before onLoad asks
    // for the form.
    const made = setup();
    made.server.answer((request) => {
      if (request.url === FORM)
        return { body: { code: 200, data: { ...DESIGN, formValue: '{"fields":[]}' } } };
      if (request.url === SIGNATURES) return { body: { code: 200, data: [SIGNATURE] } };
      // This also answers the application itself, where the code 200 is what matters.
      return { body: { code: 200, rows: [] } };
    });
    made.model.onLoad({ formObj: JSON.stringify(ITEM) });
    await vi.runAllTimersAsync();
    // adopt needs just the platform and the model, and setup already provides both.
    await adopt(made as Awaited<ReturnType<typeof opened>>);
    await made.model.Submit();
    const body = made.sent(APPLY)[0]!.body as {
      formData: unknown;
      comments: { successFile: unknown };
    };
    // With no fields the value map is an empty object and the file list an empty array; neither
    // member is left out of the body.
    expect(body.formData).toEqual({});
    expect(body.comments.successFile).toEqual([]);
  });
});
