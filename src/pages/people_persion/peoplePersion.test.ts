import { describe, expect, it, vi } from 'vitest';
import type { DecisionObject, PersonRecord } from '@/api/records';
import { initialApprovalForm } from '@/app/decisionObject';
import { contactsServer, EXAMINE, FRONTEND, makePerson, SHARE } from '@/testing/contacts';
import { fakeTimersEachTest } from '@/testing/listServer';
import { usePeoplePersion } from './usePeoplePersion';

fakeTimersEachTest();

const DECISION: DecisionObject = {
  formData: { reason: '出差' },
  comments: {
    ...initialApprovalForm(),
    desc: '先看看',
    communicate: '情况属实',
    successFile: [{ fileId: 9, id: 9 }],
  },
  item: { taskId: 'T-1', processName: '出差申请' },
  signa: { id: 5, imgPath: '/s.png' } as DecisionObject['signa'],
};
const PROCESS = { id: 31, processName: '出差审批', processData: '{"type":"start"}' };

type Walk = 'browse' | 'communicate' | 'share';

/** A person picker for the front-end group, opened at the end of a walk of the given kind. */
async function opened(walk: Walk, people: PersonRecord[] = [], changes = {}) {
  const fake = contactsServer({ people: { 1: people }, ...changes });
  const { values } = fake.platform.storage;
  values.set('PeopleBookStatus', walk === 'browse' ? 'peoplebook' : 'communication');
  values.set('GtObjStorage', JSON.stringify(DECISION));
  if (walk === 'share') values.set('IsShareStatusStorage', JSON.stringify(PROCESS));
  const model = usePeoplePersion(fake.context);
  await model.onLoad({ items: JSON.stringify(FRONTEND) });
  return { ...fake, model };
}

const [first, second, third] = [
  makePerson({ userId: 11, nickName: '王小明' }),
  makePerson({ userId: 12, nickName: '李' }),
  makePerson({ userId: 13, nickName: '欧阳娜娜' }),
];
const three = [first, second, third];

describe('person picker: building', () => {
  it('asks page 1 of the department and takes its name as the title', async () => {
    const { model, sent, platform } = await opened('browse', three);
    expect(sent('/prod-api/system/user/mailList').map((r) => r.url)).toEqual([
      '/prod-api/system/user/mailList?pageNum=1&pageSize=20&deptId=1041',
    ]);
    expect(model.Title).toBe('前端组');
    expect(model.DeptId).toBe(1041);
    expect(model.PersionList.map((p) => p.InterceptionUserName)).toEqual(['小明', '李', '娜娜']);
    expect(platform.dialogs.loading).toBe(false);
  });

  it.each<{ walk: Walk; mode: string; button: string; tip: string; decision: boolean }>([
    { walk: 'browse', mode: 'peoplebook', button: '', tip: '请选择人员', decision: false },
    {
      walk: 'communicate',
      mode: 'communication',
      button: '确定',
      tip: '请选择沟通人',
      decision: true,
    },
    { walk: 'share', mode: 'communication', button: '确定', tip: '请选择分享人', decision: false },
  ])('a $walk walk: mode $mode, "确定" with nobody ticked says "$tip"', async (c) => {
    const { model, platform, server } = await opened(c.walk, three);
    expect(model.InPageStatus).toBe(c.mode);
    expect(model.ConfirmText).toBe(c.button);
    expect(model.GtQdObjInfo !== undefined).toBe(c.decision);
    const before = server.requests.length;
    model.Confirm();
    expect(platform.dialogs.toasts()).toEqual([c.tip]);
    expect(model.ShowReplyContainer).toBe(false);
    expect(server.requests).toHaveLength(before);
  });

  it('reads the walk once: later changes to the keys do not reach an open picker', async () => {
    const { model, platform } = await opened('communicate', three);
    await platform.storage.set('IsShareStatusStorage', JSON.stringify(PROCESS));
    await platform.storage.set('PeopleBookStatus', 'peoplebook');
    model.Tick(first, true);
    model.Confirm();
    expect(model.ShowReplyContainer).toBe(true);
    expect(model.TipText).toBe('请选择沟通人');
  });

  it('while browsing a tap opens the colleague card; while picking it does nothing', async () => {
    const browse = await opened('browse', three);
    browse.model.OpenPerson(second);
    expect(browse.navigation.calls).toEqual([
      ['open', 'pages/people_detail/people_detail', { peopleInfo: JSON.stringify(second) }],
    ]);
    const pick = await opened('communicate', three);
    pick.model.OpenPerson(second);
    expect(pick.navigation.calls).toEqual([]);
  });
});

describe('person picker: the ticked people', () => {
  it('ticked third, first, second are sent in list order in a share', async () => {
    const { model, sent, platform, navigation } = await opened('share', three);
    model.Tick(third, true);
    model.Tick(first, true);
    model.Tick(second, true);
    expect(model.AlreadySelectPeopleList).toEqual(model.PersionList);
    model.Confirm();
    expect(platform.dialogs.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(SHARE).map((r) => r.body)).toEqual([
      { checkDx: '11,12,13', collectionDx: PROCESS },
    ]);
    expect(platform.dialogs.loading).toBe(false);
    expect(platform.dialogs.toasts()).toEqual(['分享成功']);
    await vi.advanceTimersByTimeAsync(999);
    expect(navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.calls).toEqual([['back', 5]]);
  });

  it('one person is shared as that id alone; an unticked box leaves the set', async () => {
    const { model, sent } = await opened('share', three);
    model.Tick(second, true);
    model.Tick(third, true);
    model.Tick(third, false);
    model.Confirm();
    await vi.runAllTimersAsync();
    expect(sent(SHARE).map((r) => (r.body as { checkDx: string }).checkDx)).toEqual(['12']);
  });

  it('ticked third, first, second consult first, second, third; the rest of the decision stays', async () => {
    const { model, sent, platform, navigation } = await opened('communicate', three);
    model.Tick(third, true);
    model.Tick(first, true);
    model.Tick(second, true);
    model.Confirm();
    expect(model.ShowReplyContainer).toBe(true);
    await model.SubmitReplays('  请看一下预算  ');
    expect(sent(EXAMINE).map((r) => r.body)).toEqual([
      {
        ...DECISION,
        comments: {
          ...DECISION.comments,
          resource: '沟通',
          desc: '  请看一下预算  ',
          communicate: '  请看一下预算  ',
          chooseUserName: ['王小明', '李', '欧阳娜娜'],
          chooseUserIds: [11, 12, 13],
        },
      },
    ]);
    expect(platform.dialogs.toasts()).toEqual(['处理完毕']);
    await vi.advanceTimersByTimeAsync(1199);
    expect(navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.calls).toEqual([['switchTab', 'pages/index/index']]);
  });

  it('a refresh keeps the ticks of the people it still lists, in the new list order', async () => {
    const { model, replies } = await opened('share', three);
    model.Tick(first, true);
    model.Tick(third, true);
    replies.people = { 1: [third, second] };
    const refresh = model.DBRefreshs();
    await vi.runAllTimersAsync();
    await refresh;
    expect(model.AlreadySelectPeopleList.map((p) => p.userId)).toEqual([13]);
    replies.people = { 1: [first, third] };
    const again = model.DBRefreshs();
    await vi.runAllTimersAsync();
    await again;
    expect(model.AlreadySelectPeopleList.map((p) => p.userId)).toEqual([13]);
  });

  it('an empty consultation text sends nothing and asks for one', async () => {
    const { model, sent, platform } = await opened('communicate', three);
    model.Tick(first, true);
    model.Confirm();
    await model.SubmitReplays('');
    expect(sent(EXAMINE)).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual(['请输入沟通意见']);
  });

  it.each([
    { name: 'refused', reply: { body: { code: 500 } } },
    { name: 'unanswered', reply: { fail: 'network' } as const },
  ])(
    'a $name share or consultation closes the indicator, says nothing and can be sent again',
    async ({ reply }) => {
      for (const walk of ['share', 'communicate'] as const) {
        const { model, platform, navigation, replies, server } = await opened(walk, three, {
          share: reply,
          examine: reply,
        });
        model.Tick(first, true);
        model.Confirm();
        if (walk === 'communicate') void model.SubmitReplays('看看');
        await vi.runAllTimersAsync();
        expect(platform.dialogs.loading).toBe(false);
        expect(platform.dialogs.toasts()).toEqual([]);
        expect(navigation.calls).toEqual([]);
        expect(model.AlreadySelectPeopleList.map((p) => p.userId)).toEqual([11]);
        replies.share = replies.examine = { body: { code: 200 } };
        const before = server.requests.length;
        model.Confirm();
        if (walk === 'communicate') void model.SubmitReplays('看看');
        await vi.runAllTimersAsync();
        expect(server.requests).toHaveLength(before + 1);
        model.onUnload();
      }
    },
  );

  it('a second "确定" while a share leaves sends nothing more', async () => {
    const { model, sent } = await opened('share', three);
    model.Tick(first, true);
    model.Confirm();
    model.Confirm();
    await vi.advanceTimersByTimeAsync(0);
    model.Confirm();
    await vi.runAllTimersAsync();
    expect(sent(SHARE)).toHaveLength(1);
  });

  it('a picker closed before its exit stays where the user took it', async () => {
    const { model, navigation } = await opened('share', three);
    model.Tick(first, true);
    model.Confirm();
    await vi.advanceTimersByTimeAsync(0);
    model.onUnload();
    await vi.runAllTimersAsync();
    expect(navigation.calls).toEqual([]);
  });
});

describe('person picker: the list', () => {
  it('a refresh without people empties the list and says "刷新成功"', async () => {
    const { model, replies, platform } = await opened('browse', three);
    replies.people = {};
    const refresh = model.DBRefreshs();
    expect(model.DBRefreshShow).toBe('show');
    await vi.advanceTimersByTimeAsync(340);
    await refresh;
    expect(model).toMatchObject({ DBRefreshShow: 'hide', PersionList: [], ShowNotData: true });
    expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
  });

  it('an empty further page says "暂无更多" and keeps its page number', async () => {
    const people = Array.from({ length: 20 }, () => makePerson());
    const { model, platform, sent } = await opened('browse', people);
    await model.ListPullDownLoad();
    await model.ListPullDownLoad();
    expect(
      sent('/prod-api/system/user/mailList').map((r) =>
        new URL(r.url, 'http://x').searchParams.get('pageNum'),
      ),
    ).toEqual(['1', '2', '3']);
    expect(model.PersionList).toHaveLength(20);
    expect(platform.dialogs.toasts()).toEqual(['暂无更多', '暂无更多']);
    expect(model.LoadShow).toBe('hide');
  });

  it('a department without people says "暂无人员数据"; a refused first page marks the list failed', async () => {
    const empty = await opened('browse', []);
    expect(empty.model.ShowNotData).toBe(true);
    const failing = contactsServer();
    failing.server.answer(() => ({ body: { code: 500 } }));
    failing.platform.storage.values.set('PeopleBookStatus', 'peoplebook');
    const model = usePeoplePersion(failing.context);
    await model.onLoad({ items: JSON.stringify(FRONTEND) });
    expect(model.ListStatus).toEqual(['failed']);
    expect(model.ShowNotData).toBe(false);
    expect(failing.platform.dialogs.toasts()).toEqual([]);
  });
});
