import { describe, expect, it } from 'vitest';
import { extractPushRecord } from '../../app/push';
import { nativePushMessage } from './pushMessage';

const matter = { processName: '请假审批', taskId: '42', assignee: '王芳' };

describe('nativePushMessage', () => {
  it.each([
    [
      'an Android tap (FCM data map, values as texts)',
      'android',
      { id: 'm1', data: { form_data: JSON.stringify(matter), 'google.sent_time': '1' } },
    ],
    [
      'an Android message in the foreground',
      'android',
      {
        id: 'm2',
        title: '待办提醒',
        body: '王芳提交的请假审批待您审批',
        data: { form_data: JSON.stringify(matter) },
      },
    ],
    [
      'an iOS notification (userInfo with a data record)',
      'ios',
      { id: 'm3', data: { aps: { alert: 'x' }, data: { form_data: matter } } },
    ],
    [
      'an iOS notification whose data came as JSON text',
      'ios',
      { id: 'm4', data: { aps: {}, data: JSON.stringify({ form_data: matter }) } },
    ],
  ] as const)('puts the matter where the app reads it: %s', (_name, platform, notification) => {
    const message = nativePushMessage(platform, notification);
    expect(extractPushRecord(platform, message)).toEqual(matter);
  });

  it('keeps title, body and id, and the data as the payload', () => {
    expect(
      nativePushMessage('android', {
        id: 'm1',
        title: '待办提醒',
        body: 'text',
        data: { form_data: '{}' },
      }),
    ).toEqual({ id: 'm1', title: '待办提醒', content: 'text', payload: { form_data: '{}' } });
  });

  it.each([
    ['no data', { id: 'x' }],
    ['data that is not a record', { id: 'x', data: 'form_data' }],
    ['data without a matter', { id: 'x', data: { kind: 'notice' } }],
  ])('gives a message without a matter for %s', (_name, notification) => {
    for (const platform of ['android', 'ios'] as const) {
      const message = nativePushMessage(platform, notification);
      expect(message).toMatchObject({ payload: expect.any(Object) });
      expect(extractPushRecord(platform, message)).toBeUndefined();
    }
  });
});
