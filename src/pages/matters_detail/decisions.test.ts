import { describe, expect, it, vi } from 'vitest';
import type { MattersApprovalForm } from '@/api/records';
import { fakeTimersEachTest } from '@/testing/listServer';
import { fakePickedImage } from '@/testing/fakePlatform';
import type { FakeReply } from '@/testing/fakeServer';
import type { DecisionButton } from './decision';
import {
  detailFixture,
  type DetailFixture,
  type DetailReplies,
  FORM_VALUES,
  rowParams,
  settle,
  SIGNATURE,
  todoMatter,
} from './testFixtures';

fakeTimersEachTest();

const MATTER = todoMatter({ taskId: '1001', businessKey: '11' });

async function opened(changes: Partial<DetailReplies> = {}) {
  const fake = detailFixture(changes);
  fake.model.onLoad(rowParams('daiban', MATTER));
  await settle();
  fake.platform.log.length = 0;
  return fake;
}

type Step = (fake: DetailFixture) => unknown;
const type =
  (text: string): Step =>
  ({ model }) =>
    (model.MattersApprovalForm.desc = text);
/** The next action sheet answers this entry; undefined dismisses it. */
const sheet =
  (index: number | undefined): Step =>
  ({ platform }) =>
    (platform.dialogs.actionSheetAnswer = index);
const tap =
  (button: DecisionButton): Step =>
  ({ model }) =>
    void model.TakeDecision(button);
const phrase: Step = ({ model }) => model.ChooseCommonlyReply();
const upload =
  (n: number): Step =>
  ({ model, platform }) => {
    platform.images.answers.push(fakePickedImage(n));
    return model.AddUpload();
  };
const answer =
  (name: 'decision' | 'signatures' | 'rejectNodes', reply: FakeReply): Step =>
  ({ replies }) =>
    (replies[name] = reply);

const record = (members: Partial<MattersApprovalForm>): MattersApprovalForm => ({
  resource: '通过',
  desc: '',
  communicate: '',
  chooseUserName: [],
  chooseUserIds: [],
  successFile: [],
  rejectId: '',
  ...members,
});

const UPLOADED = [
  { fileId: 501, fileName: 'p1.jpg', id: 501 },
  { fileId: 502, fileName: 'p2.jpg', id: 502 },
];

// Each case: what the user does, the decision records sent (`comments` of each body, in order),
// the toasts, and where the screen went.
describe.each<{
  name: string;
  steps: Step[];
  sent: MattersApprovalForm[];
  toasts: string[];
  went: unknown[];
  shown?: Partial<MattersApprovalForm>;
}>([
  {
    name: '"同意" with an empty opinion',
    steps: [tap('同意')],
    sent: [record({ resource: '通过', desc: '同意' })],
    toasts: ['处理完毕'],
    went: [['back', 1]],
  },
  {
    name: '"同意" with a typed opinion',
    steps: [type('情况属实，同意'), tap('同意')],
    sent: [record({ resource: '通过', desc: '情况属实，同意' })],
    toasts: ['处理完毕'],
    went: [['back', 1]],
  },
  {
    name: '"驳回" with a node picked',
    steps: [sheet(1), tap('驳回')],
    sent: [record({ resource: '驳回', desc: '不同意', rejectId: 'act-2' })],
    toasts: ['处理完毕'],
    went: [['back', 1]],
  },
  {
    name: '"驳回" with the sheet dismissed, then "同意"',
    steps: [sheet(undefined), tap('驳回'), tap('同意')],
    sent: [record({ resource: '通过', desc: '不同意' })],
    toasts: ['处理完毕'],
    went: [['back', 1]],
  },
  {
    name: 'two common phrases after typed text',
    steps: [type('属实。'), sheet(0), phrase, sheet(1), phrase, tap('同意')],
    sent: [record({ desc: '属实。情况属实请尽快办理', communicate: '请尽快办理' })],
    toasts: ['处理完毕'],
    went: [['back', 1]],
  },
  {
    name: 'no signature on file',
    steps: [answer('signatures', { body: { code: 200, data: [] } }), type('同意'), tap('同意')],
    sent: [],
    toasts: ['请先添加电子签名'],
    went: [['open', 'pages/my_signature/my_signature']],
    shown: { resource: '通过', desc: '同意' },
  },
  {
    name: 'no reject node',
    steps: [
      ({ model }) => (model.RejectedActionSheetArr = []),
      ({ model }) => (model.RejectedNodeListData = []),
      tap('驳回'),
    ],
    sent: [],
    toasts: ['暂无可用驳回节点'],
    went: [],
    shown: { resource: '驳回', desc: '不同意' },
  },
  {
    name: 'two uploads in order',
    steps: [upload(1), upload(2), tap('同意')],
    sent: [record({ desc: '同意', successFile: UPLOADED })],
    toasts: ['上传成功', '上传成功', '处理完毕'],
    went: [['back', 1]],
  },
  {
    name: 'a 500 answer keeps everything; the next "同意" sends what was kept',
    steps: [
      answer('decision', { body: { code: 500 } }),
      type('加急'),
      upload(1),
      sheet(0),
      tap('驳回'),
      answer('decision', { body: { code: 200 } }),
      tap('同意'),
    ],
    sent: [
      record({
        resource: '驳回',
        desc: '加急',
        rejectId: 'act-1',
        successFile: UPLOADED.slice(0, 1),
      }),
      record({
        resource: '通过',
        desc: '加急',
        rejectId: 'act-1',
        successFile: UPLOADED.slice(0, 1),
      }),
    ],
    toasts: ['上传成功', '处理完毕'],
    went: [['back', 1]],
  },
])('$name', ({ steps, sent, toasts, went, shown }) => {
  it('sends these decision records, and only these', async () => {
    const fake = await opened();
    for (const step of steps) {
      await step(fake);
      await settle();
    }
    const bodies = fake.sent('decision').map((r) => r.body);
    expect(bodies).toEqual(
      sent.map((comments) => ({ formData: FORM_VALUES, comments, item: MATTER, signa: SIGNATURE })),
    );
    expect(fake.platform.dialogs.toasts()).toEqual(toasts);
    expect(fake.navigation.calls).toEqual(went);
    expect(fake.platform.dialogs.loading).toBe(false);
    if (shown) expect(fake.model.MattersApprovalForm).toMatchObject(shown);
  });
});

describe('the decision', () => {
  it('goes out as JSON, members in the given order', async () => {
    const fake = await opened();
    void fake.model.TakeDecision('同意');
    await settle();
    const [sent] = fake.sent('decision');
    expect(sent?.headers['Content-Type']).toBe('application/json;charset=UTF-8');
    expect(Object.keys(sent!.body as object)).toEqual(['formData', 'comments', 'item', 'signa']);
    expect(Object.keys((sent!.body as { comments: object }).comments)).toEqual([
      'resource',
      'desc',
      'communicate',
      'chooseUserName',
      'chooseUserIds',
      'successFile',
      'rejectId',
    ]);
  });

  it('acts 200 ms after the signature answer, and leaves 1200 ms after "处理完毕"', async () => {
    const fake = await opened();
    void fake.model.TakeDecision('同意');
    expect(fake.platform.log).toEqual([['showLoading', undefined]]);
    await vi.advanceTimersByTimeAsync(199);
    expect(fake.asked().slice(-1)).toEqual(['signatures']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sent('decision')).toHaveLength(1);
    expect(fake.platform.dialogs.toasts()).toEqual(['处理完毕']);
    await vi.advanceTimersByTimeAsync(1199);
    expect(fake.navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.navigation.calls).toEqual([['back', 1]]);
  });

  it('a second tap while a decision is under way sends nothing (mended: it was taken twice)', async () => {
    const fake = await opened();
    void fake.model.TakeDecision('同意');
    void fake.model.TakeDecision('同意');
    await vi.advanceTimersByTimeAsync(100);
    void fake.model.TakeDecision('驳回');
    await settle();
    expect(fake.sent('signatures')).toHaveLength(2); // one at the load, one at the tap
    expect(fake.sent('decision')).toHaveLength(1);
    void fake.model.TakeDecision('同意'); // after success, until the screen has left
    await settle();
    expect(fake.sent('decision')).toHaveLength(1);
  });

  it('after a refusal the buttons answer again', async () => {
    const fake = await opened({ decision: { body: { code: 500 } } });
    void fake.model.TakeDecision('同意');
    await settle();
    void fake.model.TakeDecision('同意');
    await settle();
    expect(fake.sent('decision')).toHaveLength(2);
    expect(fake.platform.dialogs.toasts()).toEqual([]);
  });

  it.each([
    ['a transport failure', { fail: 'network' } as const],
    ['code 401', { body: { code: 401 } }],
  ])('a signature list lost to %s closes the indicator and sends nothing', async (_, reply) => {
    const fake = await opened({ signatures: reply });
    void fake.model.TakeDecision('同意');
    await settle();
    expect(fake.sent('decision')).toEqual([]);
    expect(fake.platform.dialogs.loading).toBe(false);
    expect(fake.navigation.calls).toEqual([]);
  });

  it('a new signature added from the signature screen travels with the next tap', async () => {
    const fake = await opened({ signatures: { body: { code: 200, data: [] } } });
    void fake.model.TakeDecision('同意');
    await settle();
    const written = { id: 6, imgPath: '/files/signature/new.png' };
    fake.replies.signatures = { body: { code: 200, data: [written] } };
    void fake.model.TakeDecision('同意');
    await settle();
    expect(fake.sent('decision').map((r) => (r.body as { signa: unknown }).signa)).toEqual([
      written,
    ]);
  });

  it('a decision answered after the screen closed shows nothing and does not leave', async () => {
    let answer!: (reply: { body: unknown }) => void;
    const fake = await opened({ decision: new Promise((resolve) => (answer = resolve)) });
    void fake.model.TakeDecision('同意');
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.sent('decision')).toHaveLength(1);
    fake.model.onUnload();
    answer({ body: { code: 200 } });
    await settle();
    expect(fake.platform.dialogs.toasts()).toEqual([]);
    expect(fake.navigation.calls).toEqual([]);
    expect(fake.platform.dialogs.loading).toBe(false);
  });

  it('"沟通" stores the decision object under "GtObjStorage", then opens the recipient picker', async () => {
    const fake = await opened();
    await type('请各位看看')(fake);
    void fake.model.TakeDecision('沟通');
    await settle();
    expect(fake.sent('decision')).toEqual([]);
    const stored = fake.platform.storage.values.get('GtObjStorage');
    expect(typeof stored).toBe('string');
    expect(JSON.parse(stored as string)).toEqual({
      formData: FORM_VALUES,
      comments: record({ desc: '请各位看看' }),
      item: MATTER,
      signa: SIGNATURE,
    });
    expect(fake.platform.log.map(([name]) => name)).toEqual([
      'showLoading',
      'hideLoading',
      'storage.set',
    ]);
    expect(fake.navigation.calls).toEqual([
      ['open', 'pages/communication_people/communication_people'],
    ]);
    void fake.model.TakeDecision('沟通'); // back from the pick screens: again
    await settle();
    expect(fake.navigation.calls).toHaveLength(2);
  });

  it('"沟通" whose object cannot be stored opens nothing', async () => {
    const fake = await opened();
    fake.platform.storage.failingKeys.add('GtObjStorage');
    void fake.model.TakeDecision('沟通');
    await settle();
    expect(fake.navigation.calls).toEqual([]);
  });
});

describe('common phrases', () => {
  it('none answered: "暂无可用回复语"; a dismissed sheet changes nothing', async () => {
    const fake = await opened({ opinions: { body: { code: 200, rows: [] } } });
    await fake.model.ChooseCommonlyReply();
    expect(fake.platform.dialogs.toasts()).toEqual(['暂无可用回复语']);
    const withPhrases = await opened();
    withPhrases.platform.dialogs.actionSheetAnswer = undefined;
    await withPhrases.model.ChooseCommonlyReply();
    expect(withPhrases.platform.log).toEqual([['actionSheet', ['情况属实', '请尽快办理']]]);
    expect(withPhrases.model.MattersApprovalForm).toEqual(record({}));
  });
});

describe('uploads', () => {
  it('the thumbnail shows at once; the picture goes up as "file" under the upload base', async () => {
    const fake = await opened();
    fake.platform.images.answers.push(fakePickedImage(1));
    const adding = fake.model.AddUpload();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.model.UploadFileList).toEqual(['blob:http://app/picked-1']);
    await adding;
    const [sent] = fake.sent('upload');
    expect(sent?.headers.Authorization).toBe('Bearer tok-1');
    const body = sent?.body as FormData;
    expect(sent?.url).toBe('/ossweb/transact/file/upload');
    expect(await (body.get('file') as Blob).arrayBuffer()).toEqual(
      await fakePickedImage(1).file.arrayBuffer(),
    );
    expect(fake.model.MattersApprovalForm.successFile).toEqual(UPLOADED.slice(0, 1));
    expect(fake.platform.log.map(([name]) => name)).toEqual([
      'images.pick',
      'showLoading',
      'hideLoading',
      'toast',
    ]);
  });

  it('a cancelled pick uploads nothing', async () => {
    const fake = await opened();
    await fake.model.AddUpload();
    expect(fake.sent('upload')).toEqual([]);
    expect(fake.model.UploadFileList).toEqual([]);
  });

  it.each([
    ['a transport failure', { fail: 'network' } as const],
    ['an answer without a list', { body: { code: 200 } }],
    ['an answer that is no JSON', { body: '<html>502</html>' }],
  ])('%s is no success: no toast, no record, the thumbnail goes', async (_, reply) => {
    const fake = await opened({ upload: () => reply });
    fake.platform.images.answers.push(fakePickedImage(1));
    await fake.model.AddUpload();
    expect(fake.platform.dialogs.toasts()).toEqual([]);
    expect(fake.model.MattersApprovalForm.successFile).toEqual([]);
    expect(fake.model.UploadFileList).toEqual([]);
    expect(fake.platform.dialogs.loading).toBe(false);
  });

  it('an upload record is taken whatever code its answer has', async () => {
    const fake = await opened({
      upload: () => ({ body: { code: 500, list: [{ fileId: 9, url: '/f/9' }] } }),
    });
    fake.platform.images.answers.push(fakePickedImage(1));
    await fake.model.AddUpload();
    expect(fake.model.MattersApprovalForm.successFile).toEqual([{ fileId: 9, url: '/f/9', id: 9 }]);
  });

  it('an upload that completes after the screen closed is dropped', async () => {
    let answer!: (reply: { body: unknown }) => void;
    const fake = await opened({ upload: () => new Promise((resolve) => (answer = resolve)) });
    fake.platform.images.answers.push(fakePickedImage(1));
    const adding = fake.model.AddUpload();
    await vi.advanceTimersByTimeAsync(0);
    fake.model.onUnload();
    answer({ body: { code: 200, list: [{ fileId: 9 }] } });
    await adding;
    await settle();
    expect(fake.platform.dialogs.toasts()).toEqual([]);
    expect(fake.model.MattersApprovalForm.successFile).toEqual([]);
  });

  it('deleting an attachment of the matter does not touch the uploads', async () => {
    const fake = await opened();
    await upload(1)(fake);
    await fake.model.DeleteAttachment(fake.model.MattersFileList[0]!);
    await settle();
    expect(fake.model.MattersApprovalForm.successFile).toEqual(UPLOADED.slice(0, 1));
    expect(fake.model.UploadFileList).toEqual(['blob:http://app/picked-1']);
  });
});
