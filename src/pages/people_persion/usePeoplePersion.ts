import { reactive, ref } from 'vue';
import { SelectDeptPersionList } from '@/api/contacts';
import type { DeptNode, Id } from '@/api/records';
import type { AppContext } from '@/app/context';
import { readJsonParam } from '@/app/navigation';
import { createPersonList } from '@/app/personList';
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
  const DeptId = ref<Id>('');
  const list = createPersonList(context, {
    fetch: (pageNum, client) => SelectDeptPersionList(pageNum, DeptId.value, client),
    backAfterShare: PERSION_SHARE_BACK,
  });

  const model = reactive({
    ...list.fields,
    DeptId,
    /** The department's name, once it has been read. */
    Title: undefined as string | undefined,

    onLoad(params: Record<string, string>): Promise<void> {
      const node = readJsonParam<unknown>(params, 'items');
      const dept = isRecord(node) ? (node as DeptNode) : undefined;
      if (dept && (typeof dept.id === 'string' || typeof dept.id === 'number')) {
        DeptId.value = dept.id;
      }
      const first = list.paged.load('init');
      if (dept && typeof dept.label === 'string') model.Title = dept.label;
      const mode = context.platform.storage
        .get(StorageKeys.PeopleBookStatus)
        .then((value) => list.pick.readContext(typeof value === 'string' ? value : ''))
        .catch(() => undefined);
      return Promise.all([first, mode]).then(() => undefined);
    },
  });
  return model;
}
