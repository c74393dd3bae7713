import { reactive } from 'vue';
import type { DeptNode } from '@/api/records';
import type { AppContext } from '@/app/context';
import {
  childrenOf,
  deptParams,
  PEOPLE_BOOK_PLACE_ROUTE,
  PEOPLE_PERSION_ROUTE,
} from '@/app/deptBook';
import { readJsonParam } from '@/app/navigation';
import { singleTap } from '@/app/pagedList';
import { isRecord } from '@/edge';

/**
 * The sub-departments of a first-level department, from the node it was handed. A department
 * with sub-departments opens the third-level list, one without opens its people.
 */
export function usePeopleDept(context: Pick<AppContext, 'nav'>) {
  const model = reactive({
    /** The node's name, once it has been read. */
    Title: undefined as string | undefined,
    DeptList: [] as DeptNode[],
    ShowNotData: false,

    onLoad(params: Record<string, string>): void {
      const node = readJsonParam<unknown>(params, 'items');
      const dept = isRecord(node) ? (node as DeptNode) : undefined;
      if (dept && typeof dept.label === 'string') model.Title = dept.label;
      model.DeptList = childrenOf(dept);
      model.ShowNotData = model.DeptList.length === 0;
    },

    OpenDept: singleTap((node: DeptNode): void => {
      const route = childrenOf(node).length > 0 ? PEOPLE_BOOK_PLACE_ROUTE : PEOPLE_PERSION_ROUTE;
      context.nav().open(route, deptParams(node));
    }),
  });
  return model;
}
