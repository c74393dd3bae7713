import type { AgreementBlock, OperatorTexts } from '@/agreement/readAgreement';
import { userAgreement } from '@/agreement/userAgreement';
import { operator } from '@/settings';

/**
 * The user agreement screen: the shipped page's text, with the operator's texts filled in, as
 * a column of blocks. It has no controls.
 */
export function useAgreement(texts: OperatorTexts = operator): { blocks: AgreementBlock[] } {
  return { blocks: userAgreement(texts) };
}
