import { reactive, ref } from 'vue';
import { isRecord } from '@/edge';
import { SelectPeopleBookTree } from '@/api/contacts';
import { okBody } from '@/api/envelope';
import type { DeptNode } from '@/api/records';
import type { AppContext } from './context';
import { singleTap } from './pagedList';
import { PeopleBookMode } from './personPick';
import type { RouteName } from './routes';
import { StorageKeys } from './storageKeys';

// The first level of a walk down the contacts: the contacts tab browses, the recipient picker
// picks. Both list the organisation's first-level departments, fetched whenever they come into
// view, and start the walk in their mode.

export type WalkMode = (typeof PeopleBookMode)[keyof typeof PeopleBookMode];

export const PEOPLE_DEPT_ROUTE: RouteName = 'pages/people_dept/people_dept';
export const PEOPLE_BOOK_PLACE_ROUTE: RouteName = 'pages/people_book_place/people_book_place';
export const PEOPLE_PERSION_ROUTE: RouteName = 'pages/people_persion/people_persion';
export const SEARCH_PEOPLE_ROUTE: RouteName = 'pages/search_people/search_people';
export const PEOPLE_DETAIL_ROUTE: RouteName = 'pages/people_detail/people_detail';

/** A node's sub-departments; none for a missing or empty `children`. */
export function childrenOf(node: DeptNode | undefined): DeptNode[] {
  return Array.isArray(node?.children) ? node.children.filter(isRecord) : [];
}

/** The route parameters that hand a department, with its sub-tree, to the next list. */
export function deptParams(node: DeptNode): { items: string } {
  return { items: JSON.stringify(node) };
}

export function createDeptBook(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  mode: WalkMode,
) {
  const { client, platform, nav } = context;
  const PeoPleDataList = ref<DeptNode[]>([]);

  return reactive({
    PeoPleDataList,

    /** Fetches the tree; a non-empty one replaces the list by its root's departments. */
    async load(): Promise<void> {
      const root = okBody(await SelectPeopleBookTree(client))?.data?.[0];
      if (root) PeoPleDataList.value = childrenOf(root);
    },

    /** A department: the walk goes on in this screen's mode. */
    OpenDept: singleTap((node: DeptNode): void => {
      void platform.storage
        .set(StorageKeys.PeopleBookStatus, mode)
        .then(() => nav().open(PEOPLE_DEPT_ROUTE, deptParams(node)))
        .catch(() => undefined);
    }),

    /** The search field: the search in this screen's mode. */
    OpenSearch: singleTap((): void => {
      nav().open(SEARCH_PEOPLE_ROUTE, { InStatus: mode });
    }),
  });
}

export type DeptBook = ReturnType<typeof createDeptBook>;
