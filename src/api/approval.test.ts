import { describe, expect, it } from 'vitest';
import { makeFakeServer } from '@/testing/fakeServer';
import { SelectCopyList, SelectHandleTheList, SelectTodoList } from './approval';

describe('matter list endpoints', () => {
  it.each([
    {
      name: 'SelectTodoList',
      call: SelectTodoList,
      path: '/businessIndex/businessIndex/agencyList',
    },
    { name: 'SelectHandleTheList', call: SelectHandleTheList, path: '/task/task/alreadyListTask' },
    { name: 'SelectCopyList', call: SelectCopyList, path: '/businessIndex/businessIndex/copyList' },
  ])('$name(3) sends GET $path with page 3 of size 10 and no body', async ({ call, path }) => {
    const server = makeFakeServer(() => ({ body: { code: 200, rows: [], total: 0 } }));
    await call(3, server.client);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: `/prod-api${path}?pageNum=3&pageSize=10`,
      body: undefined,
    });
  });

  it('hands back the rows and total as the server sent them', async () => {
    const rows = [{ taskId: '7', processName: '请假申请' }];
    const server = makeFakeServer(() => ({ body: { code: 200, rows, total: 21 } }));
    const answer = await SelectTodoList(1, server.client);
    expect(answer).toEqual({ kind: 'envelope', body: { code: 200, rows, total: 21 } });
  });
});
