import { describe, expect, it, vi } from 'vitest';
import type { MatterRecord } from '@/api/records';
import { makeMatter, makeMatters } from '@/testing/examples';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import { useMatters } from './useMatters';

const TODO = '/prod-api/businessIndex/businessIndex/agencyList';
const DONE = '/prod-api/task/task/alreadyListTask';
/** A reload of both lists: page 1 of the to-do list, then of the done list. */
const BOTH_FIRST_PAGES = [
  [TODO, 1],
  [DONE, 1],
];

interface Lists {
  todo: Record<number, MatterRecord[]>;
  done: Record<number, MatterRecord[]>;
  todoTotal?: number;
}

/** A server holding the given pages of both lists; a page it has not got is empty. */
function setup(lists: Partial<Lists> = {}, signedIn = true) {
  const data: Lists = { todo: {}, done: {}, todoTotal: 0, ...lists };
  const totals = { [TODO]: data.todoTotal, [DONE]: 0 };
  const fake = listServer({ [TODO]: data.todo, [DONE]: data.done }, { totals, signedIn });
  return { ...fake, model: useMatters(fake.context) };
}

async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

fakeTimersEachTest();

describe('coming into view', () => {
  it('when signed in, loads page 1 of the to-do list, then of the done list', async () => {
    const todo = makeMatters(3);
    const done = makeMatters(2);
    const { model, platform, server } = setup({ todo: { 1: todo }, done: { 1: done } });
    model.onShow();
    expect(server.requests).toEqual([]);
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${TODO}?pageNum=1&pageSize=10`,
      `${DONE}?pageNum=1&pageSize=10`,
    ]);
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
    const { model, routes, totals, askedWhere } = setup({
      todo: { 1: makeMatters(10), 2: makeMatters(4) },
    });
    model.onShow();
    await settle();
    model.SwiperChanges(1);
    await model.ListPullDownLoad(0);
    await settle();
    expect(model.WaitList).toHaveLength(14);
    model.onHide();
    expect(model.LoadPage).toBe(1);
    const todo = routes[TODO]!;
    const handled = todo[1]![0]!;
    todo[1] = todo[1]!.filter((row) => row !== handled);
    totals[TODO] = 9;
    model.onShow();
    await settle();
    expect(askedWhere().slice(-2)).toEqual(BOTH_FIRST_PAGES);
    expect(model.WaitList).toHaveLength(9);
    expect(model.WaitList).not.toContainEqual(handled);
    expect(model.TopSliderList[0]!.tname).toBe('我的待办(9)');
    expect(model.SwiperCurrent).toBe(1);
  });

  it('a return whose leaving was not reported still reloads from page 1', async () => {
    const { model, askedWhere } = setup({ todo: { 1: makeMatters(10), 2: makeMatters(10) } });
    model.onShow();
    await settle();
    await model.ListPullDownLoad(0);
    expect(model.LoadPage).toBe(2);
    model.onShow();
    await settle();
    expect(askedWhere().slice(-2)).toEqual(BOTH_FIRST_PAGES);
    expect(model.WaitList).toHaveLength(10);
  });
});

describe('the to-do tab text', () => {
  it.each([
    { total: 0, text: '我的待办', said: '待办事项：0 项' },
    { total: 12, text: '我的待办(12)', said: '待办事项：12 项' },
    { total: undefined, text: '我的待办', said: '' },
  ])('a total of $total shows "$text" and announces "$said"', async ({ total, text, said }) => {
    const { model } = setup({ todo: { 1: makeMatters(2) }, todoTotal: total });
    expect(model.TodoAnnouncement).toBe('');
    model.onShow();
    await settle();
    expect(model.TopSliderList.map((tab) => tab.tname)).toEqual([text, '我的已办']);
    expect(model.TodoAnnouncement).toBe(said);
  });

  it('is brought up to date by a refresh, not by loading more', async () => {
    const { model, totals } = setup({ todo: { 1: makeMatters(10), 2: makeMatters(1) } });
    totals[TODO] = 11;
    model.onShow();
    await settle();
    totals[TODO] = 30;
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
    expect(asked(TODO)).toEqual([1, 2, 3, 4]);
    expect(asked()).toHaveLength(5);
    expect(model.WaitList).toEqual([...first, ...second]);
    expect(model.LoadPage).toBe(4);
    expect(model.LoadShow).toBe('hide');
    expect(platform.dialogs.toasts()).toEqual(['暂无更多', '暂无更多']);
  });

  it('swiping to the other list after page 3 of the first makes its next load ask page 2', async () => {
    const { model, askedWhere } = setup({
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
    expect(askedWhere().at(-1)).toEqual([DONE, 2]);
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
    { index: 0, path: TODO, rows: 'WaitList' },
    { index: 1, path: DONE, rows: 'HandleTheList' },
  ] as const)(
    'pulling list $index asks page 1 and says "刷新成功" 340 ms after the answer',
    async ({ index, path, rows }) => {
      const fresh = makeMatters(2);
      const { model, platform, askedWhere } = setup({ todo: { 1: fresh }, done: { 1: fresh } });
      model.LoadPage = 5;
      const done = model.DBRefreshs(index);
      expect(model).toMatchObject({ DBRefreshShow: 'show', LoadPage: 1 });
      await vi.advanceTimersByTimeAsync(339);
      expect(platform.dialogs.toasts()).toEqual([]);
      expect(model[rows]).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(askedWhere()).toEqual([[path, 1]]);
      expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
      expect(model.DBRefreshShow).toBe('hide');
      expect(model[rows]).toEqual(fresh);
    },
  );

  it('a transport failure leaves the lists, closes indicator, header and footer, and says so once', async () => {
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
    expect(platform.dialogs.toasts()).toEqual(['网络连接失败，请稍后重试']);
    expect(model.ListStatus).toEqual(['failed', 'failed']);
  });

  it.each([
    { name: 'code 401', reply: { body: { code: 401, msg: '认证失败' } }, status: 'failed' },
    { name: 'code 500', reply: { body: { code: 500, msg: '服务异常' } }, status: 'failed' },
    { name: 'a body that is not the envelope', reply: { body: '<html>' }, status: 'failed' },
    {
      name: 'an empty page',
      reply: { body: { code: 200, rows: [], total: 0 } },
      status: 'answered',
    },
  ] as const)('a first load answered with $name: both lists $status, no toast', async (c) => {
    const { model, server, platform } = setup();
    server.answer(() => c.reply);
    model.onShow();
    await settle();
    expect(model.ListStatus).toEqual([c.status, c.status]);
    expect(platform.dialogs.toasts()).toEqual([]);
    expect(platform.dialogs.loading).toBe(false);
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
  ] as const)('a tap on a "$status" row opens the detail with its four parameters, once', (c) => {
    const { model, navigation } = setup();
    model.JumpMattersDetail(c.status, row);
    model.JumpMattersDetail(c.status, row);
    expect(navigation.calls).toEqual([
      [
        'open',
        'pages/matters_detail/matters_detail',
        {
          MattersDetail: JSON.stringify(row),
          mattersTitle: c.mattersTitle,
          InStatus: c.status,
          NavBarTitle: c.NavBarTitle,
        },
      ],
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
