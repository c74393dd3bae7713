import { describe, expect, it } from 'vitest';
import { makeFakeContext } from '@/testing/fakeContext';
import type { DecisionObject } from './records';
import { MattersThrough } from './approval';

// What the approval endpoints send beyond their paths (every path is called against the demo
// server in endpoints.test.ts).

const decision: DecisionObject = {
  formData: { field101: '事假', field102: 3 },
  comments: {
    resource: '通过',
    desc: '同意',
    communicate: '',
    chooseUserName: [],
    chooseUserIds: [],
    successFile: [{ fileId: 9, id: 9, url: '/f/9.png' }],
    rejectId: '',
  },
  item: { taskId: '1001', businessKey: '1', processName: '请假申请' },
  signa: { imgPath: '/signature/img/a1.png', id: 7 },
};

describe('a decision', () => {
  it('MattersThrough sends the decision members in their order', async () => {
    const { context, server } = makeFakeContext();
    await MattersThrough(decision, context.client);
    const sent = server.requests[0]!.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['formData', 'comments', 'item', 'signa']);
    expect(Object.keys(sent.comments as object)).toEqual([
      'resource',
      'desc',
      'communicate',
      'chooseUserName',
      'chooseUserIds',
      'successFile',
      'rejectId',
    ]);
  });
});
