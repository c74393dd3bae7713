import { reactive, toRefs } from 'vue';
import type { AppContext } from '@/app/context';
import { createDeptBook } from '@/app/deptBook';
import { PeopleBookMode } from '@/app/personPick';
import { StorageKeys } from '@/app/storageKeys';

/**
 * The recipient picker: the contacts tab's twin that starts a walk in pick mode. A process
 * left here for sharing lives as long as this screen: however the screen leaves the stack
 * (back, the workbench after a communication, a share going back past it) it is removed, so a
 * walk started later from a matter communicates.
 */
export function useCommunicationPeople(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const book = createDeptBook(context, PeopleBookMode.pick);
  return reactive({
    ...toRefs(book),
    onShow: (): Promise<void> => book.load(),
    onUnload(): void {
      void context.platform.storage.remove(StorageKeys.IsShareStatusStorage).catch(() => undefined);
    },
  });
}
