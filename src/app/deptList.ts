import { type Ref, ref } from 'vue';
import type { DeptNode } from '@/api/records';
import { isRecord } from '@/edge';
import type { AppContext } from './context';
import { childrenOf, deptParams } from './deptBook';
import { singleTap } from './pagedList';
import { readJsonParam } from './navigation';
import type { RouteName } from './routes';

// A department list below the contacts tab (the department list, the third-level list): the
// sub-departments of the node it was handed as `items`, under the node's name, "暂无数据" for
// a node without any, and a row that opens the next screen of the walk with its node. The
// screens differ only in where a row leads.

export function createDeptList(
  context: Pick<AppContext, 'nav'>,
  /** The screen's list of sub-departments, under the name it is given. */
  nodes: Ref<DeptNode[]>,
  /** Where a row leads. */
  next: (node: DeptNode) => RouteName,
) {
  /** The node's name, once it has been read. */
  const Title = ref<string>();
  const ShowNotData = ref(false);

  return {
    Title,
    ShowNotData,

    onLoad(params: Record<string, string>): void {
      const node = readJsonParam<unknown>(params, 'items');
      const dept = isRecord(node) ? (node as DeptNode) : undefined;
      if (dept && typeof dept.label === 'string') Title.value = dept.label;
      nodes.value = childrenOf(dept);
      ShowNotData.value = nodes.value.length === 0;
    },

    OpenDept: singleTap((node: DeptNode): void => {
      context.nav().open(next(node), deptParams(node));
    }),
  };
}
