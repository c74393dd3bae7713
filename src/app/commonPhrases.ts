import { CommonlyReplyData } from '@/api/approval';
import { okBody } from '@/api/envelope';
import type { OpinionRecord } from '@/api/records';
import type { AppContext } from './context';
import type { Lifetime } from './lifetime';

// The common phrases ("选择常用语") of a text the user writes: an opinion on a matter, the
// remark of an application. Loaded once as the screen opens; a chosen phrase goes to the end of
// the text.

/** Where a screen keeps its phrases. */
export interface PhraseHolder {
  /** The phrases as loaded. */
  CommonlyReplyDatas: OpinionRecord[];
  /** Their texts, in the same order: one per record, an empty one included. */
  CommonlyReplyArr: string[];
}

/** The text a phrase is added to, and the phrase chosen last. */
export interface PhraseTarget {
  desc: string;
  communicate: string;
}

/** A chosen phrase goes to the end of the text, without a separator, and is kept on its own. */
export function appendCommonPhrase(form: PhraseTarget, phrase: string): void {
  form.desc += phrase;
  form.communicate = phrase;
}

/**
 * Loading and choosing the phrases. `noPhrases` is the toast of a tap while there are none
 * (never loaded, or the server has none); `target` is the record a chosen phrase goes to.
 */
export function useCommonPhrases(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: PhraseHolder,
  life: Pick<Lifetime, 'closed'>,
  noPhrases: string,
  target: () => PhraseTarget,
) {
  const { client, platform } = context;

  return {
    /** Asked as the screen opens; not awaited, so an early tap finds the list empty. */
    async RequestCommonlyReply(): Promise<void> {
      const rows = okBody(await CommonlyReplyData(client))?.rows;
      if (life.closed || !rows || rows.length === 0) return;
      state.CommonlyReplyDatas = rows;
      state.CommonlyReplyArr.push(...rows.map((entry) => String(entry.value ?? '')));
    },

    /** "选择常用语": the action sheet of the phrases; the chosen one goes to the end. */
    async ChooseCommonlyReply(): Promise<void> {
      const phrases = [...state.CommonlyReplyArr];
      if (phrases.length === 0) {
        platform.dialogs.toast(noPhrases);
        return;
      }
      const index = await platform.dialogs.actionSheet(phrases);
      const phrase = index === undefined ? undefined : phrases[index];
      if (life.closed || phrase === undefined) return;
      appendCommonPhrase(target(), phrase);
    },
  };
}
