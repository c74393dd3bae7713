import { reactive } from 'vue';
import { SelectHandleTheList, SelectTodoList } from '@/api/approval';
import type { HttpClient } from '@/api/http';
import type { MatterRecord } from '@/api/records';
import type { Navigation } from '@/app/navigation';
import { createPagedList, type PagedList, type ShowState, singleTap } from '@/app/pagedList';
import { type GlobalState, isSignedIn } from '@/app/session';
import type { TopSliderItem } from '@/components/MattersTopSlider.vue';
import type { Dialogs } from '@/platform/ports';
import { type InStatus, MATTERS_DETAIL_ROUTE, mattersDetailParams } from './matterDetail';

export interface MattersDeps {
  dialogs: Pick<Dialogs, 'toast' | 'showLoading' | 'hideLoading'>;
  client: HttpClient;
  state: GlobalState;
  nav: () => Navigation;
}

export const mattersTexts = {
  todoTab: '我的待办',
  doneTab: '我的已办',
  empty: '暂无查询结果',
  stage: '当前环节：',
  initiator: '发起人员：',
  received: '接收时间：',
  ended: '结束时间：',
  todoTag: '待审批',
  doneTag: '已审批',
};

/** How a list is loaded: first page under the indicator, pull-down, or the next page. */
export type LoadMode = 'init' | 'refresh' | 'load';

/** The first tab's text: the to-do count in brackets when there is one. */
export function todoTabText(total: unknown): string {
  return typeof total === 'number' && total > 0
    ? `${mattersTexts.todoTab}(${total})`
    : mattersTexts.todoTab;
}

/**
 * The matters tab: to-do and done lists side by side on a pager under a tab strip. Both lists
 * share one page counter, which a page change sets back to 1.
 */
export function useMatters(deps: MattersDeps) {
  const { dialogs, client, state, nav } = deps;
  let showTimer: ReturnType<typeof setTimeout> | undefined;

  const model = reactive({
    TopSliderList: [
      { tid: 0, tname: mattersTexts.todoTab },
      { tid: 1, tname: mattersTexts.doneTab },
    ] as TopSliderItem[],
    SwiperCurrent: 0,
    duration: 400,
    AuthorDots: false,
    autoplay: false,
    DBRefreshShow: 'hide' as ShowState,
    LoadShow: 'hide' as ShowState,
    LoadPage: 1,
    WaitList: [] as MatterRecord[],
    HandleTheList: [] as MatterRecord[],

    /** A tab was tapped: the pager turns to its page. */
    TopSliderIndexsd(tid: number): void {
      model.SwiperCurrent = tid;
    },

    /** The pager shows another page, by a swipe or a tab. */
    SwiperChanges(current: number): void {
      model.SwiperCurrent = current;
      model.LoadPage = 1;
    },

    /** Pull-down on the list of page `index`. */
    DBRefreshs(index: number): Promise<void> {
      return loadList(index, 'refresh');
    },

    /** End of the list of page `index` reached. */
    ListPullDownLoad(index: number): Promise<void> {
      return loadList(index, 'load');
    },

    SelectWaitListMethods(mode: LoadMode): Promise<void> {
      return run(todo, mode);
    },

    SelectHandleTheListMethods(mode: LoadMode): Promise<void> {
      return run(done, mode);
    },

    JumpMattersDetail: singleTap((status: InStatus, row: MatterRecord): void => {
      nav().open(MATTERS_DETAIL_ROUTE, mattersDetailParams(status, row));
    }),

    onShow(): void {
      // Coming into view starts paging again at page 1, as leaving view does: a tab is not
      // always told that it left view (a screen opened over the whole tab bar).
      model.LoadPage = 1;
      if (!isSignedIn(state)) return;
      if (showTimer !== undefined) return;
      showTimer = setTimeout(() => {
        showTimer = undefined;
        void model.SelectWaitListMethods('init');
        void model.SelectHandleTheListMethods('init');
      }, 0);
    },

    onHide(): void {
      model.LoadPage = 1;
    },

    onUnload(): void {
      if (showTimer !== undefined) clearTimeout(showTimer);
      showTimer = undefined;
      todo.dispose();
      done.dispose();
    },
  });

  const todo: PagedList = createPagedList<MatterRecord>({
    fetch: (page) => SelectTodoList(page, client),
    dialogs,
    paging: model,
    rows: { get: () => model.WaitList, set: (rows) => (model.WaitList = rows) },
    firstPageDelayMs: 0,
    noMoreDelayMs: 0,
    refreshClosesIndicator: true,
    onFirstPage(body) {
      const first = model.TopSliderList[0];
      if (first) first.tname = todoTabText(body.total);
    },
  });

  const done: PagedList = createPagedList<MatterRecord>({
    fetch: (page) => SelectHandleTheList(page, client),
    dialogs,
    paging: model,
    rows: { get: () => model.HandleTheList, set: (rows) => (model.HandleTheList = rows) },
    firstPageDelayMs: 0,
    noMoreDelayMs: 0,
    refreshClosesIndicator: true,
  });

  function loadList(index: number, mode: LoadMode): Promise<void> {
    return index === 1 ? model.SelectHandleTheListMethods(mode) : model.SelectWaitListMethods(mode);
  }

  function run(list: PagedList, mode: LoadMode): Promise<void> {
    if (mode === 'init') return list.init();
    if (mode === 'refresh') return list.refresh();
    return list.loadMore();
  }

  return model;
}

export type MattersModel = ReturnType<typeof useMatters>;
