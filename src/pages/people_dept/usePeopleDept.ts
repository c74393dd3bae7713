import { reactive, ref } from 'vue';
import type { DeptNode } from '@/api/records';
import type { AppContext } from '@/app/context';
import { childrenOf, PEOPLE_BOOK_PLACE_ROUTE, PEOPLE_PERSION_ROUTE } from '@/app/deptBook';
import { createDeptList } from '@/app/deptList';

/**
 * The sub-departments of a first-level department, from the node it was handed. A department
 * with sub-departments opens the third-level list, one without opens its people.
 */
export function usePeopleDept(context: Pick<AppContext, 'nav'>) {
  const DeptList = ref<DeptNode[]>([]);
  return reactive({
    DeptList,
    ...createDeptList(context, DeptList, (node) =>
      childrenOf(node).length > 0 ? PEOPLE_BOOK_PLACE_ROUTE : PEOPLE_PERSION_ROUTE,
    ),
  });
}
