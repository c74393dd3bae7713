import { describe, expect, it } from 'vitest';
import { makeFakeContext } from '@/testing/fakeContext';
import type { ReplyObject } from './records';
import { CommunicationReply } from './communication';

const reply: ReplyObject = { businessId: 'b-4', content: '好的', parentId: 71, toId: 12 };

describe('a reply', () => {
  it('a reply never carries fromId, even when the object handed in has one', async () => {
    const { context, server } = makeFakeContext();
    const withSender = { ...reply, fromId: 99 } as ReplyObject;
    await CommunicationReply(withSender, context.client);
    expect(server.requests[0]!.body).not.toHaveProperty('fromId');
  });
});
