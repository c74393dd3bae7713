// @vitest-environment node
// Node's FormData keeps the file name of a part (happy-dom's names every Blob part "blob").
import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { ApiAnswer } from './envelope';
import { UploadFiles, uploadRecordOf } from './approval';
import { uploadPaths } from './paths';

describe('attachment upload', () => {
  it('UploadFiles posts one file in the field "file" with the bearer', async () => {
    const { context, server } = makeFakeContext({
      signedIn: signedInAs('zhangsan', 'tok-3'),
      route: () => ({ body: '{"list":[{"fileId":12}]}' }),
    });
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const answer = await UploadFiles(picture, 'photo-1.jpg', context.client);
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0]!;
    expect({ method: sent.method, url: sent.url }).toEqual({
      method: 'POST',
      url: `/ossweb${uploadPaths.attachment}`,
    });
    expect(sent.headers.Authorization).toBe('Bearer tok-3');
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('photo-1.jpg');
    expect(await part.arrayBuffer()).toEqual(await picture.arrayBuffer());
    expect(uploadRecordOf(answer)).toEqual({ fileId: 12, id: 12 });
  });
});

describe('the upload record of an answer', () => {
  const first = { fileId: 'f-7', url: '/files/f-7.png', name: 'a.png' };

  it.each<{ name: string; answer: ApiAnswer; result: unknown }>([
    {
      name: 'the first of the list, whole, with its fileId as id',
      answer: { kind: 'malformed', body: { list: [first, { fileId: 'f-8' }] } },
      result: { ...first, id: 'f-7' },
    },
    {
      name: 'whatever the code',
      answer: { kind: 'envelope', body: { code: 500, list: [first] } as never },
      result: { ...first, id: 'f-7' },
    },
    {
      name: 'a numeric fileId stays a number',
      answer: { kind: 'malformed', body: { list: [{ fileId: 3 }] } },
      result: { fileId: 3, id: 3 },
    },
    {
      name: 'none on an empty list',
      answer: { kind: 'malformed', body: { list: [] } },
      result: undefined,
    },
    {
      name: 'none without a list',
      answer: { kind: 'envelope', body: { code: 200 } },
      result: undefined,
    },
    {
      name: 'none when the first has no fileId',
      answer: { kind: 'malformed', body: { list: [{ url: '/x' }] } },
      result: undefined,
    },
    {
      name: 'none on a text that is no JSON',
      answer: { kind: 'malformed', body: '<html>' },
      result: undefined,
    },
    {
      name: 'none on a transport failure',
      answer: { kind: 'failure', reason: 'timeout' },
      result: undefined,
    },
  ])('$name', ({ answer, result }) => {
    expect(uploadRecordOf(answer)).toEqual(result);
  });
});
