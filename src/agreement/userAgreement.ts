import userAgreementPage from '../../hybrid/html/agreement/user_agreement.html?raw';
import { type AgreementBlock, type OperatorTexts, readAgreementPage } from './readAgreement';

/** The shipped user agreement page as written (placeholders not yet filled in). */
export const userAgreementSource: string = userAgreementPage;

/** The user agreement for the built-in screen: the shipped page's text, without the dates. */
export function userAgreement(operator: OperatorTexts): AgreementBlock[] {
  return readAgreementPage(userAgreementSource, operator);
}
