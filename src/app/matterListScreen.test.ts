/*
 * Drives a paged list screen against a fake list server on fake timers, and a whole-list page over
 * plain refs. The first load and the refresh are started, then the timers are run, and only then
 * is the promise awaited, since a promise waiting on a faked timer cannot settle before that. What
 * the server was asked for shows which steps cost a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { SelectCopyList } from '@/api/approval';
import type { CommunicationItem } from '@/api/records';
import { makeMatter, makeMatters } from '@/testing/examples';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import { matterListScreen, wholeListPage } from './matterListScreen';
import type { ListStatus } from './pagedList';

const COPY = '/prod-api/businessIndex/businessIndex/copyList';

fakeTimersEachTest();

describe('a screen of one paged matter list', () => {
  // `pages` maps a page number to the rows the fake server holds for it.
  function setup(pages: Record<number, ReturnType<typeof makeMatters>>) {
    const fake = listServer({ [COPY]: pages });
    const screen = matterListScreen(fake.context, { status: 'chaosong', fetch: SelectCopyList });
    return { ...fake, screen };
  }

  it('its page binds the rows loaded, the list status, paging and the search', async () => {
    // Ten rows on page 1, one of them with a title to search for; the two of page 2 make the
    // twelve expected below.
    const rows = [makeMatter({ processDefinitionName: '用印申请' }), ...makeMatters(9)];
    const { screen, asked } = setup({ 1: rows, 2: makeMatters(2) });
    const { Page } = screen;
    expect([Page.status, Page.listStatus, Page.chips]).toEqual(['chaosong', 'waiting', false]);
    const shown = screen.onShow();
    await vi.runAllTimersAsync();
    await shown;
    expect(Page.listStatus).toBe('answered');
    expect(Page.rows).toEqual(rows);
    await Page.loadMore!();
    expect(screen.Rows.value).toHaveLength(12);
    Page.search.Query = '用印';
    // Only `Page.rows` is narrowed; the screen's `Rows` keeps what was loaded.
    expect(Page.rows).toEqual([rows[0]]);
    const refreshed = Page.refresh!();
    await vi.runAllTimersAsync();
    await refreshed;
    // First show, load-more, then the refresh back at page 1. Typing the query asked for nothing,
    // as the search works on loaded rows.
    expect(asked()).toEqual([1, 2, 1]);
  });

  it('a tap opens the matter detail with the status word, once', () => {
    const { screen, navigation } = setup({});
    const row = makeMatter({ processDefinitionName: '用印申请' });
    screen.Page.open(row);
    // The second tap follows at once and is swallowed by `singleTap`, hence the single call below.
    screen.Page.open(row);
    expect(navigation.calls).toEqual([
      [
        'open',
        'pages/matters_detail/matters_detail',
        expect.objectContaining({ InStatus: 'chaosong', NavBarTitle: '抄送详情' }),
      ],
    ]);
  });

  it('leaving view starts paging again at page 1; closing leaves no timer behind', async () => {
    const { screen, asked } = setup({ 1: makeMatters(10), 2: makeMatters(10) });
    const shown = screen.onShow();
    await vi.runAllTimersAsync();
    await shown;
    await screen.Page.loadMore!();
    screen.onHide();
    // Leaving resets the page number without a request: the pages asked for stay 1 and 2.
    expect(screen.paged.fields.LoadPage.value).toBe(1);
    screen.onUnload();
    expect(asked()).toEqual([1, 2]);
  });
});

describe('a whole list', () => {
  it('binds what its screen holds, without paging or search', () => {
    const rows = ref<CommunicationItem[]>([]);
    const status = ref<ListStatus>('waiting');
    const open = vi.fn();
    const page = wholeListPage({
      status: 'fgwd',
      rows: () => rows.value,
      listStatus: () => status.value,
      failedText: '加载失败',
      open,
    });
    // Set after the page was built: the page reads both through getters inside `computed`, so it
    // follows later changes.
    rows.value = [{ itemName: '合同审批' }];
    status.value = 'answered';
    expect(page).toMatchObject({
      status: 'fgwd',
      rows: [{ itemName: '合同审批' }],
      listStatus: 'answered',
      failedText: '加载失败',
      chips: false,
    });
    // These members are optional on the page type, and a list loaded whole leaves them out.
    expect([page.refresh, page.loadMore, page.search]).toEqual([undefined, undefined, undefined]);
    page.open(rows.value[0]!);
    expect(open).toHaveBeenCalledWith({ itemName: '合同审批' });
  });
});
