import { reactive, ref } from 'vue';
import type { DeptNode } from '@/api/records';
import type { AppContext } from '@/app/context';
import { PEOPLE_PERSION_ROUTE } from '@/app/deptBook';
import { createDeptList } from '@/app/deptList';

/**
 * The sub-departments of a second-level department. Every row opens the people of its own
 * department, whether or not it has sub-departments: the walk goes three levels deep at most.
 */
export function usePeopleBookPlace(context: Pick<AppContext, 'nav'>) {
  const PlaceList = ref<DeptNode[]>([]);
  return reactive({
    PlaceList,
    ...createDeptList(context, PlaceList, () => PEOPLE_PERSION_ROUTE),
  });
}
