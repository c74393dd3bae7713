import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE_SIZE, pageWindow } from '../envelope';
import { SEED_COUNTS } from '../seed';
import { get, signIn, testServer, type TestServer } from '../testing';

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const LISTS = {
  todo: {
    path: '/prod-api/businessIndex/businessIndex/agencyList',
    fields: ['processName', 'taskName', 'assignee', 'createTime', 'businessKey', 'taskId'],
    times: ['createTime'],
    order: 'createTime',
  },
  done: {
    path: '/prod-api/task/task/alreadyListTask',
    fields: ['processDefinitionName', 'taskName', 'startTime', 'endTime', 'businessKey', 'taskId'],
    times: ['startTime', 'endTime'],
    order: 'endTime',
  },
  copies: {
    path: '/prod-api/businessIndex/businessIndex/copyList',
    fields: ['processDefinitionName', 'taskName', 'createTime', 'businessKey', 'taskId'],
    times: ['createTime', 'startTime'],
    order: 'createTime',
  },
} as const;

type ListName = keyof typeof LISTS;

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await testServer();
  tokens.zhangsan = await signIn(server.app, 'zhangsan');
  tokens.lisi = await signIn(server.app, 'lisi');
});
afterAll(() => server.app.close());

const page = (list: ListName, user: string, pageNum: number | string, pageSize: number | string) =>
  get(
    server.app,
    `${LISTS[list].path}?pageNum=${pageNum}&pageSize=${pageSize}`,
    tokens[user] ?? '',
  );

const cases = (['zhangsan', 'lisi'] as const).flatMap((user) =>
  (['todo', 'done', 'copies'] as const).map(
    (list) => [list, user, SEED_COUNTS[user][list]] as [ListName, string, number],
  ),
);

describe.each(cases)('the %s list of %s', (list, user, total) => {
  it('pages by ten, totals every page and ends with empty rows', async () => {
    const pages = Math.ceil(total / 10);
    const seen: string[] = [];
    for (let n = 1; n <= pages + 1; n++) {
      const answer = await page(list, user, n, 10);
      expect(answer.code).toBe(200);
      expect(answer.total).toBe(total);
      const expected = n < pages ? 10 : n === pages ? total - 10 * (pages - 1) : 0;
      expect(answer.rows).toHaveLength(expected);
      seen.push(...(answer.rows ?? []).map((row) => String(row.taskId)));
    }
    expect(new Set(seen).size).toBe(total);
  });

  it('carries the fields the screens read, newest first', async () => {
    const { rows = [] } = await page(list, user, 1, MAX_PAGE_SIZE);
    expect(rows).toHaveLength(total);
    const shape = LISTS[list];
    for (const row of rows) {
      for (const field of shape.fields) expect(row[field], field).toEqual(expect.any(String));
      for (const field of shape.fields) expect(row[field], field).not.toBe('');
      for (const field of shape.times) expect(row[field], field).toMatch(TIME);
    }
    const keys = rows.map((row) => String(row[shape.order]));
    expect(keys).toEqual([...keys].sort().reverse());
  });
});

it('the seeded demo user has several pages of each list', () => {
  expect(SEED_COUNTS.zhangsan.todo).toBeGreaterThanOrEqual(25);
  expect(SEED_COUNTS.zhangsan.done).toBeGreaterThanOrEqual(15);
  expect(SEED_COUNTS.zhangsan.copies).toBeGreaterThanOrEqual(15);
});

it('a done record is finished after it was received', async () => {
  const { rows = [] } = await page('done', 'zhangsan', 1, 100);
  for (const row of rows) expect(String(row.endTime) > String(row.startTime)).toBe(true);
});

it.each([
  ['pageNum 0', 0, 10],
  ['a negative pageNum', -1, 10],
  ['a fractional pageNum', 1.5, 10],
  ['a pageNum that is no number', 'abc', 10],
  ['pageSize 0', 1, 0],
  ['an empty pageSize', 1, ''],
])('refuses %s with an error envelope', async (_, pageNum, pageSize) => {
  const answer = await page('todo', 'zhangsan', pageNum, pageSize);
  expect(answer.code).toBe(500);
  expect(answer.msg).toContain('请求参数错误');
  expect(answer.rows).toBeUndefined();
});

it('refuses a list request without pageSize', async () => {
  const answer = await get(server.app, `${LISTS.todo.path}?pageNum=1`, tokens.zhangsan ?? '');
  expect(answer.code).toBe(500);
});

it.each([
  [
    { pageNum: 1, pageSize: 10 },
    { limit: 10, offset: 0 },
  ],
  [
    { pageNum: 3, pageSize: 20 },
    { limit: 20, offset: 40 },
  ],
  [
    { pageNum: 2, pageSize: 5000 },
    { limit: MAX_PAGE_SIZE, offset: MAX_PAGE_SIZE },
  ],
])('page %j reads %j', (query, window) => {
  expect(pageWindow(query)).toEqual(window);
});
