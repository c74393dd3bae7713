// The decision record and the decision object that MattersThrough sends, shared by the matter
// detail's decision bar and the to-do list's batch approval: an approval taken on many matters
// at once sends for each exactly what a single "同意" on its detail would.
import type {
  CommunicationItem,
  DecisionObject,
  MatterRecord,
  MattersApprovalForm,
} from '@/api/records';
import type { SignatureRecord } from '@/api/signature';
import { tryJson } from '@/edge';

/** The three buttons of the decision bar. */
export type DecisionButton = '同意' | '驳回' | '沟通';

type Member = keyof MattersApprovalForm;

/** The decision record as a screen starts with it, its members in a decision's order. */
const BLANK_RECORD: Readonly<MattersApprovalForm> = {
  resource: '通过',
  desc: '',
  communicate: '',
  chooseUserName: [],
  chooseUserIds: [],
  successFile: [],
  rejectId: '',
};

/**
 * The orders in which the decision record's members travel, which is the order of the JSON
 * text the server receives: a decision on a matter (detail, batch, communication) sends them
 * as the blank record lists them, the uploads before the reject node; an application sends the
 * uploads last.
 */
const DECISION_ORDER = Object.keys(BLANK_RECORD) as Member[];
const MEMBER_ORDERS = {
  decision: DECISION_ORDER,
  application: [...DECISION_ORDER.filter((member) => member !== 'successFile'), 'successFile'],
} satisfies Record<string, readonly Member[]>;

export type MemberOrder = keyof typeof MEMBER_ORDERS;

/** How each member is copied: the lists and the upload records anew, so no copy shares them. */
const copyMember: { [M in Member]: (form: MattersApprovalForm) => MattersApprovalForm[M] } = {
  resource: (form) => form.resource,
  desc: (form) => form.desc,
  communicate: (form) => form.communicate,
  chooseUserName: (form) => [...form.chooseUserName],
  chooseUserIds: (form) => [...form.chooseUserIds],
  successFile: (form) => form.successFile.map((file) => ({ ...file })),
  rejectId: (form) => form.rejectId,
};

/** A copy of the decision record as it stands, its members in the given order. */
export function copyApprovalForm(
  form: Readonly<MattersApprovalForm>,
  order: MemberOrder = 'decision',
): MattersApprovalForm {
  return Object.fromEntries(
    MEMBER_ORDERS[order].map((member) => [member, copyMember[member](form)]),
  ) as unknown as MattersApprovalForm;
}

/** The decision record as a screen starts with it, its members in the given order. */
export function initialApprovalForm(order: MemberOrder = 'decision'): MattersApprovalForm {
  return copyApprovalForm(BLANK_RECORD, order);
}

/**
 * The members a tap sets before anything is sent: "同意" the decision "通过" and, on an empty
 * opinion, "同意"; "驳回" the decision "驳回" and, on an empty opinion, "不同意"; "沟通" none
 * (the pick screens set its members).
 */
export function applyButton(form: MattersApprovalForm, button: DecisionButton): void {
  if (button === '同意') {
    form.resource = '通过';
    if (form.desc === '') form.desc = '同意';
  } else if (button === '驳回') {
    form.resource = '驳回';
    if (form.desc === '') form.desc = '不同意';
  }
}

/** A chosen common opinion goes to the end of the opinion, without a separator. */
export { appendCommonPhrase } from './commonPhrases';

/** Reads the stored value map text; anything unreadable goes back as an empty map. */
function storedValues(FormData: string): unknown {
  return tryJson(FormData) ?? {};
}

/**
 * The decision object, members in order: the matter's stored value map (parsed from the text
 * the form answered), a copy of the decision record as it stands, the matter record as the
 * screen received it, and the signature record as the signature list answered it.
 */
export function buildDecisionObject(
  FormData: string,
  comments: MattersApprovalForm,
  item: MatterRecord | CommunicationItem,
  signa: SignatureRecord,
): DecisionObject {
  return {
    formData: storedValues(FormData),
    comments: copyApprovalForm(comments),
    item,
    signa,
  };
}

/** What the signature list says at a tap. */
export { signatureAtTap, type SignatureAtTap } from '@/api/signature';
