import { reactive, toRefs } from 'vue';
import type { AppContext } from '@/app/context';
import { createDeptBook } from '@/app/deptBook';
import { PeopleBookMode } from '@/app/personPick';

/** The contacts tab: the first-level departments, fetched each time the tab comes into view. */
export function usePeopleBook(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const book = createDeptBook(context, PeopleBookMode.browse);
  return reactive({
    ...toRefs(book),
    onShow: (): Promise<void> => book.load(),
  });
}
