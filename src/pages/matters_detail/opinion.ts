import { useCommonPhrases } from '@/app/commonPhrases';
import type { AppContext } from '@/app/context';
import type { Lifetime } from '@/app/lifetime';
import type { DetailState } from './detailState';
import { detailTexts as t } from './texts';

/** The opinion section: the common opinions and "选择常用语". */
export function useOpinion(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: DetailState,
  life: Lifetime,
) {
  return useCommonPhrases(context, state, life, t.noPhrases, () => state.MattersApprovalForm);
}

export type Opinion = ReturnType<typeof useOpinion>;
