// The decision record and the decision object that MattersThrough sends (shared with the
// to-do list's batch approval, app/decisionObject.ts), and what only the detail's bar adds: the
// rejection's node. A tap sets only the members it names; the others keep what an earlier
// attempt or choice put there.
import type { MattersApprovalForm, RejectNodeRecord } from '@/api/records';
import { detailTexts as t } from './texts';

export {
  appendCommonPhrase,
  applyButton,
  buildDecisionObject,
  type DecisionButton,
  initialApprovalForm,
  type SignatureAtTap,
  signatureAtTap,
} from '@/app/decisionObject';

/** The rejection's node: the `activityId` of the reject node at the picked position. */
export function chooseRejectNode(
  form: MattersApprovalForm,
  nodes: readonly RejectNodeRecord[],
  index: number,
): boolean {
  const node = nodes[index];
  if (!node) return false;
  form.rejectId = String(node.activityId);
  return true;
}

/** The reject node sheet's text of a node: "驳回至-" name "环节". */
export function rejectNodeText(node: RejectNodeRecord): string {
  return `${t.rejectTo}${node.activityName}${t.rejectToEnd}`;
}
