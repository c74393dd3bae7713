import { reactive, ref } from 'vue';
import { SelectFromLoginUserList, SelectToLoginUserList } from '@/api/communication';
import { okBody } from '@/api/envelope';
import type { HttpClient } from '@/api/http';
import type { CommunicationItem } from '@/api/records';
import type { AppContext } from '@/app/context';
import { detailOpener, wholeListPage } from '@/app/matterListScreen';
import type { CommunicationStatus } from '@/app/matterStatuses';
import type { ListStatus } from '@/app/pagedList';
import { screenTexts } from '@/app/texts';
import type { TopSliderItem } from '@/components/MattersTopSlider.vue';

export const communicationTexts = screenTexts.communication;

/** The pages in pager order: the user's own communications, then those sent to the user. */
export const COMMUNICATION_PAGES: readonly CommunicationStatus[] = ['wdfq', 'fgwd'];

/**
 * One of the two lists: whole, not paged, fetched anew each time the screen is shown. A failed
 * or refused answer, or one without a list, leaves the rows as they were; an answer that a
 * newer request overtook is dropped.
 */
function communicationList(
  fetch: (client: HttpClient) => ReturnType<typeof SelectToLoginUserList>,
) {
  const rows = ref<CommunicationItem[]>([]);
  const status = ref<ListStatus>('waiting');
  let generation = 0;
  return {
    rows,
    status,
    async load(client: HttpClient): Promise<void> {
      generation += 1;
      const mine = generation;
      const answer = await fetch(client);
      if (mine !== generation) return;
      const data = okBody(answer)?.data;
      if (data) {
        rows.value = data;
        status.value = 'answered';
      } else if (status.value !== 'answered') {
        status.value = 'failed';
      }
    },
  };
}

/**
 * The communication screen: the communications the user started and those sent to the user, on
 * a two-page pager under a tab strip. Shown while signed out, it restarts the app at the login
 * screen. A card opens the matter detail with the communication's thread.
 */
export function useCommunication(context: Pick<AppContext, 'client' | 'session' | 'nav'>) {
  const { client, session, nav } = context;
  const started = communicationList(SelectFromLoginUserList);
  const received = communicationList(SelectToLoginUserList);
  const open = detailOpener(context);
  /** The pager's pages as their views bind them, in pager order. */
  const Pages = [started, received].map((list, index) => {
    const status = COMMUNICATION_PAGES[index]!;
    return wholeListPage({
      status,
      rows: () => list.rows.value,
      listStatus: () => list.status.value,
      failedText: communicationTexts.failed,
      open: (item) => open(status, item),
    });
  });

  const model = reactive({
    TopSliderList: [
      { tid: 0, tname: communicationTexts.startedTab },
      { tid: 1, tname: communicationTexts.receivedTab },
    ] as TopSliderItem[],
    SwiperCurrent: 0,
    duration: 400,
    AuthorDots: false,
    autoplay: false,
    WaitList: started.rows,
    HandleTheList: received.rows,
    /** Per page: whether its list has been answered, or its loads failed so far. */
    get ListStatus(): ListStatus[] {
      return [started.status.value, received.status.value];
    },

    /** A tab was tapped: the pager turns to its page. */
    TopSliderIndexsd(tid: number): void {
      model.SwiperCurrent = tid;
    },

    /** The pager shows another page, by a swipe or a tab. */
    SwiperChanges(current: number): void {
      model.SwiperCurrent = current;
    },

    Pages,

    /** A card of either page opens the matter detail with the communication's thread. */
    JumpMattersDetail: open,

    /** Both lists at once, neither waiting for the other; no waiting indicator. */
    LoadLists(): Promise<void> {
      return Promise.all([started.load(client), received.load(client)]).then(() => undefined);
    },

    onShow(): Promise<void> | void {
      if (!session.isSignedIn()) {
        nav().restartAt('pages/login/login');
        return;
      }
      return model.LoadLists();
    },
  });

  return model;
}

export type CommunicationModel = ReturnType<typeof useCommunication>;
