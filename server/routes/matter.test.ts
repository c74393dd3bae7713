import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIELD_KINDS, type FieldSchema } from '../../src/form';
import { COMMON_OPINIONS } from '../seed';
import { PROJECT, TRAVEL, travelLinks, travelValues } from '../seed/processes';
import {
  BUSINESS,
  decisionObject,
  fileMatter,
  personOf,
  signatureOf,
  TWO_APPROVERS,
  uploadAttachment,
  waitingTask,
  type Comments,
} from '../testing/matters';
import {
  get,
  post,
  sharedServer,
  signIn,
  testServer,
  type Answer,
  type TestServer,
} from '../testing';
import { APPLICATION, MSG_ALREADY_DECIDED, MSG_NO_REJECT_NODE, MSG_NOT_HANDLER } from '../workflow';
import { MSG_NO_COPY, MSG_NO_MATTER, MSG_NO_SIGNATURE, MSG_WRONG_MATTER } from './matter';

// A matter through the routes the app calls: its business form, decisions along its tree (a
// copy node, a rejection back to its start, a fork), refusals that change nothing, the nodes it
// can go back to, the common opinions and copy read receipts.

interface HistoryNode {
  userName: string;
  applicantName?: string;
  linkName: string;
  operation: string | null;
  typeNode: string;
  opinion: string;
  sendTime: string;
  receiveTime: string;
  signaImgId: string;
}

const form = async (app: TestServer['app'], token: string, matterId: number, taskId: number | '') =>
  get(app, `${BUSINESS}/getAppBusinessForm?id=${matterId}&taskId=${taskId}`, token);

/** The four members of a business form, parsed. */
const parsed = (answer: Answer) => {
  const data = answer.data as Record<string, string>;
  return {
    fields: (JSON.parse(data.filed_content ?? '') as { fields: FieldSchema[] }).fields,
    values: JSON.parse(data.filed_val ?? '') as Record<string, unknown>,
    history: JSON.parse(data.processList ?? '') as HistoryNode[],
    files: JSON.parse(data.fileList ?? '') as Record<string, string>[],
  };
};

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('a seeded matter, read', () => {
  const shared = sharedServer();
  const first = async () => {
    const todo = await get(
      shared.app,
      `${BUSINESS}/agencyList?pageNum=1&pageSize=10`,
      shared.token,
    );
    return (todo.rows ?? [])[0] as { taskId: string; businessKey: string; processName: string };
  };

  it('the newest to-do of zhangsan is a project whose form has every field kind, texts inside', async () => {
    const row = await first();
    expect(row.processName).toBe(PROJECT);
    const answer = await form(
      shared.app,
      shared.token,
      Number(row.businessKey),
      Number(row.taskId),
    );
    expect(answer.code).toBe(200);
    const data = answer.data as Record<string, unknown>;
    for (const member of ['filed_content', 'filed_val', 'processList', 'fileList']) {
      expect(typeof data[member], member).toBe('string');
    }
    const { fields, values, files, history } = parsed(answer);
    expect(new Set(fields.map((f) => f.tagIcon))).toEqual(
      // every kind the app tells apart, and one it does not
      new Set([...FIELD_KINDS, 'rate']),
    );
    expect(values.budgetItems).toHaveLength(3);
    expect(values.period).toEqual(['2025-07-01', '2025-09-30']);
    expect(values).toMatchObject({ devices: 0, partner: '', acceptance: [] });
    expect(values).not.toHaveProperty('remark');
    expect(files.map((f) => f.fileType)).toEqual(['pdf', 'PDF', 'txt', 'png', 'jpg', 'zip']);
    expect(history.map((n) => [n.userName, n.linkName, n.operation, n.typeNode])).toEqual([
      ['刘洋', APPLICATION, '申请', 'start'],
      ['黄磊', '抄送', null, 'copy'],
      ['张三', '当前环节', null, 'approver'],
      ['李四', '审核', null, 'approver'],
      ['杨帆', '审核', null, 'approver'],
    ]);
    expect(history[0]).toMatchObject({
      applicantName: '刘洋',
      sendTime: expect.stringMatching(TIME),
    });
    expect(history[0]?.signaImgId).toMatch(/^\/signature\/img\/file\/[0-9a-f]{32}\.png$/);
  });

  it('serves each attachment without a session, typed by its own extension', async () => {
    const row = await first();
    const { files } = parsed(
      await form(shared.app, shared.token, Number(row.businessKey), Number(row.taskId)),
    );
    const types = await Promise.all(
      files.map(async (file) => {
        const response = await shared.app.inject({ url: `/prod-api${file.filePath}` });
        expect(response.statusCode).toBe(200);
        expect(response.headers['x-content-type-options']).toBe('nosniff');
        return response.headers['content-type'];
      }),
    );
    expect(types).toEqual([
      'application/pdf',
      'application/pdf',
      'text/plain;charset=utf-8',
      'image/png',
      'image/jpeg',
      'application/zip',
    ]);
    const missing = await shared.app.inject({
      url: `/prod-api/transact/file/download/${'0'.repeat(32)}.pdf`,
    });
    expect(missing.statusCode).toBe(404);
  });

  it('the seeded histories carry every mark, a signature left on decisions, and both sides of the fork', async () => {
    const marks = new Set<string>();
    let signed = 0;
    const ahead: string[] = [];
    for (const list of ['agencyList', '../../task/task/alreadyListTask']) {
      const url = list.startsWith('..')
        ? '/prod-api/task/task/alreadyListTask?pageNum=1&pageSize=100'
        : `${BUSINESS}/${list}?pageNum=1&pageSize=100`;
      for (const row of ((await get(shared.app, url, shared.token)).rows ?? []) as Record<
        string,
        string
      >[]) {
        const answer = await form(
          shared.app,
          shared.token,
          Number(row.businessKey),
          Number(row.taskId),
        );
        const { history } = parsed(answer);
        for (const node of history) {
          if (node.operation) marks.add(node.operation);
          if (['当前环节', '审核', '抄送'].includes(node.linkName)) marks.add(node.linkName);
          if (node.operation === '通过' && node.signaImgId) signed += 1;
        }
        if (row.processName === TRAVEL && list === 'agencyList') {
          ahead.push(
            history
              .filter((n) => n.linkName === '审核')
              .map((n) => n.userName)
              .join('>'),
          );
        }
      }
    }
    expect(marks).toEqual(new Set(['申请', '通过', '驳回', '当前环节', '审核', '抄送']));
    expect(signed).toBeGreaterThan(10);
    expect(ahead.sort()).toEqual(['杨帆>王芳', '王芳>王芳']);
  });

  it('answers the common opinions in order', async () => {
    const answer = await get(
      shared.app,
      '/prod-api/handlingOpinions/handlingOpinions/list',
      shared.token,
    );
    expect(answer).toMatchObject({ code: 200, total: COMMON_OPINIONS.length });
    expect(answer.rows?.map((row) => row.value)).toEqual(COMMON_OPINIONS);
  });

  it.each([
    ['a task id of another matter', (m: number, t: number) => [m + 1, t]],
    ['a matter id the caller holds no task of', (m: number, t: number) => [m, t + 100_000]],
    ['no matter', () => [9_999_999, '']],
  ] as const)('refuses a form with %s', async (_, ids) => {
    const row = await first();
    const [id, taskId] = ids(Number(row.businessKey), Number(row.taskId));
    expect(
      await form(shared.app, shared.token, Number(id), taskId === '' ? '' : Number(taskId)),
    ).toEqual({
      code: 500,
      msg: MSG_NO_MATTER,
    });
  });
});

describe('deciding', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  beforeEach(async () => {
    server = await testServer();
    for (const name of ['zhangsan', 'lisi', 'liuyang', 'yangfan', 'wangfang']) {
      tokens[name] = await signIn(server.app, name);
    }
  });
  afterEach(() => server.app.close());

  const token = (name: string) => tokens[name] ?? '';
  const decide = async (name: string, matterId: number, comments: Comments, taskId?: number) =>
    post(
      server.app,
      `${BUSINESS}/examineBusiness`,
      token(name),
      decisionObject(
        matterId,
        taskId ?? waitingTask(server.app, matterId, name),
        comments,
        await signatureOf(server.app, token(name)),
      ),
    );
  const historyOf = async (name: string, matterId: number) =>
    parsed(await form(server.app, token(name), matterId, '')).history;
  const todoOf = async (name: string) =>
    ((await get(server.app, `${BUSINESS}/agencyList?pageNum=1&pageSize=100`, token(name))).rows ??
      []) as Record<string, string>[];
  const rejectNodes = async (name: string, matterId: number) =>
    (
      await get(
        server.app,
        `${BUSINESS}/getHistoryNodes/${waitingTask(server.app, matterId, name)}`,
        token(name),
      )
    ).data as { activityId: string; activityName: string }[];
  it('approves along three nodes with a copy node, announcing each next approver', async () => {
    const matterId = fileMatter(server.app, {
      applicant: 'liuyang',
      links: (p) => [
        { approve: '部门经理审批', by: [p('zhangsan')] },
        { copyTo: [p('wangfang')] },
        { approve: '销售会签', by: [p('lisi')] },
        { approve: '总经理审批', by: [p('yangfan')] },
      ],
    });
    const heard: string[] = [];
    const lisi = personOf(server.app, 'lisi');
    await post(server.app, '/prod-api/system/push', token('lisi'), {
      pushId: 'web-lisi-0123456789',
    });
    const stop = server.app.devPush.listen('web-lisi-0123456789', {
      platform: 'android',
      write: (text) => void heard.push(text),
      end: () => {},
    });

    const upload = await uploadAttachment(
      server.app,
      token('zhangsan'),
      Buffer.from('预算'),
      '预算.txt',
    );
    const record = (upload.list as { fileId: string }[])[0];
    const fileId = record?.fileId ?? '';
    const approved = await decide('zhangsan', matterId, {
      resource: '通过',
      desc: '同意立项',
      successFile: [{ ...record, fileId, id: fileId }],
    });
    expect(approved).toEqual({ code: 200, msg: '操作成功' });
    stop?.();
    expect(heard).toHaveLength(1);
    expect(JSON.parse(heard[0]?.split('data: ')[1] ?? '{}')).toMatchObject({
      title: '待办提醒',
      payload: { form_data: { taskName: '销售会签', businessKey: String(matterId) } },
    });
    expect((await todoOf('zhangsan')).some((row) => row.businessKey === String(matterId))).toBe(
      false,
    );
    const copies = await get(
      server.app,
      `${BUSINESS}/copyList?pageNum=1&pageSize=10`,
      token('wangfang'),
    );
    expect(copies.rows?.[0]).toMatchObject({ businessKey: String(matterId), taskName: '销售会签' });
    const signature = await signatureOf(server.app, token('zhangsan'));
    const answer = await form(
      server.app,
      token('lisi'),
      matterId,
      waitingTask(server.app, matterId, 'lisi'),
    );
    expect(parsed(answer).history).toMatchObject([
      { userName: '刘洋', operation: '申请' },
      {
        userName: '张三',
        linkName: '部门经理审批',
        operation: '通过',
        opinion: '同意立项',
        signaImgId: signature.imgPath,
      },
      { userName: '王芳', linkName: '抄送', typeNode: 'copy' },
      { userName: lisi.nickName, linkName: '当前环节', operation: null },
      { userName: '杨帆', linkName: '审核', operation: null },
    ]);
    expect(parsed(answer).files).toMatchObject([
      { id: fileId, fileName: '预算.txt', fileType: 'txt' },
    ]);

    expect((await decide('lisi', matterId, { resource: '通过', desc: '同意' })).code).toBe(200);
    expect((await decide('yangfan', matterId, { resource: '通过', desc: '' })).code).toBe(200);
    expect(server.app.repos.matters.findMatter(matterId)?.status).toBe('approved');
    const done = await historyOf('liuyang', matterId);
    expect(done.map((n) => `${n.userName}:${n.operation ?? n.linkName}`)).toEqual([
      '刘洋:申请',
      '张三:通过',
      '王芳:抄送',
      '李四:通过',
      '杨帆:通过',
    ]);
  });

  it('rejects to the first node, which returns the matter to its applicant; filed again, it runs again', async () => {
    const matterId = fileMatter(server.app, {
      applicant: 'liuyang',
      links: (p) => [
        { approve: '部门经理审批', by: [p('zhangsan')] },
        { approve: '总经理审批', by: [p('yangfan')] },
      ],
    });
    const nodes = await rejectNodes('zhangsan', matterId);
    expect(nodes.map((n) => n.activityName)).toEqual(['发起人']);
    const rejected = await decide('zhangsan', matterId, {
      resource: '驳回',
      desc: '请补充材料',
      rejectId: nodes[0]?.activityId,
    });
    expect(rejected.code).toBe(200);
    const back = (await todoOf('liuyang')).find((row) => row.businessKey === String(matterId));
    expect(back).toMatchObject({ taskName: APPLICATION });
    expect((await todoOf('zhangsan')).some((row) => row.businessKey === String(matterId))).toBe(
      false,
    );
    // The applicant may reject nothing further back, and files it again by approving.
    expect(await rejectNodes('liuyang', matterId)).toEqual([]);
    expect((await decide('liuyang', matterId, { resource: '通过', desc: '已补充' })).code).toBe(
      200,
    );
    expect(waitingTask(server.app, matterId, 'zhangsan')).toBeGreaterThan(0);
    expect((await decide('zhangsan', matterId, { resource: '通过', desc: '同意' })).code).toBe(200);
    expect(
      (await historyOf('zhangsan', matterId)).map(
        (n) => `${n.userName}:${n.operation ?? n.linkName}`,
      ),
    ).toEqual(['刘洋:申请', '张三:驳回', '刘洋:申请', '张三:通过', '杨帆:当前环节']);
  });

  it.each([
    ['above the bound goes to the general manager', 8600, 'yangfan', '总经理审批'],
    ['the default goes to finance', 1200, 'wangfang', '财务审核'],
  ])('a fork on the amount: %s', async (_, amount, next, node) => {
    const matterId = fileMatter(server.app, {
      applicant: 'liuyang',
      processName: TRAVEL,
      values: travelValues(amount),
      links: (p) => travelLinks(p('zhangsan'), p('yangfan'), p('wangfang')),
    });
    expect((await decide('zhangsan', matterId, { resource: '通过' })).code).toBe(200);
    expect((await todoOf(next)).find((row) => row.businessKey === String(matterId))).toMatchObject({
      taskName: node,
    });
    expect((await decide(next, matterId, { resource: '通过' })).code).toBe(200);
    expect(
      (await todoOf('wangfang')).find((row) => row.businessKey === String(matterId)),
    ).toMatchObject({
      taskName: '出纳付款',
    });
  });

  describe('refused, changing nothing', () => {
    let matterId: number;
    let zhangsanTask: number;
    beforeEach(() => {
      matterId = fileMatter(server.app, TWO_APPROVERS);
      zhangsanTask = waitingTask(server.app, matterId, 'zhangsan');
    });
    const state = () => ({
      todo: [
        server.app.repos.matters.todoPage(1, 100, 0),
        server.app.repos.matters.todoPage(2, 100, 0),
      ],
      history: server.app.repos.matters.historyTasks(matterId),
      files: server.app.repos.attachments.ofMatter(matterId),
      threads: server.app.repos.communications.fromUser(personOf(server.app, 'zhangsan').userId),
    });

    it.each([
      [
        'by someone who does not hold the task',
        'lisi',
        () => ({ resource: '通过' }),
        MSG_NOT_HANDLER,
      ],
      [
        'a rejection by someone who does not hold the task',
        'wangfang',
        () => ({ resource: '驳回', rejectId: 'x' }),
        MSG_NOT_HANDLER,
      ],
      [
        'a consultation by someone who does not hold the task',
        'lisi',
        () => ({ resource: '沟通', desc: '看看', chooseUserIds: [3] }),
        MSG_NOT_HANDLER,
      ],
      ['a rejection to no node', 'zhangsan', () => ({ resource: '驳回' }), MSG_NO_REJECT_NODE],
      [
        'a rejection to a node ahead',
        'zhangsan',
        () => ({ resource: '驳回', rejectId: 'nowhere' }),
        MSG_NO_REJECT_NODE,
      ],
    ] as [string, string, () => Comments, string][])(
      'a decision %s',
      async (_, name, comments, msg) => {
        const before = state();
        expect(await decide(name, matterId, comments(), zhangsanTask)).toEqual({ code: 500, msg });
        expect(state()).toEqual(before);
      },
    );

    it('the same decision twice: the second is refused', async () => {
      expect((await decide('zhangsan', matterId, { resource: '通过' }, zhangsanTask)).code).toBe(
        200,
      );
      const before = state();
      expect(await decide('zhangsan', matterId, { resource: '通过' }, zhangsanTask)).toEqual({
        code: 500,
        msg: MSG_ALREADY_DECIDED,
      });
      expect(state()).toEqual(before);
    });

    it.each([
      ['no signature', () => undefined],
      ['a signature of someone else', async () => signatureOf(server.app, token('lisi'))],
      ['a signature that is no one’s', () => ({ id: '999999', imgPath: '', createTime: '' })],
    ])('a decision with %s', async (_, signa) => {
      const before = state();
      const body = decisionObject(matterId, zhangsanTask, { resource: '通过' }, await signa());
      expect(
        await post(server.app, `${BUSINESS}/examineBusiness`, token('zhangsan'), body),
      ).toEqual({
        code: 500,
        msg: MSG_NO_SIGNATURE,
      });
      expect(state()).toEqual(before);
    });

    it('a decision whose matter is not the task’s', async () => {
      const body = decisionObject(
        matterId + 1,
        zhangsanTask,
        { resource: '通过' },
        await signatureOf(server.app, token('zhangsan')),
      );
      const before = state();
      expect(
        await post(server.app, `${BUSINESS}/examineBusiness`, token('zhangsan'), body),
      ).toEqual({
        code: 500,
        msg: MSG_WRONG_MATTER,
      });
      expect(state()).toEqual(before);
    });

    it('reject nodes for a task of someone else', async () => {
      expect(
        await get(server.app, `${BUSINESS}/getHistoryNodes/${zhangsanTask}`, token('lisi')),
      ).toEqual({
        code: 500,
        msg: MSG_NOT_HANDLER,
      });
    });
  });

  it('records a copy read once, for the person copied only', async () => {
    const url = `${BUSINESS}/copyList?pageNum=1&pageSize=100`;
    const unread = ((await get(server.app, url, token('zhangsan'))).rows ?? []).find(
      (row) => !row.isRead,
    );
    const copyId = String(unread?.taskId);
    expect(
      await post(server.app, '/prod-api/copyRecord/record', token('lisi'), { copyId }),
    ).toEqual({
      code: 500,
      msg: MSG_NO_COPY,
    });
    expect(
      await post(server.app, '/prod-api/copyRecord/record', token('zhangsan'), { copyId }),
    ).toEqual({
      code: 200,
      msg: '操作成功',
    });
    const after = ((await get(server.app, url, token('zhangsan'))).rows ?? []).find(
      (row) => row.taskId === copyId,
    );
    expect(after?.isRead).toBe(true);
    // The copy's id opens its matter's form.
    expect(
      (await form(server.app, token('zhangsan'), Number(unread?.businessKey), Number(copyId))).code,
    ).toBe(200);
    expect(
      (await form(server.app, token('lisi'), Number(unread?.businessKey), Number(copyId))).code,
    ).toBe(500);
  });
});
