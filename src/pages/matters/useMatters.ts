import { reactive, ref } from 'vue';
import { SelectHandleTheList, SelectTodoList } from '@/api/approval';
import type { MatterRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { detailOpener, pagedMatterPage } from '@/app/matterListScreen';
import { type LoadMode, pagedScreen } from '@/app/pagedScreen';
import { screenTexts } from '@/app/texts';
import type { TopSliderItem } from '@/components/MattersTopSlider.vue';
import { useBatchApproval } from './useBatchApproval';

export const mattersTexts = screenTexts.matters;

/** The first tab's text: the to-do count in brackets when there is one. */
export function todoTabText(total: number | undefined): string {
  return total !== undefined && total > 0
    ? `${mattersTexts.todoTab}(${total})`
    : mattersTexts.todoTab;
}

/** What a screen reader announces of the to-do count: nothing until the server gave one. */
export function todoCountAnnouncement(total: number | undefined): string {
  return total !== undefined && total >= 0
    ? `${mattersTexts.todoCount}${total} ${mattersTexts.todoUnit}`
    : '';
}

/**
 * The matters tab: to-do and done lists side by side on a pager under a tab strip. Both lists
 * share one page counter, which a page change sets back to 1.
 */
export function useMatters(context: Pick<AppContext, 'client' | 'platform' | 'session' | 'nav'>) {
  const { session } = context;
  let showTimer: ReturnType<typeof setTimeout> | undefined;
  const TopSliderList = ref<TopSliderItem[]>([
    { tid: 0, tname: mattersTexts.todoTab },
    { tid: 1, tname: mattersTexts.doneTab },
  ]);
  const TodoAnnouncement = ref('');
  const WaitList = ref<MatterRecord[]>([]);
  const HandleTheList = ref<MatterRecord[]>([]);
  const alike = {
    firstPageDelayMs: 0,
    noMoreDelayMs: 0,
    refreshClosesIndicator: true,
    reportUnreachable: true,
  };
  const paged = pagedScreen(
    context,
    {
      ...alike,
      fetch: SelectTodoList,
      rows: WaitList,
      onFirstPage(body) {
        const first = TopSliderList.value[0];
        if (first) first.tname = todoTabText(body.total);
        TodoAnnouncement.value = todoCountAnnouncement(body.total);
      },
    },
    { ...alike, fetch: SelectHandleTheList, rows: HandleTheList },
  );

  // The two lists as their views bind them, each with the search over the rows it has loaded;
  // the to-do list's with the time chips.
  const TodoPage = pagedMatterPage({
    status: 'daiban',
    rows: WaitList,
    paged,
    index: 0,
    chips: true,
    open: (row) => model.TapTodo(row),
  });
  const DonePage = pagedMatterPage({
    status: 'yiban',
    rows: HandleTheList,
    paged,
    index: 1,
    open: (row) => model.JumpMattersDetail('yiban', row),
  });
  const TodoSearch = TodoPage.search;
  const DoneSearch = DonePage.search;
  const stopLoadingAll = () => {
    TodoSearch.StopLoadAll();
    DoneSearch.StopLoadAll();
  };
  // Batch approval over the to-do rows the list shows; after a run both lists load again.
  const Batch = useBatchApproval(context, {
    rows: () => TodoSearch.Shown,
    loaded: () => WaitList.value,
    reload: async () => {
      // Both lists from page 1, as when the screen comes into view.
      model.LoadPage = 1;
      await Promise.all([
        model.SelectWaitListMethods('init'),
        model.SelectHandleTheListMethods('init'),
      ]);
    },
  });

  const model = reactive({
    TopSliderList,
    /** The to-do count for screen readers (a polite live region). */
    TodoAnnouncement,
    SwiperCurrent: 0,
    duration: 400,
    AuthorDots: false,
    autoplay: false,
    WaitList,
    HandleTheList,
    /** Paging of both lists; `DBRefreshs(index)`, `ListPullDownLoad(index)` by page index. */
    ...paged.fields,
    TodoPage,
    DonePage,
    TodoSearch,
    DoneSearch,
    Batch,

    /** A tab was tapped: the pager turns to its page. */
    TopSliderIndexsd(tid: number): void {
      model.SwiperCurrent = tid;
    },

    /** The pager shows another page, by a swipe or a tab. */
    SwiperChanges(current: number): void {
      // The lists share one page counter: paging on through one list stops with the turn.
      if (current !== model.SwiperCurrent) stopLoadingAll();
      if (current !== 0) Batch.LeaveSelection();
      model.SwiperCurrent = current;
      model.LoadPage = 1;
    },

    /** A to-do card: in selection mode it picks the matter, otherwise it opens it. */
    TapTodo(row: MatterRecord): void {
      if (Batch.Selecting) Batch.Toggle(row);
      else model.JumpMattersDetail('daiban', row);
    },

    SelectWaitListMethods(mode: LoadMode): Promise<void> {
      return paged.load(mode, 0);
    },

    SelectHandleTheListMethods(mode: LoadMode): Promise<void> {
      return paged.load(mode, 1);
    },

    JumpMattersDetail: detailOpener(context),

    onShow(): void {
      // Coming into view starts paging again at page 1, as leaving view does: a tab is not
      // always told that it left view (a screen opened over the whole tab bar).
      model.LoadPage = 1;
      if (!session.isSignedIn()) return;
      if (showTimer !== undefined) return;
      showTimer = setTimeout(() => {
        showTimer = undefined;
        void model.SelectWaitListMethods('init');
        void model.SelectHandleTheListMethods('init');
      }, 0);
    },

    onHide(): void {
      stopLoadingAll();
      paged.fields.onHide();
    },

    onUnload(): void {
      if (showTimer !== undefined) clearTimeout(showTimer);
      showTimer = undefined;
      stopLoadingAll();
      Batch.onUnload();
      paged.fields.onUnload();
    },
  });

  return model;
}

export type MattersModel = ReturnType<typeof useMatters>;
