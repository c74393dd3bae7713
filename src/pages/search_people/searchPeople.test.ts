/*
 * Tests the search for people by name, on the same fake server, storage, dialogs and navigation as
 * the department list. A helper stores a decision and, for a share, a process, then runs onLoad
 * and onReady; a test sets the keyword on the model and starts the search itself. From there the
 * tests cover paging, refreshing, ticking, sharing and consulting. Fake timers let a test step
 * through the delay before an exit.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialApprovalForm } from '@/app/decisionObject';
import { contactsServer, EXAMINE, makePerson, PEOPLE_LIST, SHARE } from '@/testing/contacts';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useSearchPeople } from './useSearchPeople';

fakeTimersEachTest();

const DECISION = {
  formData: {},
  comments: initialApprovalForm(),
  item: { taskId: 'T-2' },
  signa: { id: 1, imgPath: '/s.png' },
};
const PROCESS = { id: 8, processName: '用印审批' };
const [first, second, third] = [
  makePerson({ userId: 21, nickName: '张一' }),
  makePerson({ userId: 22, nickName: '张二' }),
  makePerson({ userId: 23, nickName: '张三' }),
];

type Walk = 'browse' | 'communicate' | 'share';

/**
 * Nothing is listed when this returns: a test has to call SearchPeople before it can check rows or
 * pages.
 */
async function opened(walk: Walk, people = [first, second, third]) {
  const fake = contactsServer({ people: { 1: people } });
  const { values } = fake.platform.storage;
  values.set('GtObjStorage', JSON.stringify(DECISION));
  if (walk === 'share') values.set('IsShareStatusStorage', JSON.stringify(PROCESS));
  // The mode key belongs to the department walk: the search takes its mode from the route.
  values.set('PeopleBookStatus', walk === 'browse' ? 'communication' : 'peoplebook');
  const model = useSearchPeople(fake.context);
  // The route gets the opposite of the stored mode: a browsing search has 'peoplebook' here and
  // 'communication' in storage. If the model read the key, the mode checks below would fail.
  model.onLoad({ InStatus: walk === 'browse' ? 'peoplebook' : 'communication' });
  await model.onReady();
  return { ...fake, model };
}

const pageNums = (urls: string[]) =>
  urls.map((url) => new URL(url, 'http://x').searchParams.get('pageNum'));

describe('person search', () => {
  // The indicator must be up as soon as the search is called, before its promise settles. The log
  // then fixes the order: indicator shown, keyboard hidden, indicator closed. %E5%BC%A0 is 张 in
  // URL encoding.
  it('asks nothing before "查询"; "查询" asks page 1 for the keyword under the indicator', async () => {
    const { model, server, platform } = await opened('browse');
    expect(server.requests).toEqual([]);
    model.KeyWordsUserName = '张';
    const search = model.SearchPeople();
    expect(platform.dialogs.loading).toBe(true);
    await search;
    expect(server.requests.map((r) => r.url)).toEqual([
      `${PEOPLE_LIST}?pageNum=1&pageSize=20&userName=%E5%BC%A0`,
    ]);
    expect(platform.log.map(([name]) => name)).toEqual([
      'showLoading',
      'hideKeyboard',
      'hideLoading',
    ]);
    expect(model.PersionList.map((p) => p.InterceptionUserName)).toEqual(['张一', '张二', '张三']);
  });

  it('a second "查询" starts at page 1 again and replaces the list; an empty one says "暂无人员数据"', async () => {
    const { model, replies, sent } = await opened('browse');
    await model.SearchPeople();
    // Page 1 held three people, fewer than the page size of 20, yet a further page is still asked
    // for; its one person makes four.
    replies.people[2] = [makePerson()];
    await model.ListPullDownLoad();
    expect(model.PersionList).toHaveLength(4);
    replies.people = {};
    await model.SearchPeople();
    expect(pageNums(sent(PEOPLE_LIST).map((r) => r.url))).toEqual(['1', '2', '1']);
    expect(model).toMatchObject({ PersionList: [], ShowNotData: true });
  });

  it('a refresh and a further page ask with the keyword the field holds at that moment', async () => {
    const { model, sent } = await opened('browse');
    model.KeyWordsUserName = '张';
    await model.SearchPeople();
    // The field changes without a new search, and both later requests carry 李. The keyword is
    // therefore read for each request, not kept from the last search, so a further page can add
    // matches for another name.
    model.KeyWordsUserName = '李';
    await model.ListPullDownLoad();
    const refresh = model.DBRefreshs();
    await vi.runAllTimersAsync();
    await refresh;
    expect(
      sent(PEOPLE_LIST).map((r) => new URL(r.url, 'http://x').searchParams.get('userName')),
    ).toEqual(['张', '李', '李']);
  });

  // Browsing has no button label, but Confirm can still be called and answers with its own tip.
  // Communicate and share have the same mode, so the tip is what tells them apart here.
  it.each<{ walk: Walk; button: string; tip: string; ticks: boolean }>([
    { walk: 'browse', button: '', tip: '请选择人员', ticks: false },
    { walk: 'communicate', button: '确定', tip: '请选择沟通人', ticks: true },
    { walk: 'share', button: '确定', tip: '请选择分享人', ticks: true },
  ])('a $walk search: "确定" with nobody ticked says "$tip"', async (c) => {
    const { model, platform } = await opened(c.walk);
    await model.SearchPeople();
    expect(model.ConfirmText).toBe(c.button);
    expect(model.InPageStatus === 'communication').toBe(c.ticks);
    model.Confirm();
    expect(platform.dialogs.toasts()).toEqual([c.tip]);
  });

  it('ticked third, first, second share first, second, third and go back three screens', async () => {
    const { model, sent, navigation, platform } = await opened('share');
    await model.SearchPeople();
    model.Tick(third, true);
    model.Tick(first, true);
    model.Tick(second, true);
    model.Confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(SHARE).map((r) => r.body)).toEqual([
      { checkDx: '21,22,23', collectionDx: PROCESS },
    ]);
    expect(platform.dialogs.toasts()).toEqual(['分享成功']);
    await vi.advanceTimersByTimeAsync(1000);
    // A share from the search goes back three screens, where the same share from the department
    // list goes back five.
    expect(navigation.calls).toEqual([['back', 3]]);
  });

  it('ticked third, first, second consult first, second, third; an empty text sends nothing', async () => {
    const { model, sent, navigation, platform } = await opened('communicate');
    await model.SearchPeople();
    model.Tick(third, true);
    model.Tick(first, true);
    model.Tick(second, true);
    model.Confirm();
    await model.SubmitReplays('');
    expect(sent(EXAMINE)).toEqual([]);
    // Sent on the same open picker: the refused empty text neither closes it nor loses the ticks,
    // so no second Confirm is needed. As that attempt sent nothing, the first recorded request is
    // this one.
    await model.SubmitReplays('请给意见');
    const body = sent(EXAMINE)[0]!.body as typeof DECISION;
    expect(body.comments).toMatchObject({
      resource: '沟通',
      desc: '请给意见',
      communicate: '请给意见',
      chooseUserIds: [21, 22, 23],
      chooseUserName: ['张一', '张二', '张三'],
    });
    expect(platform.dialogs.toasts()).toEqual(['请输入沟通意见', '处理完毕']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(navigation.calls).toEqual([['switchTab', 'pages/index/index']]);
  });

  // No search is run first, because OpenPerson works from the row it is given and not from the
  // list.
  it('a tap on a row opens the card while browsing, never while picking', async () => {
    const browse = await opened('browse');
    browse.model.OpenPerson(first);
    const pick = await opened('share');
    pick.model.OpenPerson(first);
    expect(browse.navigation.calls).toEqual([
      ['open', 'pages/people_detail/people_detail', { peopleInfo: JSON.stringify(first) }],
    ]);
    expect(pick.navigation.calls).toEqual([]);
  });

  it('a search that gets no answer closes the indicator and keeps the list', async () => {
    const { model, server, platform } = await opened('browse');
    await model.SearchPeople();
    // From here on requests fail, after a first search has listed three people. A search without
    // an answer must leave them in place, whereas one answered with nobody empties the list.
    server.answer(() => ({ fail: 'network' }));
    await model.SearchPeople();
    expect(platform.dialogs.loading).toBe(false);
    expect(model.PersionList).toHaveLength(3);
    expect(platform.dialogs.toasts()).toEqual([]);
  });
});
