/*
 * Exercises `useNotice` over a fake paged server: the first load, pull-down refresh, loading more,
 * and the return from a notice. `setup` maps page numbers to rows, and `asked` gives the page
 * numbers requested so far. `onReady` makes the first request, while `onShow` only resumes paging,
 * so the tests check both the rows kept and the pages asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NoticeRecord } from '@/api/records';
import { makeNotice, pageReply } from '@/testing/examples';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import { useNotice } from './useNotice';

const LIST = '/prod-api/system/notice/noticeList';

/**
 * The tests rely on a page number absent from `pages` bringing no rows; with no argument even page
 * 1 is empty.
 */
function setup(pages: Record<number, NoticeRecord[]> = {}) {
  const fake = listServer({ [LIST]: pages });
  return { ...fake, model: useNotice(fake.context) };
}

/**
 * Exactly one full page, matching the `pageSize=20` of the request.
 */
const twenty = () => Array.from({ length: 20 }, () => makeNotice());

// Has to stand before the tests: they advance a fake clock that none of them installs.
fakeTimersEachTest();

describe('notice list', () => {
  it('the first layout loads page 1 of 20 under the waiting indicator', async () => {
    const rows = twenty();
    const { model, platform, server } = setup({ 1: rows });
    await model.onReady();
    expect(server.requests.map((r) => r.url)).toEqual([`${LIST}?pageNum=1&pageSize=20`]);
    expect(model.NoticeList).toEqual(rows);
    expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
    expect(model.DBRefreshText).toBe('下拉刷新');
  });

  it('a first page without notices leaves the list empty', async () => {
    const { model, platform } = setup();
    await model.onReady();
    expect(model.NoticeList).toEqual([]);
    expect(platform.dialogs.loading).toBe(false);
  });

  it('a failed first load closes the indicator and leaves the list empty', async () => {
    const { model, platform, server } = setup();
    server.answer(() => ({ fail: 'timeout' }));
    await model.onReady();
    expect(model.NoticeList).toEqual([]);
    expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
    expect(model.ListStatus).toEqual(['failed']);
  });

  it('a pull-down after a failed first load loads the list, with no failure toast', async () => {
    const { model, platform, server } = setup();
    server.answer(() => ({ fail: 'network' }));
    await model.onReady();
    server.answer(() => pageReply(twenty()));
    // Kept as a promise so the timers of the refresh can run before it is awaited.
    const done = model.DBRefreshs();
    await vi.runAllTimersAsync();
    await done;
    expect(model.NoticeList).toHaveLength(20);
    expect(model.ListStatus).toEqual(['answered']);
    expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
  });

  it('a refresh without rows still says "刷新成功" and keeps the list', async () => {
    const { model, platform, server } = setup({ 1: twenty() });
    await model.onReady();
    // A copy, so that a change made to the list in place would still show up in the comparison
    // below.
    const before = [...model.NoticeList];
    server.answer(() => ({ body: { code: 200 } }));
    const refresh = model.DBRefreshs();
    expect(model.DBRefreshShow).toBe('show');
    // By 340 ms the refresh has finished: the toast is out and the indicator is back to `hide`.
    await vi.advanceTimersByTimeAsync(340);
    await refresh;
    expect(platform.dialogs.toasts()).toEqual(['刷新成功']);
    expect(model.NoticeList).toEqual(before);
    expect(model.DBRefreshShow).toBe('hide');
  });

  it('past the last page says "暂无更多", and the next try asks the next page number', async () => {
    const { model, platform, asked } = setup({ 1: twenty(), 2: [makeNotice()] });
    await model.onReady();
    await model.ListPullDownLoad();
    await model.ListPullDownLoad();
    await model.ListPullDownLoad();
    // Page 1 comes from `onReady`, 2 to 4 from the three loads. Page 2 brings one row and no
    // toast; pages 3 and 4 are empty and toast once each, and the number still moves on after an
    // empty answer.
    expect(asked()).toEqual([1, 2, 3, 4]);
    expect(model.NoticeList).toHaveLength(21);
    expect(platform.dialogs.toasts()).toEqual(['暂无更多', '暂无更多']);
    expect(model.LoadShow).toBe('hide');
  });

  it('returning from a notice keeps the list; loading more goes on after the pages shown', async () => {
    const { model, navigation, asked } = setup({
      1: twenty(),
      2: twenty(),
      3: [makeNotice()],
    });
    await model.onReady();
    model.onShow();
    await model.ListPullDownLoad();
    // Index 25 is the sixth row of page 2, so the notice opened lies beyond the first page.
    const opened = model.NoticeList[25]!;
    model.JumpNoticeDetail(opened);
    model.onHide();
    // Hiding puts `LoadPage` back to 1 while the 40 rows stay. `onShow` has to restore the
    // position without a request; otherwise the next load would ask for page 2 again and repeat
    // its rows.
    expect(model.LoadPage).toBe(1);
    model.onShow();
    expect(asked()).toEqual([1, 2]);
    await model.ListPullDownLoad();
    expect(asked()).toEqual([1, 2, 3]);
    // 20 + 20 + 1 rows: page 3 was appended to the list kept from before.
    expect(model.NoticeList).toHaveLength(41);
    expect(navigation.calls).toEqual([
      ['open', 'pages/notice_detail/notice_detail', { noticeId: String(opened.noticeId) }],
    ]);
  });
});
