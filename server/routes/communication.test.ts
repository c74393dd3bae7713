import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BUSINESS,
  decisionObject,
  fileMatter,
  personOf,
  signatureOf,
  waitingTask,
} from '../testing/matters';
import { get, post, signIn, testServer, type TestServer } from '../testing';
import { MSG_NO_THREAD, MSG_NO_REPLY_TEXT, MSG_NOT_IN_THREAD } from './communication';

// Communications: zhangsan, handling a matter, asks lisi and wangfang about it ("沟通"); each
// of them has a thread with him; they read it, reply, and reply to replies.

interface Item {
  id: string;
  businessId: string;
  itemName: string;
  fromId: string;
  fromName: string;
  toId: string;
  toName: string;
  createTime: string;
}

interface Message {
  id: string;
  businessId: string;
  fromId: string;
  from: string;
  toId: string;
  comment: string;
  time: string;
  parentId?: string;
  reply?: Message[];
}

let server: TestServer;
const tokens: Record<string, string> = {};
let matterId: number;
const token = (name: string) => tokens[name] ?? '';
const id = (name: string) => String(personOf(server.app, name).userId);

beforeAll(async () => {
  server = await testServer();
  for (const name of ['zhangsan', 'lisi', 'wangfang', 'chenjing']) {
    tokens[name] = await signIn(server.app, name);
  }
  matterId = fileMatter(server.app, {
    applicant: 'liuyang',
    processName: '合同审批',
    links: (p) => [{ approve: '部门经理审批', by: [p('zhangsan')] }],
  });
  const consulted = await post(
    server.app,
    `${BUSINESS}/examineBusiness`,
    token('zhangsan'),
    decisionObject(
      matterId,
      waitingTask(server.app, matterId, 'zhangsan'),
      {
        resource: '沟通',
        desc: '请看一下合同条款',
        chooseUserIds: [Number(id('lisi')), id('wangfang')],
        chooseUserName: ['李四', '王芳'],
      },
      await signatureOf(server.app, token('zhangsan')),
    ),
  );
  expect(consulted).toEqual({ code: 200, msg: '操作成功' });
});
afterAll(() => server.app.close());

const list = async (name: string, which: 'from' | 'to') =>
  (await get(server.app, `/prod-api/business/communication/${which}LoginUserList`, token(name)))
    .data as Item[];
const thread = (name: string, fromId: string, toId: string) =>
  get(
    server.app,
    `/prod-api/business/communication/treelist?businessId=${matterId}&fromId=${fromId}&toId=${toId}`,
    token(name),
  );
const reply = (name: string, body: Record<string, unknown>) =>
  post(server.app, '/prod-api/business/communication', token(name), body);

it('lists one communication per colleague asked, for the sender and for each of them', async () => {
  const sent = await list('zhangsan', 'from');
  const onThisMatter = sent.filter((item) => item.businessId === String(matterId));
  expect(onThisMatter.map((item) => item.toName).sort()).toEqual(['李四', '王芳'].sort());
  // Newest first: the two just made come before the ones of the seed.
  expect(sent.slice(0, 2)).toEqual(expect.arrayContaining(onThisMatter));
  const [toLisi] = await list('lisi', 'to');
  expect(toLisi).toEqual({
    id: expect.stringMatching(/^\d+$/),
    businessId: String(matterId),
    itemName: '合同审批',
    fromId: id('zhangsan'),
    fromName: '张三',
    toId: id('lisi'),
    toName: '李四',
    createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
  });
  expect(Number.isNaN(new Date(toLisi?.createTime ?? '').getTime())).toBe(false);
  expect(await list('lisi', 'from')).toEqual([]);
  expect(await list('chenjing', 'to')).toEqual([]);
  // The consultation left the matter where it was, and lisi may now open its form.
  expect(waitingTask(server.app, matterId, 'zhangsan')).toBeGreaterThan(0);
  const form = await get(
    server.app,
    `${BUSINESS}/getAppBusinessForm?id=${matterId}&taskId=`,
    token('lisi'),
  );
  expect(form.code).toBe(200);
});

describe('a thread', () => {
  it('starts with the consultation, and its replies go under the top message, a reply to a reply too', async () => {
    const [top] = (await thread('lisi', id('zhangsan'), id('lisi'))).data as Message[];
    expect(top).toMatchObject({
      businessId: String(matterId),
      fromId: id('zhangsan'),
      from: '张三',
      comment: '请看一下合同条款',
      time: expect.stringMatching(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/),
      reply: [],
    });
    // lisi answers the top message; zhangsan answers lisi's reply (the app sends the top id).
    expect(
      await reply('lisi', {
        businessId: top?.businessId,
        content: '第三条需修改',
        parentId: top?.id,
        toId: top?.fromId,
      }),
    ).toMatchObject({ code: 200 });
    const first = ((await thread('zhangsan', id('zhangsan'), id('lisi'))).data as Message[])[0]
      ?.reply?.[0];
    expect(first).toMatchObject({
      from: '李四',
      fromId: id('lisi'),
      toId: id('zhangsan'),
      parentId: top?.id,
    });
    expect(
      await reply('zhangsan', {
        businessId: first?.businessId,
        content: '好的，已改',
        parentId: top?.id,
        toId: first?.fromId,
      }),
    ).toMatchObject({ code: 200 });
    // Even a parentId naming the reply files the answer under the top message.
    expect(
      await reply('lisi', {
        businessId: first?.businessId,
        content: '收到',
        parentId: first?.id,
        toId: id('zhangsan'),
      }),
    ).toMatchObject({ code: 200 });
    const [after] = (await thread('lisi', id('zhangsan'), id('lisi'))).data as Message[];
    expect(after?.reply?.map((m) => [m.from, m.comment, m.toId])).toEqual([
      ['李四', '第三条需修改', id('zhangsan')],
      ['张三', '好的，已改', id('lisi')],
      ['李四', '收到', id('zhangsan')],
    ]);
    // wangfang's thread with zhangsan is a thread of its own.
    const [theirs] = (await thread('wangfang', id('zhangsan'), id('wangfang'))).data as Message[];
    expect(theirs?.reply).toEqual([]);
  });

  it.each([
    ['someone outside it', 'chenjing', 'lisi'],
    ['the other colleague asked', 'wangfang', 'lisi'],
  ])('is not read by %s', async (_, reader, recipient) => {
    expect(await thread(reader, id('zhangsan'), id(recipient))).toEqual({
      code: 500,
      msg: MSG_NO_THREAD,
    });
  });

  it.each([
    ['by someone outside it', 'chenjing', {}, MSG_NO_THREAD],
    ['under another matter', 'lisi', { businessId: '1' }, MSG_NO_THREAD],
    ['to someone outside it', 'lisi', { toId: 'chenjing' }, MSG_NOT_IN_THREAD],
    ['with an empty text', 'lisi', { content: '   ' }, MSG_NO_REPLY_TEXT],
    ['under a message that is none', 'lisi', { parentId: '999999' }, MSG_NO_THREAD],
  ])('refuses a reply %s, and stores nothing', async (_, name, change, msg) => {
    const [top] = (await thread('lisi', id('zhangsan'), id('lisi'))).data as Message[];
    const before = (await thread('lisi', id('zhangsan'), id('lisi'))).data;
    const body = {
      businessId: top?.businessId,
      content: '回复',
      parentId: top?.id,
      toId: top?.fromId,
      ...change,
    };
    if (body.toId === 'chenjing') body.toId = id('chenjing');
    expect(await reply(name, body)).toEqual({ code: 500, msg });
    expect((await thread('lisi', id('zhangsan'), id('lisi'))).data).toEqual(before);
  });
});

it('holds the consultations of the seed: on a travel claim by zhangsan, on his trip by 杨帆', async () => {
  const [asked] = await list('zhangsan', 'to');
  expect(asked).toMatchObject({ itemName: '出差申请', fromName: '杨帆', toName: '张三' });
  const claim = (await list('wangfang', 'to')).find((item) => item.itemName === '差旅费报销');
  expect(claim).toMatchObject({ fromName: '张三', toName: '王芳' });
  const answer = await get(
    server.app,
    `/prod-api/business/communication/treelist?businessId=${claim?.businessId}&fromId=${id('zhangsan')}&toId=${id('wangfang')}`,
    token('wangfang'),
  );
  const [top] = answer.data as Message[];
  expect([top?.from, top?.reply?.map((m) => m.from)]).toEqual(['张三', ['王芳']]);
});
