import { describe, expect, it, vi } from 'vitest';
import type { ProcessRecord } from '@/api/records';
import { StorageKeys } from '@/app/storageKeys';
import { pageReply } from '@/testing/examples';
import type { FakeReply } from '@/testing/fakeServer';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import { useSelectApplyProcess } from './useSelectApplyProcess';

const USED = '/prod-api/process/process/list';
const SHARED = '/prod-api/process/process/listFx';
const PROFILE = '/prod-api/system/user/profile';

const PROFILE_DATA = {
  userId: 3,
  userName: 'lisi',
  nickName: '李四',
  practicalDeptName: '研发部/前端组',
  deptId: 105,
  dept: { deptId: 105, deptName: '前端组', parentId: 103 },
};

/** A process as the designer stored it: its designer as initiator, then one approver. */
function tree(designer = 'wangwu') {
  return {
    type: 'start',
    content: `总经办: ${designer}`,
    properties: {
      title: '发起人',
      initiator: [{ nodeId: 1, userId: 1, userName: designer, deptId: 100 }],
    },
    nodeId: 'S1',
    childNode: {
      type: 'approver',
      content: '张三',
      properties: {
        title: '部门审核',
        approvers: [{ nodeId: 2, userId: 2, userName: 'zhangsan', deptId: 103 }],
        assigneeType: 'user',
      },
      nodeId: 'A1',
      prevId: 'S1',
    },
  };
}

let made = 0;
function process(fields: Partial<ProcessRecord> = {}): ProcessRecord {
  made += 1;
  return {
    id: String(made),
    processName: `请假流程${made}`,
    processData: JSON.stringify(tree()),
    createBy: '王五',
    useTime: '2024-05-01 09:00:00',
    ...fields,
  };
}
const ten = () => Array.from({ length: 10 }, () => process());

function setup(InStatus: string, pages: Record<number, ProcessRecord[]> = {}) {
  const fake = listServer({ [InStatus === 'fx' ? SHARED : USED]: pages });
  const route = fake.server;
  const model = useSelectApplyProcess(fake.context);
  return { ...fake, model, route };
}

fakeTimersEachTest();

describe('process selection: the lists', () => {
  it.each([
    ['add', USED, '暂无可用流程，请去电脑端配置'],
    ['fx', SHARED, '暂无分享流程'],
  ])(
    '"%s" loads page 1 of the item\'s list under the indicator',
    async (InStatus, path, NotData) => {
      const rows = ten();
      const { model, server, platform } = setup(InStatus, { 1: rows });
      await model.onLoad({ ItemId: '7', InStatus });
      expect(server.requests.map((r) => r.url)).toEqual([
        `${path}?pageNum=1&pageSize=10&itemId=7&type=2`,
      ]);
      expect(model.NoticeList).toEqual(rows);
      expect(model.NotData).toBe(NotData);
      expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
    },
  );

  it('another status word loads nothing', async () => {
    const { model, server } = setup('add');
    await model.onLoad({ ItemId: '7', InStatus: 'share' });
    expect(server.requests).toEqual([]);
  });

  it('a refresh that comes back empty empties the list, which then shows NotData', async () => {
    const { model, routes, platform, asked } = setup('add', { 1: ten() });
    await model.onLoad({ ItemId: '7', InStatus: 'add' });
    routes[USED] = { 1: [] };
    const refresh = model.DBRefreshs();
    expect(model.DBRefreshShow).toBe('show');
    await vi.advanceTimersByTimeAsync(340);
    await refresh;
    expect(asked()).toEqual([1, 1]);
    expect(model.NoticeList).toEqual([]);
    expect(model.ListStatus).toEqual(['answered']);
    expect(model.NotData).toBe('暂无可用流程，请去电脑端配置');
    expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
  });

  it('load-more after the screen was hidden and shown again asks for page 2 again', async () => {
    const { model, platform, asked } = setup('fx', { 1: ten(), 2: [process()] });
    await model.onLoad({ ItemId: '7', InStatus: 'fx' });
    await model.ListPullDownLoad();
    expect(model.NoticeList).toHaveLength(11);
    model.onHide();
    await model.ListPullDownLoad();
    expect(asked()).toEqual([1, 2, 2]);
    expect(model.NoticeList).toHaveLength(12);
    // An empty page says "暂无更多", leaves the list, and the next try asks the page after it.
    await model.ListPullDownLoad();
    await model.ListPullDownLoad();
    expect(asked()).toEqual([1, 2, 2, 3, 4]);
    expect(model.NoticeList).toHaveLength(12);
    expect(platform.dialogs.toasts()).toEqual(['暂无更多', '暂无更多']);
  });
});

describe('process selection: adopting', () => {
  function withProfile(fake: ReturnType<typeof setup>, reply: FakeReply) {
    const rows = fake.model.NoticeList;
    fake.server.answer((request) => (request.url === PROFILE ? reply : pageReply(rows, undefined)));
  }

  it('fills the start node from the profile, stores the tree and goes back; nothing else changes', async () => {
    const fake = setup('add', { 1: [process()] });
    await fake.model.onLoad({ ItemId: '7', InStatus: 'add' });
    withProfile(fake, { body: { code: 200, data: PROFILE_DATA } });
    await fake.model.AdoptProcess(fake.model.NoticeList[0]!);
    const stored = fake.platform.storage.values.get(StorageKeys.TureUseProcessData);
    expect(typeof stored).toBe('string');
    const expected = tree();
    expected.content = '研发部/前端组: 李四';
    expected.properties.initiator[0] = { nodeId: 1, userId: 3, userName: 'lisi', deptId: 105 };
    expect(stored).toBe(JSON.stringify(expected));
    expect(fake.navigation.calls).toEqual([['back', 1]]);
    expect(fake.platform.dialogs.loading).toBe(false);
  });

  it('a process open to everyone keeps its tree, stores nothing and says "流程暂无法使用"', async () => {
    const open = { ...tree(), properties: { title: '发起人', initiator: 'ALL' } };
    const record = process({ processData: JSON.stringify(open) });
    const fake = setup('add', { 1: [record] });
    await fake.model.onLoad({ ItemId: '7', InStatus: 'add' });
    await fake.model.AdoptProcess(fake.model.NoticeList[0]!);
    expect(fake.platform.dialogs.toasts()).toEqual(['流程暂无法使用']);
    expect(fake.platform.storage.values.has(StorageKeys.TureUseProcessData)).toBe(false);
    expect(fake.model.NoticeList[0]!.processData).toBe(JSON.stringify(open));
    expect(fake.navigation.calls).toEqual([]);
    expect(fake.platform.dialogs.loading).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['fails', { fail: 'network' }],
    ['answers another code', { body: { code: 500 } }],
  ])('when the profile %s, the indicator closes and nothing is stored', async (_, reply) => {
    const fake = setup('add', { 1: [process()] });
    await fake.model.onLoad({ ItemId: '7', InStatus: 'add' });
    withProfile(fake, reply);
    await fake.model.AdoptProcess(fake.model.NoticeList[0]!);
    expect(fake.platform.dialogs.loading).toBe(false);
    expect(fake.platform.storage.values.has(StorageKeys.TureUseProcessData)).toBe(false);
    expect(fake.navigation.calls).toEqual([]);
  });
});
