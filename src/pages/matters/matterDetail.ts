import type { MatterRecord } from '@/api/records';
import type { RouteParams } from '@/app/navigation';

// How a matter row opens the matter detail: the whole row travels as JSON, with the status
// word of its list and the titles that go with it.

export type InStatus = 'daiban' | 'yiban' | 'chaosong';

export const MATTERS_DETAIL_ROUTE = 'pages/matters_detail/matters_detail';

const byStatus: Record<InStatus, { title: (row: MatterRecord) => unknown; NavBarTitle: string }> = {
  daiban: { title: (row) => row.processName, NavBarTitle: '待办详情' },
  yiban: { title: (row) => row.processDefinitionName, NavBarTitle: '已办详情' },
  chaosong: { title: (row) => row.processDefinitionName, NavBarTitle: '抄送详情' },
};

/** The four parameters of the matter detail for a row of the given list. */
export function mattersDetailParams(status: InStatus, row: MatterRecord): RouteParams {
  const { title, NavBarTitle } = byStatus[status];
  const mattersTitle = title(row);
  return {
    MattersDetail: JSON.stringify(row),
    mattersTitle: typeof mattersTitle === 'string' ? mattersTitle : '',
    InStatus: status,
    NavBarTitle,
  };
}
