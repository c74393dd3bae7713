import { describe, expect, it } from 'vitest';
import { makeNotice } from '@/testing/examples';
import { makeFakeContext } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useNoticeDetail } from './useNoticeDetail';

function setup(reply: FakeReply) {
  const { context, server } = makeFakeContext({ route: () => reply });
  return { server, model: useNoticeDetail(context) };
}

fakeTimersEachTest();

describe('notice detail', () => {
  it('asks the notice of its parameter once laid out, and shows it', async () => {
    const notice = makeNotice({ noticeId: 48 });
    const { server, model } = setup({ body: { code: 200, data: notice } });
    model.onLoad({ noticeId: '48' });
    expect(server.requests).toEqual([]);
    await model.onReady();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/prod-api/system/notice/48'],
    ]);
    expect(model.NoticeId).toBe('48');
    expect(model.DetailInfo).toEqual(notice);
  });

  it.each([
    { name: 'code 404', reply: { body: { code: 404, msg: '通知公告不存在' } } },
    { name: 'a transport failure', reply: { fail: 'network' } as const },
    { name: 'an answer without data', reply: { body: { code: 200 } } },
  ])('$name leaves the screen empty', async ({ reply }) => {
    const { model } = setup(reply);
    model.onLoad({ noticeId: '7' });
    await model.onReady();
    expect(model.DetailInfo).toEqual({});
  });

  it('without a notice id asks nothing', async () => {
    const { server, model } = setup({ body: { code: 200, data: makeNotice() } });
    model.onLoad({});
    await model.onReady();
    expect(server.requests).toEqual([]);
    expect(model.DetailInfo).toEqual({});
  });
});
