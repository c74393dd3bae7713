import { MattersThrough } from '@/api/approval';
import { okBody } from '@/api/envelope';
import { SelectUserSignature, type SignatureRecord } from '@/api/signature';
import type { AppContext } from '@/app/context';
import { StorageKeys } from '@/app/storageKeys';
import {
  applyButton,
  buildDecisionObject,
  chooseRejectNode,
  type DecisionButton,
  signatureAtTap,
} from './decision';
import type { DetailState } from './detailState';
import type { Lifetime } from '@/app/lifetime';
import { detailTexts as t } from './texts';

/** Waits of a decision. */
export const SIGNATURE_WAIT_MS = 200;
export const LEAVE_AFTER_DECISION_MS = 1200;

/**
 * The decision bar. A tap re-reads the signature list under the waiting indicator and, 200 ms
 * after its answer, acts by button. A tap while a decision is under way sends nothing: the same
 * decision twice would be taken twice.
 */
export function useDecisionBar(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  state: DetailState,
  life: Lifetime,
) {
  const { client, platform, nav } = context;
  const { dialogs } = platform;
  let underWay = false;

  const decision = (signa: SignatureRecord) =>
    buildDecisionObject(state.FormData, state.MattersApprovalForm, state.MattersDetail, signa);

  /** Sends the decision; on code 200 "处理完毕" and back one screen 1200 ms later. */
  async function send(signa: SignatureRecord): Promise<boolean> {
    const answer = await MattersThrough(decision(signa), client);
    if (life.closed) return true;
    life.hideLoading();
    if (!okBody(answer)) return false;
    dialogs.toast(t.done);
    life.later(LEAVE_AFTER_DECISION_MS, () => nav().back());
    return true;
  }

  async function reject(signa: SignatureRecord): Promise<boolean> {
    const texts = [...state.RejectedActionSheetArr];
    if (texts.length === 0) {
      life.hideLoading();
      dialogs.toast(t.noRejectNode);
      return false;
    }
    const index = await dialogs.actionSheet(texts);
    if (life.closed) return true;
    if (
      index === undefined ||
      !chooseRejectNode(state.MattersApprovalForm, state.RejectedNodeListData, index)
    ) {
      life.hideLoading();
      return false;
    }
    return send(signa);
  }

  /** "沟通": the decision object waits under "GtObjStorage" for the pick screens. */
  async function consult(signa: SignatureRecord): Promise<void> {
    life.hideLoading();
    try {
      await platform.storage.set(StorageKeys.GtObjStorage, JSON.stringify(decision(signa)));
    } catch {
      return;
    }
    if (!life.closed) nav().open('pages/communication_people/communication_people');
  }

  /** Gives whether the screen is done with deciding (sent, or closed). */
  async function decide(button: DecisionButton): Promise<boolean> {
    life.showLoading();
    const answer = await SelectUserSignature(client);
    if (life.closed) return true;
    await life.sleep(SIGNATURE_WAIT_MS);
    const signatures = signatureAtTap(answer);
    if (signatures.kind !== 'signature') {
      life.hideLoading();
      if (signatures.kind === 'none') {
        dialogs.toast(t.noSignature);
        nav().open('pages/my_signature/my_signature');
      }
      return false;
    }
    const signa = signatures.record;
    state.MattersSelectImgList = signa;
    applyButton(state.MattersApprovalForm, button);
    if (button === '同意') return send(signa);
    if (button === '驳回') return reject(signa);
    await consult(signa);
    return false;
  }

  return {
    async TakeDecision(button: DecisionButton): Promise<void> {
      if (underWay) return;
      underWay = true;
      underWay = await decide(button);
    },
  };
}
