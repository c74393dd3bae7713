import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeContext } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { type Later, registerPush } from './pushRegistration';

const later: Later = (ms, step) => void setTimeout(step, ms);

function setup(clientId: string, reply: FakeReply = { body: { code: 200 } }) {
  const fake = makeFakeContext({ route: () => reply, clientId: 'cid-old' });
  fake.platform.push.clientId = clientId;
  const reads = () => fake.platform.log.filter(([what]) => what === 'push.getClientId');
  return { ...fake, reads };
}

describe('push registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each<[string, FakeReply]>([
    ['answers', { body: { code: 200 } }],
    ['answers an error', { body: { code: 500, msg: 'x' } }],
    ['cannot be reached', { fail: 'network' }],
  ])('a client id is kept and sent once, whether the server %s', async (_name, reply) => {
    const { context, session, server, reads } = setup('cid-1', reply);
    await registerPush(context, later);
    await vi.runAllTimersAsync();
    expect(session.state.ClientId).toBe('cid-1');
    expect(reads()).toHaveLength(1);
    expect(server.requests).toMatchObject([
      { method: 'POST', url: '/prod-api/system/push', body: { pushId: 'cid-1' } },
    ]);
  });

  it('no client id yet: read once more one second later, kept but not sent', async () => {
    const { context, session, server, platform, reads } = setup('');
    await registerPush(context, later);
    expect(session.state.ClientId).toBe('');
    platform.push.clientId = 'cid-late';
    await vi.advanceTimersByTimeAsync(999);
    expect([reads().length, session.state.ClientId]).toEqual([1, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toEqual([
      ['push.getClientId', ''],
      ['push.getClientId', 'cid-late'],
    ]);
    expect(session.state.ClientId).toBe('cid-late');
    await vi.runAllTimersAsync();
    expect(reads()).toHaveLength(2);
    expect(server.requests).toEqual([]);
  });

  it('the next registration sends the id read late', async () => {
    const { context, server, platform } = setup('');
    await registerPush(context, later);
    platform.push.clientId = 'cid-late';
    await vi.runAllTimersAsync();
    await registerPush(context, later);
    expect(server.requests).toMatchObject([{ body: { pushId: 'cid-late' } }]);
  });
});
