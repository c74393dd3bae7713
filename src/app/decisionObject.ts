// The decision record and the decision object that MattersThrough sends, shared by the matter
// detail's decision bar and the to-do list's batch approval: an approval taken on many matters
// at once sends for each exactly what a single "同意" on its detail would.
import { type ApiAnswer, okBody } from '@/api/envelope';
import type {
  CommunicationItem,
  DecisionObject,
  MatterRecord,
  MattersApprovalForm,
} from '@/api/records';
import type { SignatureRecord } from '@/api/signature';
import { isRecord, tryJson } from '@/edge';

/** The three buttons of the decision bar. */
export type DecisionButton = '同意' | '驳回' | '沟通';

/** The decision record as the screen starts with it. */
export function initialApprovalForm(): MattersApprovalForm {
  return {
    resource: '通过',
    desc: '',
    communicate: '',
    chooseUserName: [],
    chooseUserIds: [],
    successFile: [],
    rejectId: '',
  };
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

/**
 * The stored value map of a business form (`data` of LoadFormUI) as the text the decision
 * parses: the server sends it as a JSON text; an object is taken as its text, anything else
 * as "".
 */
export function storedValuesText(form: Record<string, unknown>): string {
  const values = form.filed_val;
  return typeof values === 'string' ? values : isRecord(values) ? JSON.stringify(values) : '';
}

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
    comments: {
      resource: comments.resource,
      desc: comments.desc,
      communicate: comments.communicate,
      chooseUserName: [...comments.chooseUserName],
      chooseUserIds: [...comments.chooseUserIds],
      successFile: comments.successFile.map((file) => ({ ...file })),
      rejectId: comments.rejectId,
    },
    item,
    signa,
  };
}

/**
 * What the signature list says at a tap: the first record (the one that travels); none on
 * file (code 200 with an empty or missing list); or nothing to act on (another code, a
 * malformed answer, a transport failure, a first element that is no record).
 */
export type SignatureAtTap =
  { kind: 'signature'; record: SignatureRecord } | { kind: 'none' } | { kind: 'unknown' };

export function signatureAtTap(answer: ApiAnswer<unknown>): SignatureAtTap {
  const body = okBody(answer);
  if (!body) return { kind: 'unknown' };
  const list = body.data;
  if (!Array.isArray(list) || list.length === 0) return { kind: 'none' };
  const first: unknown = list[0];
  return isRecord(first)
    ? { kind: 'signature', record: first as SignatureRecord }
    : { kind: 'unknown' };
}
