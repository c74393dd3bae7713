import { computed, ref, type UnwrapNestedRefs } from 'vue';
import type { ApiAnswer } from '@/api/envelope';
import type { HttpClient } from '@/api/http';
import type { PersonRecord } from '@/api/records';
import type { AppContext } from './context';
import { PEOPLE_DETAIL_ROUTE } from './deptBook';
import { singleTap } from './pagedList';
import { pagedScreen } from './pagedScreen';
import { withAvatarTexts } from './people';
import { createPersonPick, PeopleBookMode } from './personPick';

// The list of people at the end of a walk down the contacts, shared by the person picker (the
// people of a department) and the search (people found by name): its pages with each record's
// avatar text, the empty text, a tap that opens the person's card while browsing, and the ticks
// and the two ends of a walk while picking. A screen adds only what it asks the pages with.

export interface PersonListOptions {
  /** Asks one page of the people, with what the screen holds at that moment. */
  fetch(pageNum: number, client: HttpClient): Promise<ApiAnswer<unknown, PersonRecord>>;
  /** How many screens a share goes back: the walk's length to the sharing items. */
  backAfterShare: number;
}

export function createPersonList(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  options: PersonListOptions,
) {
  const PersionList = ref<PersonRecord[]>([]);
  const paged = pagedScreen(context, {
    fetch: async (pageNum, client) => withAvatarTexts(await options.fetch(pageNum, client)),
    rows: PersionList,
    // The person picker asks its first page quietly; the search's "查询" holds the waiting
    // indicator itself, from before the keyboard goes.
    firstLoadIndicator: false,
  });
  const pick = createPersonPick(context, {
    rows: PersionList,
    backAfterShare: options.backAfterShare,
  });
  const { onUnload: disposePaging, ...paging } = paged.fields;

  return {
    paged,
    pick,
    /** What the screen spreads into its state. */
    fields: {
      ...paging,
      ...pick.fields,
      PersionList,
      /** The list was answered and holds nobody. */
      ShowNotData: computed(
        () => paging.ListStatus.value[0] === 'answered' && PersionList.value.length === 0,
      ),

      /** A tap on a row: the person's card while browsing; nothing while picking. */
      OpenPerson: singleTap((person: PersonRecord): void => {
        if (pick.fields.InPageStatus.value !== PeopleBookMode.browse) return;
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
    },
  };
}

/** A person list as a view binds it (the screen's state unwraps its refs). */
export type PersonListModel = UnwrapNestedRefs<ReturnType<typeof createPersonList>['fields']>;
