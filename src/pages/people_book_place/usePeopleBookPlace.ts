import { reactive } from 'vue';
import type { DeptNode } from '@/api/records';
import type { AppContext } from '@/app/context';
import { childrenOf, deptParams, PEOPLE_PERSION_ROUTE } from '@/app/deptBook';
import { readJsonParam } from '@/app/navigation';
import { singleTap } from '@/app/pagedList';
import { isRecord } from '@/edge';

/**
 * The sub-departments of a second-level department. Every row opens the people of its own
 * department, whether or not it has sub-departments: the walk goes three levels deep at most.
 */
export function usePeopleBookPlace(context: Pick<AppContext, 'nav'>) {
  const model = reactive({
    Title: undefined as string | undefined,
    PlaceList: [] as DeptNode[],
    ShowNotData: false,

    onLoad(params: Record<string, string>): void {
      const node = readJsonParam<unknown>(params, 'items');
      const dept = isRecord(node) ? (node as DeptNode) : undefined;
      if (dept && typeof dept.label === 'string') model.Title = dept.label;
      model.PlaceList = childrenOf(dept);
      model.ShowNotData = model.PlaceList.length === 0;
    },

    OpenDept: singleTap((node: DeptNode): void => {
      context.nav().open(PEOPLE_PERSION_ROUTE, deptParams(node));
    }),
  });
  return model;
}
