import { okBody } from '@/api/envelope';
import { CommonlyReplyData } from '@/api/approval';
import type { OpinionRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { isRecord } from '@/edge';
import { appendCommonPhrase } from './decision';
import type { DetailState } from './detailState';
import type { Lifetime } from './lifetime';
import { detailTexts as t } from './texts';

/** The opinion section: the common opinions and "选择常用语". */
export function useOpinion(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: DetailState,
  life: Lifetime,
) {
  const { client, platform } = context;

  return {
    /** Asked when a to-do matter opens; not awaited, so an early tap finds the list empty. */
    async RequestCommonlyReply(): Promise<void> {
      const rows = okBody(await CommonlyReplyData(client))?.rows;
      if (life.closed || !Array.isArray(rows) || rows.length === 0) return;
      const opinions = rows.filter(isRecord) as OpinionRecord[];
      state.CommonlyReplyDatas = opinions;
      state.CommonlyReplyArr.push(...opinions.map((entry) => String(entry.value ?? '')));
    },

    /** "选择常用语": the chosen text goes to the end of the opinion. */
    async ChooseCommonlyReply(): Promise<void> {
      const phrases = [...state.CommonlyReplyArr];
      if (phrases.length === 0) {
        platform.dialogs.toast(t.noPhrases);
        return;
      }
      const index = await platform.dialogs.actionSheet(phrases);
      const phrase = index === undefined ? undefined : phrases[index];
      if (life.closed || phrase === undefined) return;
      appendCommonPhrase(state.MattersApprovalForm, phrase);
    },
  };
}

export type Opinion = ReturnType<typeof useOpinion>;
