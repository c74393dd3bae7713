import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { HttpClient } from './http';
import type { ReplyObject } from './records';
import {
  CommunicationReply,
  SelectcommunicationList,
  SelectFromLoginUserList,
  SelectToLoginUserList,
} from './communication';

const reply: ReplyObject = { businessId: 'b-4', content: '好的', parentId: 71, toId: 12 };

describe('communication endpoints', () => {
  it.each<{
    name: string;
    call: (client: HttpClient) => Promise<unknown>;
    method: string;
    url: string;
    body: unknown;
  }>([
    {
      name: 'SelectFromLoginUserList',
      call: (client) => SelectFromLoginUserList(client),
      method: 'GET',
      url: '/prod-api/business/communication/fromLoginUserList',
      body: undefined,
    },
    {
      name: 'SelectToLoginUserList',
      call: (client) => SelectToLoginUserList(client),
      method: 'GET',
      url: '/prod-api/business/communication/toLoginUserList',
      body: undefined,
    },
    {
      name: 'SelectcommunicationList',
      call: (client) => SelectcommunicationList('b-4', 12, '13', client),
      method: 'GET',
      url: '/prod-api/business/communication/treelist?businessId=b-4&fromId=12&toId=13',
      body: undefined,
    },
    {
      name: 'CommunicationReply',
      call: (client) => CommunicationReply(reply, client),
      method: 'POST',
      url: '/prod-api/business/communication',
      body: '{"businessId":"b-4","content":"好的","parentId":71,"toId":12}',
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

  it('a reply never carries fromId, even when the object handed in has one', async () => {
    const { context, server } = makeFakeContext();
    const withSender = { ...reply, fromId: 99 } as ReplyObject;
    await CommunicationReply(withSender, context.client);
    expect(server.requests[0]!.body).not.toHaveProperty('fromId');
  });

  it('hands back the thread as the server sent it', async () => {
    const data = [
      { id: 71, from: '王五', comment: '请看', time: '2024年05月06日 09:30', reply: [] },
    ];
    const { context } = makeFakeContext({ route: () => ({ body: { code: 200, data } }) });
    expect(await SelectcommunicationList('b', 'f', 't', context.client)).toEqual({
      kind: 'envelope',
      body: { code: 200, data },
    });
  });
});
