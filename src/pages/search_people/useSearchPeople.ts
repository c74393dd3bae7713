import { computed, reactive, ref } from 'vue';
import { LinkSearchPeople } from '@/api/contacts';
import type { PersonRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { PEOPLE_DETAIL_ROUTE } from '@/app/deptBook';
import { readParam } from '@/app/navigation';
import { singleTap } from '@/app/pagedList';
import { pagedScreen } from '@/app/pagedScreen';
import { withAvatarTexts } from '@/app/people';
import { createPersonPick, PeopleBookMode } from '@/app/personPick';

/**
 * Screens a share goes back from here: the search, the recipient picker and the sharing
 * process list, to the sharing items.
 */
export const SEARCH_SHARE_BACK = 3;

/**
 * People found by name across the organisation: browsed from the contacts tab, picked from the
 * recipient picker, as the person picker does. Nothing is asked before "查询"; a refresh or a
 * further page asks with the keyword the field holds at that moment.
 */
export function useSearchPeople(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const PersionList = ref<PersonRecord[]>([]);
  const KeyWordsUserName = ref('');
  const paged = pagedScreen(context, {
    fetch: async (pageNum, client) =>
      withAvatarTexts(await LinkSearchPeople(pageNum, KeyWordsUserName.value, client)),
    rows: PersionList,
    // "查询" holds the waiting indicator itself, from before the keyboard goes.
    firstLoadIndicator: false,
  });
  const pick = createPersonPick(context, { rows: PersionList, backAfterShare: SEARCH_SHARE_BACK });
  const { onUnload: disposePaging, ...paging } = paged.fields;
  let mode = '';

  const model = reactive({
    ...paging,
    ...pick.fields,
    PersionList,
    KeyWordsUserName,
    ShowNotData: computed(
      () => paging.ListStatus.value[0] === 'answered' && PersionList.value.length === 0,
    ),

    onLoad(params: Record<string, string>): void {
      mode = readParam(params, 'InStatus');
      model.InPageStatus = mode;
    },

    /** The mode came with the route; the walk's context is read when the screen is built. */
    onReady(): Promise<void> {
      return pick.readContext(mode).catch(() => undefined);
    },

    /** "查询": page 1 for the keyword, replacing the list. */
    async SearchPeople(): Promise<void> {
      const { dialogs } = context.platform;
      dialogs.showLoading();
      dialogs.hideKeyboard();
      paging.LoadPage.value = 1;
      try {
        await paged.load('init');
      } finally {
        dialogs.hideLoading();
      }
    },

    OpenPerson: singleTap((person: PersonRecord): void => {
      if (model.InPageStatus !== PeopleBookMode.browse) return;
      context.nav().open(PEOPLE_DETAIL_ROUTE, { peopleInfo: JSON.stringify(person) });
    }),

    /** Back in view with its rows: paging goes on after the pages shown. */
    onShow(): void {
      paged.resumePaging();
    },

    onUnload(): void {
      disposePaging();
      pick.dispose();
    },
  });
  return model;
}
