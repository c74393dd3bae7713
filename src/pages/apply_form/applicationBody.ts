// The application an apply form sends: its decision record (the applicant's remark, the last
// phrase chosen and the uploads), the form's value map, the item, the adopted process and the
// signature.
import type { ApplicationBody, ItemRecord } from '@/api/records';
import type { SignatureRecord } from '@/api/signature';
import { buildValueMap, type WorkingField } from '@/form';

export type ApplyApprovalForm = ApplicationBody['comments'];

/** The decision record as the screen starts with it, members in their order. */
export function initialApplyForm(): ApplyApprovalForm {
  return {
    resource: '通过',
    desc: '',
    communicate: '',
    chooseUserName: [],
    chooseUserIds: [],
    rejectId: '',
    successFile: [],
  };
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
    comments: {
      resource: comments.resource,
      desc: comments.desc,
      communicate: comments.communicate,
      chooseUserName: [...comments.chooseUserName],
      chooseUserIds: [...comments.chooseUserIds],
      rejectId: comments.rejectId,
      successFile: comments.successFile.map((file) => ({ ...file })),
    },
    formData: buildValueMap(fields),
    item,
    process,
    signa,
    type: '0',
  };
}
