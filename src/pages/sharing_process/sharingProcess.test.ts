import { describe, expect, it, vi } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useSharingProcessList } from '../sharing_process_list/useSharingProcessList';
import { useSharingProcess } from './useSharingProcess';

fakeTimersEachTest();

function fakeWith(reply: FakeReply) {
  return makeFakeContext({ signedIn: signedInAs(), route: () => reply });
}

describe('sharing items', () => {
  it('groups the items once, under the indicator; a tile opens its processes once', async () => {
    const body = [
      [{ id: 1, name: '请假', itemGroupValue: '人事' }],
      [
        { id: 2, name: '报销', itemGroupValue: '财务' },
        { id: 3, name: '调岗', itemGroupValue: '人事' },
      ],
    ];
    const fake = fakeWith({ body });
    const model = useSharingProcess(fake.context);
    const loading = model.onLoad();
    expect(fake.platform.dialogs.loading).toBe(true);
    await loading;
    expect(fake.platform.dialogs.loading).toBe(false);
    expect(
      model.IndexItemGroupList.map((g) => [g.name, g.childrenItems.map((i) => i.name)]),
    ).toEqual([
      ['人事', ['请假', '调岗']],
      ['财务', ['报销']],
    ]);
    model.OpenItem(body[1]![0]!);
    model.OpenItem(body[1]![0]!);
    expect(fake.navigation.calls).toEqual([
      [
        'open',
        'pages/sharing_process_list/sharing_process_list',
        { ItemsId: '2', ItemsTitle: '报销' },
      ],
    ]);
  });

  it.each([
    { name: 'a refusal', reply: { body: { code: 500, msg: 'x' } } },
    { name: 'no answer', reply: { fail: 'network' } as const },
  ])('$name closes the indicator and shows no groups, silently', async ({ reply }) => {
    const fake = fakeWith(reply);
    const model = useSharingProcess(fake.context);
    await model.onLoad();
    expect(model.IndexItemGroupList).toEqual([]);
    expect(fake.platform.dialogs.loading).toBe(false);
    expect(fake.platform.dialogs.toasts()).toEqual([]);
  });
});

const processes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, processName: `流程${i + 1}` }));

describe('sharing process list', () => {
  async function opened(reply: FakeReply) {
    const fake = fakeWith(reply);
    const model = useSharingProcessList(fake.context);
    await model.onLoad({ ItemsId: 'it-9', ItemsTitle: '出差' });
    return { ...fake, model };
  }

  it('asks the item’s first five processes under the indicator and takes the item’s name', async () => {
    const { model, server, platform } = await opened({ body: { code: 200, data: processes(7) } });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/prod-api/process/process/listPerson?pageNum=1&pageSize=5&itemId=it-9&type=2',
    ]);
    expect(model.Title).toBe('出差');
    expect(model.NoticeList.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(platform.log.map(([name]) => name)).toEqual(['showLoading', 'hideLoading']);
  });

  it('a pull-down asks again and says "刷新成功" 340 ms after the answer', async () => {
    const { model, server, platform } = await opened({ body: { code: 200, data: processes(2) } });
    server.answer(() => ({ body: { code: 200, data: processes(1) } }));
    const refresh = model.DBRefreshs();
    expect(model.DBRefreshShow).toBe('show');
    await vi.advanceTimersByTimeAsync(339);
    expect(platform.dialogs.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect(model).toMatchObject({ DBRefreshShow: 'hide', NoticeList: processes(1) });
    expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
  });

  it('a refused refresh keeps the list and reports nothing as refreshed', async () => {
    const { model, server, platform } = await opened({ body: { code: 200, data: processes(2) } });
    server.answer(() => ({ body: { code: 500 } }));
    await model.DBRefreshs();
    expect(model).toMatchObject({ DBRefreshShow: 'hide', NoticeList: processes(2) });
    expect(platform.dialogs.toasts()).toEqual([]);
  });

  it('pulling up sends nothing and says "暂无更多"', async () => {
    const { model, server, platform } = await opened({ body: { code: 200, data: processes(2) } });
    await model.ListPullDownLoad();
    expect(server.requests).toHaveLength(1);
    expect(platform.dialogs.toasts()).toEqual(['暂无更多']);
  });

  it('a refused first load closes the indicator and marks the list failed', async () => {
    const { model, platform } = await opened({ body: { code: 401 } });
    expect(model).toMatchObject({ NoticeList: [], Status: 'failed' });
    expect(platform.dialogs.loading).toBe(false);
  });

  it('choosing a process stores it whole as JSON text, then opens the recipient picker', async () => {
    const { model, platform, navigation } = await opened({
      body: { code: 200, data: processes(2) },
    });
    await model.DetermineShareProcess(model.NoticeList[1]!);
    expect(platform.storage.values.get('IsShareStatusStorage')).toBe(
      JSON.stringify(processes(2)[1]),
    );
    expect(navigation.calls).toEqual([['open', 'pages/communication_people/communication_people']]);
  });

  it('a process that cannot be stored opens nothing', async () => {
    const { model, platform, navigation } = await opened({
      body: { code: 200, data: processes(1) },
    });
    platform.storage.failingKeys.add('IsShareStatusStorage');
    await model.DetermineShareProcess(model.NoticeList[0]!);
    expect(navigation.calls).toEqual([]);
  });
});
