import { describe, expect, it } from 'vitest';
import { UplpadBaseUrl } from '@/settings';
import type { ApiAnswer } from './envelope';
import { makeFakeServer } from '@/testing/fakeServer';
import { firstSignature, SelectUserSignature, UploadSignatureURL } from './signature';

describe('signature endpoints', () => {
  it('SelectUserSignature asks the list with a bare GET', async () => {
    const server = makeFakeServer(() => ({ body: { code: 200, data: [] } }));
    const answer = await SelectUserSignature(server.client);
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/prod-api/signature/img/getListImgByUserId',
        body: undefined,
      }),
    ]);
    expect(answer).toEqual({ kind: 'envelope', body: { code: 200, data: [] } });
  });

  it('uploads go under the upload base', () => {
    expect(UploadSignatureURL).toBe(`${UplpadBaseUrl}/signature/img/upload`);
    expect(UploadSignatureURL.endsWith('/ossweb/signature/img/upload')).toBe(true);
  });
});

describe('the signature on file', () => {
  const first = { imgPath: '/signature/img/a1.png', id: 7, createTime: '2026-01-02' };
  const envelope = (body: Record<string, unknown>): ApiAnswer => ({
    kind: 'envelope',
    body: { code: 200, ...body },
  });

  it.each<{ name: string; answer: ApiAnswer; result: unknown }>([
    {
      name: 'the first of two, whole',
      answer: envelope({ data: [first, { imgPath: '/b.png' }] }),
      result: first,
    },
    { name: 'none on an empty list', answer: envelope({ data: [] }), result: null },
    { name: 'no answer without data', answer: envelope({}), result: undefined },
    {
      name: 'no answer on data that is no list',
      answer: envelope({ data: {} }),
      result: undefined,
    },
    {
      name: 'no answer on another code',
      answer: { kind: 'envelope', body: { code: 500, data: [first] } },
      result: undefined,
    },
    {
      name: 'no answer on a first record without an image path',
      answer: envelope({ data: [{ id: 1 }] }),
      result: undefined,
    },
    {
      name: 'no answer on a transport failure',
      answer: { kind: 'failure', reason: 'network' },
      result: undefined,
    },
    {
      name: 'no answer on a malformed body',
      answer: { kind: 'malformed', body: 'oops' },
      result: undefined,
    },
  ])('$name', ({ answer, result }) => {
    expect(firstSignature(answer)).toEqual(result);
  });
});
