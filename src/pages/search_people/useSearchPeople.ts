import { reactive, ref } from 'vue';
import { LinkSearchPeople } from '@/api/contacts';
import type { AppContext } from '@/app/context';
import { readParam } from '@/app/navigation';
import { createPersonList } from '@/app/personList';

/**
 * Screens a share goes back from here: the search, the recipient picker and the sharing
 * process list, to the sharing items.
 */
export const SEARCH_SHARE_BACK = 3;

/**
 * People found by name across the organisation: browsed from the contacts tab, picked from the
 * recipient picker, as the person picker does. Nothing is asked before "查询"; a refresh or a
 * further page asks with the keyword the field holds at that moment.
 */
export function useSearchPeople(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const KeyWordsUserName = ref('');
  const list = createPersonList(context, {
    fetch: (pageNum, client) => LinkSearchPeople(pageNum, KeyWordsUserName.value, client),
    backAfterShare: SEARCH_SHARE_BACK,
  });
  let mode = '';

  const model = reactive({
    ...list.fields,
    KeyWordsUserName,

    onLoad(params: Record<string, string>): void {
      mode = readParam(params, 'InStatus');
      model.InPageStatus = mode;
    },

    /** The mode came with the route; the walk's context is read when the screen is built. */
    onReady(): Promise<void> {
      return list.pick.readContext(mode).catch(() => undefined);
    },

    /** "查询": page 1 for the keyword, replacing the list. */
    async SearchPeople(): Promise<void> {
      const { dialogs } = context.platform;
      dialogs.showLoading();
      dialogs.hideKeyboard();
      model.LoadPage = 1;
      try {
        await list.paged.load('init');
      } finally {
        dialogs.hideLoading();
      }
    },
  });
  return model;
}
