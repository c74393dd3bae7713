import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { ApplicationBody } from './records';
import { AddBusinessIndexList } from './approval';
import { paths } from './paths';

// What an application sends beyond its path (every path is called against the demo server in
// endpoints.test.ts).

const application: ApplicationBody = {
  comments: {
    resource: '通过',
    desc: '请批准',
    communicate: '',
    chooseUserName: [],
    chooseUserIds: [],
    rejectId: '',
    successFile: [],
  },
  formData: { field101: '事假' },
  item: { id: '3', name: '请假申请' },
  process: { type: 'start', nodeId: 'a1' },
  signa: { imgPath: '/signature/img/a.png' },
  type: '0',
};

describe('an application', () => {
  it('AddBusinessIndexList posts the JSON text of the application body, members in order', async () => {
    const { context, server } = makeFakeContext({ signedIn: signedInAs() });
    await AddBusinessIndexList(application, context.client);
    const sent = server.requests[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`/prod-api${paths.application}`);
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(application));
    expect(Object.keys(sent.body as object)).toEqual([
      'comments',
      'formData',
      'item',
      'process',
      'signa',
      'type',
    ]);
  });
});
