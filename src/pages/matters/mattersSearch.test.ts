import { describe, expect, it, vi } from 'vitest';
import type { MatterRecord } from '@/api/records';
import { LOAD_ALL_PAGE_CAP } from '@/app/matterSearch';
import { makeMatter, makeMatters, pageReply } from '@/testing/examples';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import { useCc } from '../cc/useCc';
import { useMatters } from './useMatters';

// The matters tab's search and its batch mode, as the tab wires them to its two lists.

const TODO = '/prod-api/businessIndex/businessIndex/agencyList';
const DONE = '/prod-api/task/task/alreadyListTask';
const COPIES = '/prod-api/businessIndex/businessIndex/copyList';

fakeTimersEachTest();

async function shown(
  todo: Record<number, MatterRecord[]>,
  done: Record<number, MatterRecord[]> = {},
) {
  const fake = listServer({ [TODO]: todo, [DONE]: done }, { totals: { [TODO]: 0, [DONE]: 0 } });
  const model = useMatters(fake.context);
  model.onShow();
  await vi.runAllTimersAsync();
  fake.server.requests.length = 0;
  return { ...fake, model };
}

describe('the search of the matters tab', () => {
  it('narrows each list on its own, at once, without asking the server', async () => {
    const leave = makeMatter({ processName: '请假申请', assignee: '刘洋' });
    const buy = makeMatter({ processName: '采购申请', assignee: '赵敏' });
    const { model, server } = await shown({ 1: [leave, buy] }, { 1: makeMatters(2) });
    model.TodoSearch.Query = '赵敏';
    expect(model.TodoSearch.Shown).toEqual([buy]);
    expect(model.DoneSearch.Shown).toHaveLength(2);
    expect([model.TodoSearch.Filtering, model.TodoSearch.Loaded]).toEqual([true, 2]);
    model.TodoSearch.Clear();
    expect(model.TodoSearch.Shown).toEqual([leave, buy]);
    expect(server.requests).toEqual([]);
  });

  it('"加载全部" pages on until a page brings nothing', async () => {
    const { model, asked } = await shown({
      1: makeMatters(10),
      2: makeMatters(10),
      3: makeMatters(4),
    });
    model.TodoSearch.Query = '请假';
    const all = model.TodoSearch.LoadAll();
    expect(model.TodoSearch.LoadingAll).toBe(true);
    await vi.runAllTimersAsync();
    await all;
    expect(asked(TODO)).toEqual([2, 3, 4]);
    expect([model.TodoSearch.Loaded, model.TodoSearch.LoadingAll]).toEqual([24, false]);
  });

  it('stops at its cap, and a further tap goes on from there', async () => {
    const endless = listServer({}, {});
    endless.server.answer(() => pageReply(makeMatters(10)));
    const model = useMatters(endless.context);
    const all = model.TodoSearch.LoadAll();
    await vi.runAllTimersAsync();
    await all;
    expect(endless.asked()).toHaveLength(LOAD_ALL_PAGE_CAP);
    expect(endless.asked().at(-1)).toBe(LOAD_ALL_PAGE_CAP + 1);
    const more = model.TodoSearch.LoadAll();
    await vi.runAllTimersAsync();
    await more;
    expect(endless.asked().at(-1)).toBe(2 * LOAD_ALL_PAGE_CAP + 1);
  });

  it('stops on a page that could not be loaded', async () => {
    const { model, server, asked } = await shown({ 1: makeMatters(10) });
    server.answer(() => ({ fail: 'network' }));
    const all = model.TodoSearch.LoadAll();
    await vi.runAllTimersAsync();
    await all;
    expect(asked(TODO)).toEqual([2]);
    expect(model.TodoSearch.LoadingAll).toBe(false);
  });

  it('turning to the other list stops it after the page under way', async () => {
    const { model, server, asked } = await shown({ 1: makeMatters(10), 2: makeMatters(10) });
    let release: () => void = () => {};
    server.answer(
      () => new Promise((resolve) => (release = () => resolve(pageReply(makeMatters(10))))),
    );
    const all = model.TodoSearch.LoadAll();
    await vi.advanceTimersByTimeAsync(0);
    model.SwiperChanges(1);
    release();
    await all;
    expect(asked(TODO)).toEqual([2]);
    expect(model.WaitList).toHaveLength(20);
  });
});

describe('selection mode on the to-do list', () => {
  it('a card picks its matter instead of opening it; outside the mode it opens', async () => {
    const rows = makeMatters(2);
    const { model, navigation } = await shown({ 1: rows });
    await model.Batch.EnterSelection();
    model.TapTodo(rows[1]!);
    expect(model.Batch.SelectedKeys).toEqual([rows[1]!.taskId]);
    expect(navigation.calls).toEqual([]);
    model.SwiperChanges(1);
    expect(model.Batch.Selecting).toBe(false);
    model.SwiperChanges(0);
    model.TapTodo(rows[1]!);
    expect(navigation.calls.map((call) => call[0])).toEqual(['open']);
  });

  it('"全选" picks the rows a search shows', async () => {
    const rows = [makeMatter({ assignee: '刘洋' }), makeMatter({ assignee: '赵敏' })];
    const { model } = await shown({ 1: rows });
    await model.Batch.EnterSelection();
    model.TodoSearch.Query = '刘洋';
    model.Batch.ToggleAll();
    expect(model.Batch.SelectedKeys).toEqual([rows[0]!.taskId]);
  });

  it('after a run both lists load again from page 1, also after "加载全部" paged on', async () => {
    const rows = makeMatters(10);
    const { model, askedWhere, server } = await shown({ 1: rows, 2: makeMatters(3) });
    const all = model.TodoSearch.LoadAll();
    await vi.runAllTimersAsync();
    await all;
    expect(model.LoadPage).toBe(3);
    await model.Batch.EnterSelection();
    model.Batch.Toggle(rows[0]!);
    server.requests.length = 0;
    const route = (path: string) => path.split('?')[0];
    server.answer((request) => {
      const path = route(request.url);
      if (path === '/prod-api/signature/img/getListImgByUserId') {
        return { body: { code: 200, data: [{ id: '1', imgPath: '/s.png' }] } };
      }
      if (path === '/prod-api/businessIndex/businessIndex/getAppBusinessForm') {
        return { body: { code: 200, data: { filed_val: '{}' } } };
      }
      if (path === '/prod-api/businessIndex/businessIndex/examineBusiness') {
        return { body: { code: 200 } };
      }
      return pageReply(path === TODO ? rows.slice(1) : []);
    });
    const run = model.Batch.Approve();
    await vi.runAllTimersAsync();
    await run;
    expect(askedWhere().filter(([path]) => path === TODO || path === DONE)).toEqual([
      [TODO, 1],
      [DONE, 1],
    ]);
    expect(model.WaitList).toEqual(rows.slice(1));
    expect(model.Batch.SelectedKeys).toEqual([]);
  });
});

describe('the search of the copy list', () => {
  it('narrows the copies loaded and pages on through them', async () => {
    const contract = makeMatter({ processDefinitionName: '合同审批', taskName: '法务审核' });
    const fake = listServer({ [COPIES]: { 1: [contract, ...makeMatters(9)], 2: makeMatters(2) } });
    const model = useCc(fake.context);
    const showing = model.onShow();
    await vi.runAllTimersAsync();
    await showing;
    model.CopySearch.Query = '法务';
    expect(model.CopySearch.Shown).toEqual([contract]);
    const all = model.CopySearch.LoadAll();
    await vi.runAllTimersAsync();
    await all;
    expect(model.CopySearch.Loaded).toBe(12);
    expect(fake.asked(COPIES)).toEqual([1, 2, 3]);
  });
});
