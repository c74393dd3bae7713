import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { HttpClient } from './http';
import {
  LinkSearchPeople,
  SelectDeptPersionList,
  SelectPeopleBookTree,
  SelectPersionDetail,
} from './contacts';
import { DetermineShare, ShareListDetail, ShareListGroup } from './sharing';

describe('contacts and sharing endpoints', () => {
  it.each<{
    name: string;
    call: (client: HttpClient) => Promise<unknown>;
    method: string;
    url: string;
    body?: string;
  }>([
    {
      name: 'SelectPeopleBookTree',
      call: (client) => SelectPeopleBookTree(client),
      method: 'GET',
      url: '/prod-api/system/dept/treeselectByMail',
    },
    {
      name: 'SelectDeptPersionList',
      call: (client) => SelectDeptPersionList(2, 104, client),
      method: 'GET',
      url: '/prod-api/system/user/mailList?pageNum=2&pageSize=20&deptId=104',
    },
    {
      name: 'LinkSearchPeople with a Chinese keyword',
      call: (client) => LinkSearchPeople(1, '张 三&x', client),
      method: 'GET',
      url: '/prod-api/system/user/mailList?pageNum=1&pageSize=20&userName=%E5%BC%A0%20%E4%B8%89%26x',
    },
    {
      name: 'LinkSearchPeople with an empty keyword',
      call: (client) => LinkSearchPeople(1, '', client),
      method: 'GET',
      url: '/prod-api/system/user/mailList?pageNum=1&pageSize=20&userName=',
    },
    {
      name: 'SelectPersionDetail',
      call: (client) => SelectPersionDetail(7, client),
      method: 'GET',
      url: '/prod-api/system/user/getInfoByMail/7',
    },
    {
      name: 'SelectPersionDetail keeps an odd id inside its segment',
      call: (client) => SelectPersionDetail('../7', client),
      method: 'GET',
      url: '/prod-api/system/user/getInfoByMail/..%2F7',
    },
    {
      name: 'ShareListGroup',
      call: (client) => ShareListGroup(client),
      method: 'GET',
      url: '/prod-api/item/item/businessHandlingListSharing',
    },
    {
      name: 'ShareListDetail',
      call: (client) => ShareListDetail('it-3', client),
      method: 'GET',
      url: '/prod-api/process/process/listPerson?pageNum=1&pageSize=5&itemId=it-3&type=2',
    },
    {
      name: 'DetermineShare',
      call: (client) =>
        DetermineShare({ checkDx: '2', collectionDx: { id: 9, processData: '{}' } }, client),
      method: 'POST',
      url: '/prod-api/process/sharing/glAdd',
      body: '{"checkDx":"2","collectionDx":{"id":9,"processData":"{}"}}',
    },
  ])('$name sends $method $url', async ({ call, method, url, body }) => {
    const { context, server } = makeFakeContext({ signedIn: signedInAs('lisi', 'tok-5') });
    await call(context.client);
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0]!;
    expect({ method: sent.method, url: sent.url }).toEqual({ method, url });
    expect(sent.headers.Authorization).toBe('Bearer tok-5');
    expect(sent.body === undefined ? undefined : JSON.stringify(sent.body)).toBe(body);
  });

  it('the sharing list comes as its bare list of lists', async () => {
    const lists = [[{ id: 1, itemGroupValue: '人事' }], []];
    const { context, server } = makeFakeContext({ signedIn: signedInAs() });
    server.answer(() => ({ body: lists }));
    expect(await ShareListGroup(context.client)).toEqual(lists);
  });
});
