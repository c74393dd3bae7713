import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OVERTIME_ITEM, OVERTIME_TEAMS, overtimeProcessName } from '../seed/sharing';
import { envelope, get, post, signIn, testServer, type TestServer } from '../testing';
import {
  MSG_SHARE_NO_PROCESS,
  MSG_SHARE_NO_USER,
  MSG_SHARE_NOT_USABLE,
  MSG_SHARE_SELF,
  SHARING_ROW,
} from './sharing';

// Sharing processes on the seeded company: zhangsan may share the processes he used (seven
// overtime processes among them) and those shared with him; he shares one with lisi and
// wangfang, who then find it among their shared processes of the item.

interface Item {
  id: string;
  name: string;
  itemGroupValue: string;
  itemImg: string;
}

interface Process {
  id: string;
  itemId: string;
  processName: string;
  processData: string;
  shareBy?: string;
}

let server: TestServer;
const tokens: Record<string, string> = {};
const token = (name: string) => tokens[name] ?? '';
const userId = (name: string) => server.app.repos.users.findByUserName(name)?.userId ?? 0;
const itemId = (name: string) => server.app.repos.items.findItemByName(name)?.itemId ?? 0;

beforeAll(async () => {
  server = await testServer();
  for (const name of ['zhangsan', 'lisi', 'wangfang'])
    tokens[name] = await signIn(server.app, name);
});
afterAll(() => server.app.close());

const sharingItems = async (name: string) =>
  (
    await server.app.inject({
      url: '/prod-api/item/item/businessHandlingListSharing',
      headers: { authorization: `Bearer ${token(name)}` },
    })
  ).json<Item[][]>();

const listPerson = (name: string, item: number, pageNum = 1) =>
  get(
    server.app,
    `/prod-api/process/process/listPerson?pageNum=${pageNum}&pageSize=5&itemId=${item}&type=2`,
    token(name),
  );

const sharedWith = async (name: string, item: number) =>
  ((
    await get(
      server.app,
      `/prod-api/process/process/listFx?pageNum=1&pageSize=10&itemId=${item}&type=2`,
      token(name),
    )
  ).rows ?? []) as unknown as Process[];

const share = (name: string, body: unknown) =>
  post(server.app, '/prod-api/process/sharing/glAdd', token(name), body);

describe('the sharing items', () => {
  it('are a bare list of lists, in rows of four that split and mix the groups', async () => {
    const rows = await sharingItems('zhangsan');
    expect(Array.isArray(rows)).toBe(true);
    expect(rows.every((row) => row.length > 0 && row.length <= SHARING_ROW)).toBe(true);
    const flat = rows.flat();
    expect(flat.map((item) => item.name)).toEqual([
      '请假申请',
      OVERTIME_ITEM,
      '费用报销',
      '差旅费报销',
      '项目立项申请',
    ]);
    expect(flat.map((item) => item.itemGroupValue)).toEqual([
      '人事行政',
      '人事行政',
      '财务报销',
      '财务报销',
      '项目合同',
    ]);
    // 财务报销 spreads over the first two lists; the first list mixes two groups.
    expect(rows.map((row) => [...new Set(row.map((item) => item.itemGroupValue))])).toEqual([
      ['人事行政', '财务报销'],
      ['项目合同'],
    ]);
    expect(rows[0]?.[0]).toMatchObject({
      id: String(itemId('请假申请')),
      itemImg: expect.any(String),
    });
  });

  it('hold only the items whose processes the user may share', async () => {
    const names = (await sharingItems('lisi')).flat().map((item) => item.name);
    expect(names).not.toContain(OVERTIME_ITEM);
    expect(names).toContain('请假申请');
  });
});

describe("an item's processes to share", () => {
  it('are the first five of the seven the user may share, then the rest on page 2', async () => {
    const overtime = itemId(OVERTIME_ITEM);
    const [first, second] = await Promise.all([
      listPerson('zhangsan', overtime),
      listPerson('zhangsan', overtime, 2),
    ]);
    const names = (answer: typeof first) =>
      ((answer.data ?? []) as Process[]).map((process) => process.processName);
    expect(first.code).toBe(200);
    expect(names(first)).toEqual(OVERTIME_TEAMS.slice(0, 5).map(overtimeProcessName));
    expect(names(second)).toEqual(OVERTIME_TEAMS.slice(5).map(overtimeProcessName));
    const [record] = first.data as Process[];
    expect(record).toMatchObject({ itemId: String(overtime), createBy: '张三' });
    expect(JSON.parse(record?.processData ?? '{}')).toMatchObject({ type: 'start' });
  });

  it.each([
    ['an item the user has no process of', () => itemId('转正申请'), 200, []],
    ['an item that does not exist', () => 999, 500, undefined],
  ])('for %s: %i', async (_, item, code, data) => {
    const answer = await listPerson('zhangsan', item());
    expect([answer.code, answer.data]).toEqual([code, data]);
  });
});

describe('sharing a process', () => {
  it('puts it among the shared processes of each colleague, from the sharer', async () => {
    const overtime = itemId(OVERTIME_ITEM);
    const [record] = (await listPerson('zhangsan', overtime)).data as Process[];
    expect(await sharedWith('lisi', overtime)).toEqual([]);
    const body = { checkDx: `${userId('lisi')},${userId('wangfang')}`, collectionDx: record };
    expect(await share('zhangsan', body)).toEqual({ code: 200, msg: '操作成功' });
    for (const name of ['lisi', 'wangfang']) {
      const [shared] = await sharedWith(name, overtime);
      expect(shared).toMatchObject({
        id: record?.id,
        processName: record?.processName,
        shareBy: '张三',
      });
    }
    // lisi may now share it on in turn, and lists it among hers to share.
    const hers = ((await listPerson('lisi', overtime)).data as Process[]).map((p) => p.id);
    expect(hers).toEqual([record?.id]);
  });

  it.each([
    ['a process the sharer may not use', 'lisi', 'own-overtime', 'wangfang', MSG_SHARE_NOT_USABLE],
    ['a process under another item', 'zhangsan', 'wrong-item', 'lisi', MSG_SHARE_NO_PROCESS],
    ['a process that does not exist', 'zhangsan', 'no-process', 'lisi', MSG_SHARE_NO_PROCESS],
    ['with the sharer among the colleagues', 'zhangsan', 'own-overtime', 'self', MSG_SHARE_SELF],
    ['with someone who does not exist', 'zhangsan', 'own-overtime', 'nobody', MSG_SHARE_NO_USER],
  ])('refuses %s, and shares with no one', async (_, sharer, which, to, msg) => {
    const overtime = itemId(OVERTIME_ITEM);
    const mine = ((await listPerson('zhangsan', overtime)).data as Process[])[4] as Process;
    const collectionDx = {
      'own-overtime': mine,
      'wrong-item': { ...mine, itemId: String(itemId('请假申请')) },
      'no-process': { ...mine, id: '99999' },
    }[which];
    const ids = { self: `${userId('chenjing')},${userId(sharer)}`, nobody: '4711' }[to];
    const checkDx = ids ?? String(userId(to));
    const before = await sharedWith('chenjing', overtime);
    expect(await share(sharer, { checkDx, collectionDx })).toEqual({ code: 500, msg });
    expect(await sharedWith('chenjing', overtime)).toEqual(before);
    expect(await sharedWith(to === 'lisi' ? 'lisi' : 'wangfang', overtime)).not.toContainEqual(
      expect.objectContaining({ id: mine.id }),
    );
  });

  it.each([
    ['no colleague', { checkDx: '' }],
    ['ids with blanks', { checkDx: '2, 3' }],
    ['the process as a JSON text', { collectionDx: '{"id":"1","itemId":"1"}' }],
    ['a process without its item', { collectionDx: { id: '1' } }],
  ])('refuses a body with %s', async (_, change) => {
    const body = { checkDx: '2', collectionDx: { id: '1', itemId: '1' }, ...change };
    const answer = envelope(
      await server.app.inject({
        method: 'POST',
        url: '/prod-api/process/sharing/glAdd',
        headers: { authorization: `Bearer ${token('zhangsan')}` },
        payload: body,
      }),
    );
    expect(answer.code).toBe(500);
  });
});
