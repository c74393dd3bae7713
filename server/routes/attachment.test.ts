import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG_MAGIC } from '../png';
import { PHOTO_JPG } from '../seed/files';
import { PROJECT } from '../seed/processes';
import { signaturePng } from '../seed/png';
import {
  BUSINESS,
  decisionObject,
  fileMatter,
  signatureOf,
  TWO_APPROVERS,
  uploadAttachment,
  waitingTask,
} from '../testing/matters';
import { bearer, envelope, get, signIn, testServer, type TestServer } from '../testing';
import {
  MAX_ATTACHMENT_BYTES,
  MSG_EMPTY_FILE,
  MSG_NO_ATTACHMENT,
  MSG_NO_FILE,
  MSG_NOT_MULTIPART,
  MSG_NOT_PICTURE,
  MSG_TOO_LARGE,
} from './attachment';

// Attachments: uploaded one at a time, joining a matter with the decision that names them,
// served at unguessable addresses without a session, deleted by the matter's current handler.

let server: TestServer;
const tokens: Record<string, string> = {};
beforeEach(async () => {
  server = await testServer();
  for (const name of ['zhangsan', 'lisi', 'liuyang']) tokens[name] = await signIn(server.app, name);
});
afterEach(() => server.app.close());
const token = (name: string) => tokens[name] ?? '';

interface Upload {
  fileId: string;
  fileName: string;
  fileType: string;
  filePath: string;
  fileSize: number;
}

const uploaded = async (name: string, bytes: Buffer, fileName: string) => {
  const answer = await uploadAttachment(server.app, token(name), bytes, fileName);
  expect(answer.code, JSON.stringify(answer)).toBe(200);
  return (answer.list as Upload[])[0] as Upload;
};

const filesOf = async (name: string, matterId: number) => {
  const answer = await get(
    server.app,
    `${BUSINESS}/getAppBusinessForm?id=${matterId}&taskId=`,
    token(name),
  );
  return JSON.parse((answer.data as { fileList: string }).fileList) as {
    id: string;
    fileName: string;
  }[];
};

const deleteFile = async (name: string, id: string) =>
  envelope(
    await server.app.inject({
      method: 'DELETE',
      url: `/prod-api/transact/file/delFile/${id}`,
      headers: bearer(token(name)),
    }),
  );

it('takes a file, answers its record in list, and serves it back byte for byte without a session', async () => {
  const record = await uploaded('zhangsan', PHOTO_JPG, 'C:\\相册\\现场.JPG');
  expect(record).toEqual({
    fileId: expect.stringMatching(/^\d+$/),
    fileName: '现场.JPG',
    fileType: 'JPG',
    filePath: expect.stringMatching(/^\/transact\/file\/download\/[0-9a-f]{32}\.JPG$/),
    fileSize: PHOTO_JPG.length,
  });
  const file = await server.app.inject({ url: `/prod-api${record.filePath}` });
  expect(file.statusCode).toBe(200);
  expect(file.headers['content-type']).toBe('image/jpeg');
  expect(file.headers['content-security-policy']).toContain('sandbox');
  expect(file.rawPayload.equals(PHOTO_JPG)).toBe(true);
});

it.each([
  ['a page', Buffer.from('<script>alert(1)</script>'), '页面.html', 'application/octet-stream'],
  ['a text', Buffer.from('纪要'), '纪要.TXT', 'text/plain;charset=utf-8'],
  ['a file without extension', Buffer.from('x'), 'README', 'application/octet-stream'],
])('serves %s typed by its extension only', async (_, bytes, fileName, type) => {
  const record = await uploaded('zhangsan', bytes, fileName);
  const file = await server.app.inject({ url: `/prod-api${record.filePath}` });
  expect(file.headers['content-type']).toBe(type);
  expect(file.headers['x-content-type-options']).toBe('nosniff');
});

it.each([
  ['a file of exactly 10 MiB', Buffer.alloc(MAX_ATTACHMENT_BYTES, 1), '数据.bin', 'file', 200],
  [
    'a file one byte over 10 MiB',
    Buffer.alloc(MAX_ATTACHMENT_BYTES + 1, 1),
    '数据.bin',
    'file',
    MSG_TOO_LARGE,
  ],
  ['an empty file', Buffer.alloc(0), '空.txt', 'file', MSG_EMPTY_FILE],
  ['a PNG that is none', Buffer.from('GIF89a......'), '图.png', 'file', MSG_NOT_PICTURE],
  ['a PNG', signaturePng(), '图.png', 'file', 200],
  ['a file under another field name', PNG_MAGIC, '图.png', 'files', MSG_NO_FILE],
])('answers %s', async (_, bytes, fileName, field, expected) => {
  const answer = await uploadAttachment(server.app, token('zhangsan'), bytes, fileName, field);
  if (expected === 200) expect(answer).toMatchObject({ code: 200, list: [{ fileName }] });
  else expect(answer).toEqual({ code: 500, msg: expected });
});

it('refuses a JSON body in place of the form, and an upload without a session', async () => {
  const json = await server.app.inject({
    method: 'POST',
    url: '/ossweb/transact/file/upload',
    headers: bearer(token('zhangsan')),
    payload: { file: 'x' },
  });
  expect(envelope(json)).toEqual({ code: 500, msg: MSG_NOT_MULTIPART });
  expect((await uploadAttachment(server.app, '', Buffer.from('x'), 'a.txt')).code).toBe(401);
});

describe('of a matter', () => {
  let matterId: number;
  beforeEach(() => {
    matterId = fileMatter(server.app, TWO_APPROVERS);
  });
  const approveWith = async (name: string, files: Upload[]) =>
    envelope(
      await server.app.inject({
        method: 'POST',
        url: `${BUSINESS}/examineBusiness`,
        headers: bearer(token(name)),
        payload: decisionObject(
          matterId,
          waitingTask(server.app, matterId, name),
          { resource: '通过', successFile: files.map((f) => ({ ...f, id: f.fileId })) },
          await signatureOf(server.app, token(name)),
        ),
      }),
    );

  it('joins it with the decision that names it; a second decision cannot take it again', async () => {
    const photo = await uploaded('zhangsan', PHOTO_JPG, '现场.jpg');
    expect(await approveWith('zhangsan', [photo])).toMatchObject({ code: 200 });
    expect(await filesOf('liuyang', matterId)).toMatchObject([
      { id: photo.fileId, fileName: '现场.jpg' },
    ]);
    // lisi cannot name zhangsan's upload: the decision is refused whole.
    const before = server.app.repos.matters.historyTasks(matterId);
    expect((await approveWith('lisi', [photo])).code).toBe(500);
    expect(server.app.repos.matters.historyTasks(matterId)).toEqual(before);
  });

  it('is deleted by the matter’s current handler only, and is gone then', async () => {
    const photo = await uploaded('zhangsan', PHOTO_JPG, '现场.jpg');
    await approveWith('zhangsan', [photo]);
    // zhangsan has decided: lisi handles the matter now.
    for (const name of ['zhangsan', 'liuyang']) {
      expect(await deleteFile(name, photo.fileId)).toEqual({ code: 500, msg: MSG_NO_ATTACHMENT });
    }
    expect(await filesOf('liuyang', matterId)).toHaveLength(1);
    expect(await deleteFile('lisi', photo.fileId)).toMatchObject({ code: 200 });
    expect(await filesOf('liuyang', matterId)).toEqual([]);
    expect((await server.app.inject({ url: `/prod-api${photo.filePath}` })).statusCode).toBe(404);
    expect(await deleteFile('lisi', photo.fileId)).toEqual({ code: 500, msg: MSG_NO_ATTACHMENT });
  });

  it('an upload no matter took yet is its uploader’s to delete', async () => {
    const mine = await uploaded('zhangsan', Buffer.from('x'), 'a.txt');
    expect(await deleteFile('lisi', mine.fileId)).toEqual({ code: 500, msg: MSG_NO_ATTACHMENT });
    expect(await deleteFile('zhangsan', mine.fileId)).toMatchObject({ code: 200 });
  });

  it('uploads no matter took up are dropped a day later', async () => {
    const old = await uploaded('zhangsan', Buffer.from('old'), 'old.txt');
    const theirs = await uploaded('lisi', Buffer.from('old'), 'old.txt');
    server.advance(25 * 3600_000);
    tokens.zhangsan = await signIn(server.app, 'zhangsan');
    await uploaded('zhangsan', Buffer.from('new'), 'new.txt');
    expect((await server.app.inject({ url: `/prod-api${old.filePath}` })).statusCode).toBe(404);
    expect((await server.app.inject({ url: `/prod-api${theirs.filePath}` })).statusCode).toBe(404);
    // What a matter took up stays: the seeded project's six files.
    const todo = await get(
      server.app,
      `${BUSINESS}/agencyList?pageNum=1&pageSize=10`,
      token('zhangsan'),
    );
    const project = todo.rows?.find((row) => row.processName === PROJECT);
    expect(await filesOf('zhangsan', Number(project?.businessKey))).toHaveLength(6);
  });
});
