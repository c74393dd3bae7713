// The application an apply form sends: its decision record (the applicant's remark, the last
// phrase chosen and the uploads), the form's value map, the item, the adopted process and the
// signature.
import type { ApplicationBody, ItemRecord } from '@/api/records';
import type { SignatureRecord } from '@/api/signature';
import { copyApprovalForm, initialApprovalForm } from '@/app/decisionObject';
import { buildValueMap, type WorkingField } from '@/form';

export type ApplyApprovalForm = ApplicationBody['comments'];

/** The decision record as the screen starts with it, members in an application's order. */
export function initialApplyForm(): ApplyApprovalForm {
  return initialApprovalForm('application');
}

/**
 * The body, members in order, from what the screen holds at the tap: a copy of the decision
 * record as it stands, the value map of the working fields, the item and the process exactly as
 * received, the first signature on file, and the type "0".
 */
export function buildApplicationBody(
  comments: ApplyApprovalForm,
  fields: readonly WorkingField[],
  item: ItemRecord,
  process: unknown,
  signa: SignatureRecord,
): ApplicationBody {
  return {
    comments: copyApprovalForm(comments, 'application'),
    formData: buildValueMap(fields),
    item,
    process,
    signa,
    type: '0',
  };
}
