import { computed, reactive, ref } from 'vue';
import { SelectDeptPersionList } from '@/api/contacts';
import type { DeptNode, Id, PersonRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { PEOPLE_DETAIL_ROUTE } from '@/app/deptBook';
import { readJsonParam } from '@/app/navigation';
import { singleTap } from '@/app/pagedList';
import { pagedScreen } from '@/app/pagedScreen';
import { withAvatarTexts } from '@/app/people';
import { createPersonPick, PeopleBookMode } from '@/app/personPick';
import { StorageKeys } from '@/app/storageKeys';
import { isRecord } from '@/edge';

/**
 * Screens a share goes back from here: the person picker, the department list, the third-level
 * list, the recipient picker and the sharing process list, to the sharing items. A walk that
 * skipped the third-level list goes one further, past the sharing items to the workbench.
 */
export const PERSION_SHARE_BACK = 5;

/**
 * The people of one department, page by page: browsed from the contacts tab (a tap opens the
 * person's card), picked from the recipient picker (tick boxes and "确定").
 */
export function usePeoplePersion(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const PersionList = ref<PersonRecord[]>([]);
  const DeptId = ref<Id>('');
  const paged = pagedScreen(context, {
    fetch: async (pageNum, client) =>
      withAvatarTexts(await SelectDeptPersionList(pageNum, DeptId.value, client)),
    rows: PersionList,
    firstLoadIndicator: false,
  });
  const pick = createPersonPick(context, { rows: PersionList, backAfterShare: PERSION_SHARE_BACK });
  const { onUnload: disposePaging, ...paging } = paged.fields;

  const model = reactive({
    ...paging,
    ...pick.fields,
    DeptId,
    PersionList,
    /** The department's name, once it has been read. */
    Title: undefined as string | undefined,
    /** The list was answered and holds nobody. */
    ShowNotData: computed(
      () => paging.ListStatus.value[0] === 'answered' && PersionList.value.length === 0,
    ),

    onLoad(params: Record<string, string>): Promise<void> {
      const node = readJsonParam<unknown>(params, 'items');
      const dept = isRecord(node) ? (node as DeptNode) : undefined;
      if (dept && (typeof dept.id === 'string' || typeof dept.id === 'number')) {
        DeptId.value = dept.id;
      }
      const first = paged.load('init');
      if (dept && typeof dept.label === 'string') model.Title = dept.label;
      const mode = context.platform.storage
        .get(StorageKeys.PeopleBookStatus)
        .then((value) => pick.readContext(typeof value === 'string' ? value : ''))
        .catch(() => undefined);
      return Promise.all([first, mode]).then(() => undefined);
    },

    /** A tap on a row: the person's card while browsing; nothing while picking. */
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
