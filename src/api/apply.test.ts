import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { HttpClient } from './http';
import type { ApplicationBody } from './records';
import { LoadApplyForm, SelectItemGroupChildren, SelectItemGroupList } from './apply';
import {
  AddBusinessIndexList,
  SelectApplyProcess,
  SelectFxApplyProcess,
  SelectFxApplyUserData,
} from './approval';
import { SelectCenterPeopleTree, SelectLeftPeopleTree, SelectRightPeopleTree } from './department';

const application: ApplicationBody = {
  comments: {
    resource: '通过',
    desc: '请批准',
    communicate: '',
    chooseUserName: [],
    chooseUserIds: [],
    rejectId: '',
    successFile: [],
  },
  formData: { field101: '事假' },
  item: { id: '3', name: '请假申请' },
  process: { type: 'start', nodeId: 'a1' },
  signa: { imgPath: '/signature/img/a.png' },
  type: '0',
};

describe('application endpoints', () => {
  it.each<{ name: string; call: (client: HttpClient) => Promise<unknown>; url: string }>([
    {
      name: 'SelectItemGroupList',
      call: (client) => SelectItemGroupList(client),
      url: '/prod-api/system/dict/data/type/item_group',
    },
    {
      name: 'SelectItemGroupChildren',
      call: (client) => SelectItemGroupChildren(client),
      url: '/prod-api/item/item/businessHandlingListItem',
    },
    {
      name: 'LoadApplyForm',
      call: (client) => LoadApplyForm('12', client),
      url: '/prod-api/form/design/getListForm/12',
    },
    {
      name: 'SelectLeftPeopleTree (always organisation 100)',
      call: (client) => SelectLeftPeopleTree(client),
      url: '/prod-api/system/dept/treeDataMap?orgId=100',
    },
    {
      name: 'SelectCenterPeopleTree',
      call: (client) => SelectCenterPeopleTree(103, client),
      url: '/prod-api/system/dept/treeDataMap?orgId=103',
    },
    {
      name: 'SelectRightPeopleTree',
      call: (client) => SelectRightPeopleTree('105', client),
      url: '/prod-api/system/dept/listMap?orgId=105',
    },
    {
      name: 'SelectApplyProcess',
      call: (client) => SelectApplyProcess(2, '12', client),
      url: '/prod-api/process/process/list?pageNum=2&pageSize=10&itemId=12&type=2',
    },
    {
      name: 'SelectFxApplyProcess',
      call: (client) => SelectFxApplyProcess(1, 12, client),
      url: '/prod-api/process/process/listFx?pageNum=1&pageSize=10&itemId=12&type=2',
    },
    {
      name: 'SelectFxApplyUserData',
      call: (client) => SelectFxApplyUserData(client),
      url: '/prod-api/system/user/profile',
    },
  ])('$name sends GET $url without a body, with the bearer', async ({ call, url }) => {
    const { context, server } = makeFakeContext({ signedIn: signedInAs('lisi', 'tok-4') });
    await call(context.client);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url, body: undefined });
    expect(server.requests[0]!.headers.Authorization).toBe('Bearer tok-4');
  });

  it('AddBusinessIndexList posts the JSON text of the application body, members in order', async () => {
    const { context, server } = makeFakeContext({ signedIn: signedInAs() });
    await AddBusinessIndexList(application, context.client);
    const sent = server.requests[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/prod-api/businessIndex/businessIndex/addBusinessIndexList');
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(application));
    expect(Object.keys(sent.body as object)).toEqual([
      'comments',
      'formData',
      'item',
      'process',
      'signa',
      'type',
    ]);
  });

  it('an item id holding "/" or "?" stays one path segment', async () => {
    const { context, server } = makeFakeContext();
    await LoadApplyForm('a/b?c', context.client);
    expect(server.requests[0]!.url).toBe('/prod-api/form/design/getListForm/a%2Fb%3Fc');
  });
});

describe('the item lists of SelectItemGroupChildren', () => {
  it.each<{ name: string; body: unknown; lists: unknown }>([
    {
      name: 'a list of lists, by position',
      body: [[{ id: '1' }, { id: '2' }], [], [{ id: '3' }]],
      lists: [[{ id: '1' }, { id: '2' }], [], [{ id: '3' }]],
    },
    {
      name: 'an element that is no list is an empty list',
      body: [null, [{ id: '1' }]],
      lists: [[], [{ id: '1' }]],
    },
    { name: 'an envelope is not the list', body: { code: 200, data: [[]] }, lists: undefined },
    { name: 'a text is not the list', body: 'oops', lists: undefined },
  ])('$name', async ({ body, lists }) => {
    const { context } = makeFakeContext({ route: () => ({ body }) });
    expect(await SelectItemGroupChildren(context.client)).toEqual(lists);
  });

  it('a transport failure gives no lists', async () => {
    const { context } = makeFakeContext({ route: () => ({ fail: 'network' }) });
    expect(await SelectItemGroupChildren(context.client)).toBeUndefined();
  });
});
