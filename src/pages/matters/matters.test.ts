import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatterRecord } from '@/api/records';
import type { GlobalState } from '@/app/session';
import { makeMatter, makeMatters, pageOf, pageReply } from '@/testing/examples';
import { makeFakeNavigation } from '@/testing/fakeNavigation';
import { makeFakePlatform } from '@/testing/fakePlatform';
import { type FakeReply, makeFakeServer } from '@/testing/fakeServer';
import { mattersDetailParams } from './matterDetail';
import { useMatters } from './useMatters';

const TODO = '/prod-api/businessIndex/businessIndex/agencyList';
const DONE = '/prod-api/task/task/alreadyListTask';

interface Lists {
  todo: Record<number, MatterRecord[]>;
  done: Record<number, MatterRecord[]>;
  todoTotal?: number;
}

/** A server holding the given pages of both lists; a page it has not got is empty. */
function setup(lists: Partial<Lists> = {}, signedIn = true) {
  const data: Lists = { todo: {}, done: {}, todoTotal: 0, ...lists };
  const platform = makeFakePlatform();
  const server = makeFakeServer((request): FakeReply => {
    const page = pageOf(request) ?? 0;
    if (request.url.startsWith(TODO)) return pageReply(data.todo[page] ?? [], data.todoTotal);
    if (request.url.startsWith(DONE)) return pageReply(data.done[page] ?? [], 0);
    return { body: { code: 404 } };
  });
  const navigation = makeFakeNavigation();
  const state: GlobalState = {
    UserLoginState: signedIn ? { HasLogin: true, UserName: 'zhangsan', LoginToken: 't' } : {},
    ClientId: '',
  };
  const model = useMatters({
    dialogs: platform.dialogs,
    client: server.client,
    state,
    nav: navigation.nav,
  });
  const asked = () => server.requests.map((r) => r.url);
  return { platform, server, navigation, state, model, data, asked };
}

async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('coming into view', () => {
  it('when signed in, loads page 1 of the to-do list, then of the done list', async () => {
    const todo = makeMatters(3);
    const done = makeMatters(2);
    const { model, platform, asked } = setup({ todo: { 1: todo }, done: { 1: done } });
    model.onShow();
    expect(asked()).toEqual([]);
    await settle();
    expect(asked()).toEqual([`${TODO}?pageNum=1&pageSize=10`, `${DONE}?pageNum=1&pageSize=10`]);
    expect(model.WaitList).toEqual(todo);
    expect(model.HandleTheList).toEqual(done);
    expect(platform.dialogs.loading).toBe(false);
    expect(platform.log.filter(([name]) => name === 'showLoading')).toHaveLength(2);
  });

  it('when signed out, loads nothing', async () => {
    const { model, asked, platform } = setup({ todo: { 1: makeMatters(1) } }, false);
    model.onShow();
    await settle();
    expect(asked()).toEqual([]);
    expect(platform.log).toEqual([]);
  });

  it('each return reloads both lists from page 1, keeping the page shown', async () => {
    const { model, data, asked } = setup({ todo: { 1: makeMatters(10), 2: makeMatters(4) } });
    model.onShow();
    await settle();
    model.SwiperChanges(1);
    await model.ListPullDownLoad(0);
    await settle();
    expect(model.WaitList).toHaveLength(14);
    model.onHide();
    expect(model.LoadPage).toBe(1);
    const handled = data.todo[1]![0]!;
    data.todo[1] = data.todo[1]!.filter((row) => row !== handled);
    data.todoTotal = 9;
    model.onShow();
    await settle();
    expect(asked().slice(-2)).toEqual([
      `${TODO}?pageNum=1&pageSize=10`,
      `${DONE}?pageNum=1&pageSize=10`,
    ]);
    expect(model.WaitList).toHaveLength(9);
    expect(model.WaitList).not.toContainEqual(handled);
    expect(model.TopSliderList[0]!.tname).toBe('我的待办(9)');
    expect(model.SwiperCurrent).toBe(1);
  });

  it('a return whose leaving was not reported still reloads from page 1', async () => {
    const { model, asked } = setup({ todo: { 1: makeMatters(10), 2: makeMatters(10) } });
    model.onShow();
    await settle();
    await model.ListPullDownLoad(0);
    expect(model.LoadPage).toBe(2);
    model.onShow();
    await settle();
    expect(asked().slice(-2)).toEqual([
      `${TODO}?pageNum=1&pageSize=10`,
      `${DONE}?pageNum=1&pageSize=10`,
    ]);
    expect(model.WaitList).toHaveLength(10);
  });
});

describe('the to-do tab text', () => {
  it.each([
    { total: 0, text: '我的待办' },
    { total: 12, text: '我的待办(12)' },
    { total: undefined, text: '我的待办' },
  ])('a total of $total shows "$text"', async ({ total, text }) => {
    const { model } = setup({ todo: { 1: makeMatters(2) }, todoTotal: total });
    model.onShow();
    await settle();
    expect(model.TopSliderList.map((tab) => tab.tname)).toEqual([text, '我的已办']);
  });

  it('is brought up to date by a refresh, not by loading more', async () => {
    const { model, data } = setup({ todo: { 1: makeMatters(10), 2: makeMatters(1) } });
    data.todoTotal = 11;
    model.onShow();
    await settle();
    data.todoTotal = 30;
    await model.ListPullDownLoad(0);
    await settle();
    expect(model.TopSliderList[0]!.tname).toBe('我的待办(11)');
    const refreshed = model.DBRefreshs(0);
    await settle();
    await refreshed;
    expect(model.TopSliderList[0]!.tname).toBe('我的待办(30)');
  });
});

describe('paging', () => {
  it('loading past the last page says "暂无更多", keeps the rows and the page counter', async () => {
    const first = makeMatters(10);
    const second = makeMatters(3);
    const { model, platform, asked } = setup({ todo: { 1: first, 2: second } });
    model.onShow();
    await settle();
    for (let i = 0; i < 3; i++) {
      const more = model.ListPullDownLoad(0);
      await settle();
      await more;
    }
    expect(
      asked()
        .slice(2)
        .map((url) => url.replace(`${TODO}?`, '')),
    ).toEqual(['pageNum=2&pageSize=10', 'pageNum=3&pageSize=10', 'pageNum=4&pageSize=10']);
    expect(model.WaitList).toEqual([...first, ...second]);
    expect(model.LoadPage).toBe(4);
    expect(model.LoadShow).toBe('hide');
    expect(platform.dialogs.toasts()).toEqual(['暂无更多', '暂无更多']);
  });

  it('swiping to the other list after page 3 of the first makes its next load ask page 2', async () => {
    const { model, asked } = setup({
      todo: { 1: makeMatters(10), 2: makeMatters(10), 3: makeMatters(10) },
      done: { 1: makeMatters(10), 2: makeMatters(5) },
    });
    model.onShow();
    await settle();
    await model.ListPullDownLoad(0);
    await model.ListPullDownLoad(0);
    expect(model.LoadPage).toBe(3);
    model.SwiperChanges(1);
    expect(model).toMatchObject({ SwiperCurrent: 1, LoadPage: 1 });
    await model.ListPullDownLoad(1);
    await settle();
    expect(asked().at(-1)).toBe(`${DONE}?pageNum=2&pageSize=10`);
    expect(model.HandleTheList).toHaveLength(15);
    expect(model.WaitList).toHaveLength(30);
  });

  it('a tab tap turns the pager: the page change it reports sets the page back to 1', () => {
    const { model } = setup();
    model.LoadPage = 3;
    model.TopSliderIndexsd(1);
    expect(model.SwiperCurrent).toBe(1);
    model.SwiperChanges(1);
    expect(model.LoadPage).toBe(1);
  });

  it.each([
    { index: 0, url: TODO, rows: 'WaitList' },
    { index: 1, url: DONE, rows: 'HandleTheList' },
  ] as const)(
    'pulling list $index asks page 1 and says "刷新成功" 340 ms after the answer',
    async ({ index, url, rows }) => {
      const fresh = makeMatters(2);
      const { model, platform, asked } = setup({ todo: { 1: fresh }, done: { 1: fresh } });
      model.LoadPage = 5;
      const done = model.DBRefreshs(index);
      expect(model).toMatchObject({ DBRefreshShow: 'show', LoadPage: 1 });
      await vi.advanceTimersByTimeAsync(339);
      expect(platform.dialogs.toasts()).toEqual([]);
      expect(model[rows]).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(asked()).toEqual([`${url}?pageNum=1&pageSize=10`]);
      expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
      expect(model.DBRefreshShow).toBe('hide');
      expect(model[rows]).toEqual(fresh);
    },
  );

  it('a transport failure leaves the lists and closes indicator, header and footer', async () => {
    const { model, server, platform } = setup();
    model.WaitList = makeMatters(2);
    server.answer(() => ({ fail: 'network' }));
    model.onShow();
    await settle();
    await model.DBRefreshs(0);
    await model.ListPullDownLoad(0);
    expect(model.WaitList).toHaveLength(2);
    expect(platform.dialogs.loading).toBe(false);
    expect(model).toMatchObject({ DBRefreshShow: 'hide', LoadShow: 'hide', LoadPage: 1 });
    expect(platform.dialogs.toasts()).toEqual([]);
  });
});

describe('opening a matter', () => {
  const row = makeMatter({
    processName: '报销 & 采购 #3',
    processDefinitionName: '报销流程',
    taskId: 'T-9',
  });

  it.each([
    { status: 'daiban', mattersTitle: '报销 & 采购 #3', NavBarTitle: '待办详情' },
    { status: 'yiban', mattersTitle: '报销流程', NavBarTitle: '已办详情' },
    { status: 'chaosong', mattersTitle: '报销流程', NavBarTitle: '抄送详情' },
  ] as const)('"$status" opens the detail with its four parameters', (c) => {
    expect(mattersDetailParams(c.status, row)).toEqual({
      MattersDetail: JSON.stringify(row),
      mattersTitle: c.mattersTitle,
      InStatus: c.status,
      NavBarTitle: c.NavBarTitle,
    });
  });

  it.each(['daiban', 'yiban'] as const)('a tap on a %s row opens it once', (status) => {
    const { model, navigation } = setup();
    model.JumpMattersDetail(status, row);
    model.JumpMattersDetail(status, row);
    expect(navigation.calls).toEqual([
      ['open', 'pages/matters_detail/matters_detail', mattersDetailParams(status, row)],
    ]);
    const sent = navigation.calls[0]?.[2] as Record<string, string>;
    expect(JSON.parse(sent.MattersDetail!)).toEqual(row);
  });
});

describe('closing', () => {
  it('drops a load that has not started and a refresh that has not ended', async () => {
    const { model, platform, asked } = setup({ todo: { 1: makeMatters(1) } });
    model.onShow();
    model.onUnload();
    await settle();
    expect(asked()).toEqual([]);

    const other = setup({ todo: { 1: makeMatters(1) } });
    const refresh = other.model.DBRefreshs(0);
    await vi.advanceTimersByTimeAsync(100);
    other.model.onUnload();
    await settle();
    await refresh;
    expect(other.asked()).toHaveLength(1);
    expect(other.platform.dialogs.toasts()).toEqual([]);
    expect(other.model.WaitList).toEqual([]);
    expect(platform.log).toEqual([]);
  });
});
