import { describe, expect, it } from 'vitest';
import { makeFakeServer } from '@/testing/fakeServer';
import { SelectNoticeDetail, SelectNoticeList } from './notice';

describe('notice endpoints', () => {
  it('SelectNoticeList asks one page of 20', async () => {
    const server = makeFakeServer();
    await SelectNoticeList(2, server.client);
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/prod-api/system/notice/noticeList?pageNum=2&pageSize=20',
        body: undefined,
      }),
    ]);
  });

  it.each([
    { id: 48, url: '/prod-api/system/notice/48' },
    { id: '12', url: '/prod-api/system/notice/12' },
    { id: '1/../2?x', url: '/prod-api/system/notice/1%2F..%2F2%3Fx' },
  ])('SelectNoticeDetail($id) sends GET $url', async ({ id, url }) => {
    const server = makeFakeServer();
    await SelectNoticeDetail(id, server.client);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', url, body: undefined }),
    ]);
  });
});
