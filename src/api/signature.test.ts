// @vitest-environment node
// Node's FormData keeps the file name of a part (happy-dom's names every Blob part "blob").
import { describe, expect, it } from 'vitest';
import { baseUrl } from '@/settings';
import type { ApiAnswer } from './envelope';
import { makeFakeServer } from '@/testing/fakeServer';
import { uploadPaths } from './paths';
import { firstSignature, signatureImageAddress, UploadSignature } from './signature';

describe('signature endpoints', () => {
  it('UploadSignature posts the picture as "file_signature" named signature.png', async () => {
    const server = makeFakeServer(() => ({ body: { code: 200, msg: 'ok' } }));
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const answer = await UploadSignature(picture, server.client);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: `/ossweb${uploadPaths.signature}` }),
    ]);
    const form = server.requests[0]!.body as FormData;
    expect([...form.keys()]).toEqual(['file_signature']);
    const part = form.get('file_signature') as File;
    expect(part.name).toBe('signature.png');
    expect(await part.arrayBuffer()).toEqual(await picture.arrayBuffer());
    expect(answer).toEqual({ kind: 'envelope', body: { code: 200, msg: 'ok' } });
  });
});

describe('the address of a signature picture', () => {
  const record = { imgPath: '/signature/img/k1.png', id: 3 };

  it.each([
    {
      base: 'https://oa.example.com/prod-api',
      address: 'https://oa.example.com/prod-api/signature/img/k1.png',
    },
    { base: '/prod-api', address: '/prod-api/signature/img/k1.png' },
  ])('is its path under $base', ({ base, address }) => {
    expect(signatureImageAddress(record, base)).toBe(address);
  });

  it('is under the API base by default', () => {
    expect(signatureImageAddress(record)).toBe(`${baseUrl}/signature/img/k1.png`);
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
