import { describe, expect, it } from 'vitest';
import type { MattersApprovalForm } from '@/api/records';
import { buildDecisionObject, copyApprovalForm, initialApprovalForm } from './decisionObject';

// The body the server receives is a JSON text: the members' order is part of it. A decision on
// a matter sends the uploads before the reject node (an application after it).

const signa = { id: '7', imgPath: '/sig/7.png' };
const upload = { fileId: 'f1', id: 'f1', name: 'a.png' };

function filled(form: MattersApprovalForm): MattersApprovalForm {
  form.desc = '属实';
  form.communicate = '请批准';
  form.chooseUserName.push('李四');
  form.chooseUserIds.push(4);
  form.successFile.push({ ...upload });
  return form;
}

describe('the decision record', () => {
  it.each([
    [
      'decision',
      '{"resource":"通过","desc":"","communicate":"","chooseUserName":[],"chooseUserIds":[],"successFile":[],"rejectId":""}',
    ],
    [
      'application',
      '{"resource":"通过","desc":"","communicate":"","chooseUserName":[],"chooseUserIds":[],"rejectId":"","successFile":[]}',
    ],
  ] as const)('starts blank, in the order of a %s', (order, text) => {
    expect(JSON.stringify(initialApprovalForm(order))).toBe(text);
  });

  it('is copied whole: the copy shares no list and no upload record with it', () => {
    const form = filled(initialApprovalForm());
    const copy = copyApprovalForm(form);
    expect(copy).toEqual(form);
    form.chooseUserName.push('王五');
    form.chooseUserIds.push(5);
    form.successFile[0]!.name = 'b.png';
    expect(copy.chooseUserName).toEqual(['李四']);
    expect(copy.chooseUserIds).toEqual([4]);
    expect(copy.successFile).toEqual([upload]);
  });
});

describe('the bodies as the server receives them', () => {
  it('a decision: value map, record, matter and signature', () => {
    const form = filled(initialApprovalForm());
    form.rejectId = 'n2';
    const body = buildDecisionObject('{"days":2}', form, { taskId: 't1' }, signa);
    expect(JSON.stringify(body)).toBe(
      '{"formData":{"days":2},"comments":{"resource":"通过","desc":"属实","communicate":"请批准",' +
        '"chooseUserName":["李四"],"chooseUserIds":[4],"successFile":[{"fileId":"f1","id":"f1",' +
        '"name":"a.png"}],"rejectId":"n2"},"item":{"taskId":"t1"},"signa":{"id":"7",' +
        '"imgPath":"/sig/7.png"}}',
    );
  });

  it('a record filled in the other order still travels in its own', () => {
    const form = copyApprovalForm(filled(initialApprovalForm()), 'application');
    const body = buildDecisionObject('', form, {}, signa);
    expect(Object.keys(body.comments)).toEqual(Object.keys(initialApprovalForm()));
  });
});
