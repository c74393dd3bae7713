import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import { makeFakeServer } from '@/testing/fakeServer';
import type { HttpClient } from './http';
import type { DecisionObject } from './records';
import {
  CommonlyReplyData,
  DeleteFileUrl,
  LoadFormUI,
  MattersThrough,
  RejectedFormNodeList,
  SelectCopyList,
  SelectHandleTheList,
  SelectTodoList,
  SettingRecord,
} from './approval';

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

const decision: DecisionObject = {
  formData: { field101: '事假', field102: 3 },
  comments: {
    resource: '通过',
    desc: '同意',
    communicate: '',
    chooseUserName: [],
    chooseUserIds: [],
    successFile: [{ fileId: 9, id: 9, url: '/f/9.png' }],
    rejectId: '',
  },
  item: { taskId: '1001', businessKey: '1', processName: '请假申请' },
  signa: { imgPath: '/signature/img/a1.png', id: 7 },
};

describe('matter endpoints', () => {
  it.each<{
    name: string;
    call: (client: HttpClient) => Promise<unknown>;
    method: string;
    url: string;
    body: unknown;
  }>([
    {
      name: 'LoadFormUI',
      call: (client) => LoadFormUI('31', '1001', client),
      method: 'GET',
      url: '/prod-api/businessIndex/businessIndex/getAppBusinessForm?id=31&taskId=1001',
      body: undefined,
    },
    {
      name: 'LoadFormUI with an empty task id',
      call: (client) => LoadFormUI(31, '', client),
      method: 'GET',
      url: '/prod-api/businessIndex/businessIndex/getAppBusinessForm?id=31&taskId=',
      body: undefined,
    },
    {
      name: 'MattersThrough',
      call: (client) => MattersThrough(decision, client),
      method: 'POST',
      url: '/prod-api/businessIndex/businessIndex/examineBusiness',
      body: JSON.stringify(decision),
    },
    {
      name: 'RejectedFormNodeList',
      call: (client) => RejectedFormNodeList('1001', client),
      method: 'GET',
      url: '/prod-api/businessIndex/businessIndex/getHistoryNodes/1001',
      body: undefined,
    },
    {
      name: 'CommonlyReplyData',
      call: (client) => CommonlyReplyData(client),
      method: 'GET',
      url: '/prod-api/handlingOpinions/handlingOpinions/list',
      body: undefined,
    },
    {
      name: 'DeleteFileUrl',
      call: (client) => DeleteFileUrl(55, client),
      method: 'DELETE',
      url: '/prod-api/transact/file/delFile/55',
      body: undefined,
    },
    {
      name: 'SettingRecord',
      call: (client) => SettingRecord('1001', client),
      method: 'POST',
      url: '/prod-api/copyRecord/record',
      body: JSON.stringify({ copyId: '1001' }),
    },
  ])('$name sends $method $url', async ({ call, method, url, body }) => {
    const { context, server } = makeFakeContext({ signedIn: signedInAs('zhangsan', 'tok-9') });
    await call(context.client);
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0]!;
    expect({ method: sent.method, url: sent.url }).toEqual({ method, url });
    expect(sent.headers.Authorization).toBe('Bearer tok-9');
    // The fake server parses JSON bodies; compare with the text the client put on the wire.
    expect(sent.body === undefined ? undefined : JSON.stringify(sent.body)).toBe(body);
  });

  it('MattersThrough sends the decision members in their order', async () => {
    const { context, server } = makeFakeContext();
    await MattersThrough(decision, context.client);
    const sent = server.requests[0]!.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['formData', 'comments', 'item', 'signa']);
    expect(Object.keys(sent.comments as object)).toEqual([
      'resource',
      'desc',
      'communicate',
      'chooseUserName',
      'chooseUserIds',
      'successFile',
      'rejectId',
    ]);
  });

  it('hands back the business form with its four JSON texts read', async () => {
    const data = {
      filed_content: '{"fields":[]}',
      filed_val: '{}',
      processList: '[]',
      fileList: '[]',
    };
    const { context } = makeFakeContext({ route: () => ({ body: { code: 200, data } }) });
    expect(await LoadFormUI('1', '2', context.client)).toEqual({
      kind: 'envelope',
      body: { code: 200, data: { fields: [], values: '{}', history: [], attachments: [] } },
    });
  });
});
