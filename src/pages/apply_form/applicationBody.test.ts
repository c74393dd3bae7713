import { expect, it } from 'vitest';
import type { ItemRecord } from '@/api/records';
import { buildApplicationBody, initialApplyForm } from './applicationBody';

// The application travels as a JSON text: the members' order is part of it. Its decision record
// sends the reject node before the uploads (a decision on a matter the other way round).

it('an application: record, value map, item, process, signature and type, in this order', () => {
  const form = initialApplyForm();
  form.desc = '属实';
  form.communicate = '请批准';
  form.successFile.push({ fileId: 'f1', id: 'f1', name: 'a.png' });
  const item = { id: 3, name: '请假' } as unknown as ItemRecord;
  const signa = { id: '7', imgPath: '/sig/7.png' };
  const body = buildApplicationBody(form, [], item, { id: 'p' }, signa);
  expect(JSON.stringify(body)).toBe(
    '{"comments":{"resource":"通过","desc":"属实","communicate":"请批准","chooseUserName":[],' +
      '"chooseUserIds":[],"rejectId":"","successFile":[{"fileId":"f1","id":"f1","name":"a.png"}]},' +
      '"formData":{},"item":{"id":3,"name":"请假"},"process":{"id":"p"},"signa":{"id":"7",' +
      '"imgPath":"/sig/7.png"},"type":"0"}',
  );
});
