import { describe, expect, it, onTestFinished } from 'vitest';
import { FIELD_KINDS } from '../../src/form';
import { parseProcessData } from '../../src/process';
import {
  ADD_BUSINESS,
  applicationBody,
  applicationFor,
  itemLists,
  itemNamed,
} from '../testing/applications';
import type { App } from '../context';
import {
  MSG_NO_ENTRY,
  MSG_NO_SUCH_FIELD,
  MSG_NO_SUCH_OPTION,
  MSG_NOT_DATE,
  MSG_NOT_RANGE,
  MSG_NOT_TEXT,
} from '../formCheck';
import { signatureOf, uploadAttachment } from '../testing/matters';
import { signaturePng } from '../seed/png';
import { get, post, sharedServer, signIn, testServer, type Answer } from '../testing';
import { MSG_BAD_ATTACHMENT } from '../workflow';
import { MSG_NO_DEPT, MSG_NO_ITEM, MSG_NO_PROCESS } from './application';
import { MSG_NO_SIGNATURE } from './matter';

const BUSINESS = '/prod-api/businessIndex/businessIndex';
const processList = (list: 'list' | 'listFx', itemId: string, page = 1) =>
  `/prod-api/process/process/${list}?pageNum=${page}&pageSize=10&itemId=${itemId}&type=2`;

describe('items, forms and processes', () => {
  const server = sharedServer();
  const as = async (userName: string) => signIn(server.app, userName);

  it('pairs each item group with its list of items by position, the last group empty', async () => {
    const { app, token } = server;
    const groups = (await get(app, '/prod-api/system/dict/data/type/item_group', token)).data as {
      dictLabel: string;
      dictValue: string;
      dictSort: number;
    }[];
    expect(groups.map((g) => g.dictLabel)).toEqual([
      '人事行政',
      '财务报销',
      '项目合同',
      '综合服务',
    ]);
    const lists = await itemLists(app, token);
    expect(lists).toHaveLength(groups.length);
    lists.forEach((list, i) => {
      for (const item of list) {
        expect(item).toMatchObject({
          itemGroup: groups[i]?.dictValue,
          itemGroupValue: groups[i]?.dictLabel,
        });
      }
    });
    expect(lists.map((list) => list.length)).toEqual([7, 4, 3, 0]);
    expect(lists[0]?.[0]).toMatchObject({
      id: '1',
      name: '请假申请',
      itemImg: 'profile/item/leave.svg',
    });
    // Without a session the body is the envelope, not a list.
    const anonymous = await app.inject({ url: '/prod-api/item/item/businessHandlingListItem' });
    expect(anonymous.json()).toMatchObject({ code: 401 });
    // An unknown dictionary type has no entries.
    expect((await get(app, '/prod-api/system/dict/data/type/no_such_type', token)).data).toEqual(
      [],
    );
  });

  it('serves the icons that are paths, and inlines the others as SVG and PNG pictures', async () => {
    const { app, token } = server;
    const icons = (await itemLists(app, token)).flat().map((item) => String(item.itemImg));
    const inline = icons.filter((icon) => icon.startsWith('data:'));
    expect(inline.map((icon) => icon.slice(0, icon.indexOf(';')))).toEqual([
      'data:image/svg+xml',
      'data:image/svg+xml',
      'data:image/png',
    ]);
    const png = Buffer.from(inline[2]?.split(',')[1] ?? '', 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    for (const path of icons.filter((icon) => !icon.startsWith('data:'))) {
      const file = await app.inject({ url: `/${path}` });
      expect([path, file.statusCode, file.headers['content-type']]).toEqual([
        path,
        200,
        'image/svg+xml',
      ]);
      expect(file.body).toMatch(/^<svg [^>]*viewBox="0 0 96 96"/);
      expect(file.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await app.inject({ url: '/profile/item/none.svg' })).statusCode).toBe(404);
  });

  it("serves an item's form, whose project form uses every field kind and an unknown one", async () => {
    const { app, token } = server;
    const project = await itemNamed(app, token, '项目立项申请');
    const form = (await get(app, `/prod-api/form/design/getListForm/${project.id}`, token))
      .data as { formName: string; formValue: string; updateTime?: string };
    expect(form).toMatchObject({ formName: '项目立项申请单', updateTime: expect.any(String) });
    const kinds = new Set(
      (JSON.parse(form.formValue) as { fields: { tagIcon: string }[] }).fields.map(
        (f) => f.tagIcon,
      ),
    );
    expect([...FIELD_KINDS].filter((kind) => !kinds.has(kind))).toEqual([]);
    expect([...kinds].filter((kind) => !(FIELD_KINDS as readonly string[]).includes(kind))).toEqual(
      ['rate'],
    );
    const seal = await itemNamed(app, token, '用印申请');
    const unchanged = await get(app, `/prod-api/form/design/getListForm/${seal.id}`, token);
    expect(unchanged.data).not.toHaveProperty('updateTime');
    expect(await get(app, '/prod-api/form/design/getListForm/999', token)).toMatchObject({
      code: 500,
      msg: MSG_NO_ITEM,
    });
  });

  it('lists the processes a user used, the last used first, ten to a page', async () => {
    const { app, token } = server;
    const expense = await itemNamed(app, token, '费用报销');
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get(app, processList('list', expense.id, page), token)),
    );
    expect(pages.map((page) => [page.rows?.length, page.total])).toEqual([
      [10, 12],
      [2, 12],
      [0, 12],
    ]);
    const rows = pages.flatMap((page) => page.rows ?? []);
    expect(rows[0]).toMatchObject({
      processName: '费用报销（移动审批项目组）',
      itemId: expense.id,
      itemName: '费用报销',
      createBy: '张三',
      useTime: expect.any(String),
    });
    const times = rows.map((row) => String(row.useTime));
    expect(times).toEqual([...times].sort().reverse());
    expect(await get(app, processList('list', '999'), token)).toMatchObject({
      code: 500,
      msg: MSG_NO_ITEM,
    });
  });

  it('lists the processes shared with a user, the last shared first, with who shared them', async () => {
    const { app } = server;
    const lisi = await as('lisi');
    const leave = await itemNamed(app, lisi, '请假申请');
    const shared = await get(app, processList('listFx', leave.id), lisi);
    expect(shared.rows?.map((row) => [row.processName, row.shareBy])).toEqual([
      ['会签请假流程', '黄磊'],
      ['研发中心请假流程', '张三'],
    ]);
    const used = await get(app, processList('list', leave.id), lisi);
    expect(used.rows?.map((row) => row.processName)).toEqual(['市场部请假流程', '全员请假流程']);
    const nobody = await get(app, processList('listFx', leave.id), await as('chenjing'));
    expect(nobody).toMatchObject({ code: 200, rows: [], total: 0 });
  });

  it("names a list of initiators in every process's start node but one, which is open to all", () => {
    const starts = server.app.repos.processes
      .list()
      .map((row) => [row.processName, parseProcessData(row.processData)?.properties?.initiator]);
    const open = starts.filter(([, initiator]) => !Array.isArray(initiator));
    expect(open).toEqual([['全员请假流程', 'ALL']]);
    for (const [, initiator] of starts.filter(([, i]) => Array.isArray(i))) {
      expect((initiator as unknown[]).length).toBeGreaterThan(0);
    }
  });

  it('gives the profile that fills an adopted process', async () => {
    const { app } = server;
    const profile = await get(app, '/prod-api/system/user/profile', await as('lisi'));
    expect(profile.data).toMatchObject({
      userId: 2,
      userName: 'lisi',
      nickName: '李四',
      practicalDeptName: '营销服务中心/市场销售部',
      dept: { deptId: 105, deptName: '市场销售部' },
    });
  });
});

describe('department maps', () => {
  it('walks the departments under the company and the people of one, whatever the tree holds', async () => {
    const { app } = await testServer();
    onTestFinished(() => app.close());
    const token = await signIn(app, 'lisi');
    // A team under the research centre, with one person, added after seeding.
    app.repos.users.insertDepartment({
      deptId: 141,
      parentId: 104,
      deptName: '移动组',
      orderNum: 1,
      phone: '',
    });
    const zhaomin = app.repos.users.findByUserName('zhaomin');
    app.repos.users.insert({
      ...(zhaomin as NonNullable<typeof zhaomin>),
      userId: 941,
      userName: 'sunyue',
      nickName: '孙悦',
      deptId: 141,
      createdAt: '2025-06-01 09:00:00',
    });
    const top = await get(app, '/prod-api/system/dept/treeDataMap?orgId=100', token);
    expect((top.data as { deptName: string }[]).map((d) => d.deptName)).toEqual([
      '总经办',
      '综合管理中心',
      '产品技术中心',
      '营销服务中心',
    ]);
    expect(top.data).toContainEqual(
      expect.objectContaining({ deptId: 101, parentId: 100, hasChildren: false }),
    );
    const centre = await get(app, '/prod-api/system/dept/treeDataMap?orgId=162', token);
    expect(centre.data).toContainEqual(
      expect.objectContaining({ deptId: 104, parentId: 162, hasChildren: true }),
    );
    const teams = await get(app, '/prod-api/system/dept/treeDataMap?orgId=104', token);
    expect(teams.data).toEqual([
      { deptId: 141, deptName: '移动组', parentId: 104, orderNum: 1, hasChildren: false },
    ]);
    const people = await get(app, '/prod-api/system/dept/listMap?orgId=104', token);
    expect((people.data as { userName: string }[]).map((p) => p.userName).slice(0, 3)).toEqual([
      'zhangsan',
      'liuyang',
      'zhaomin',
    ]);
    const team = await get(app, '/prod-api/system/dept/listMap?orgId=141', token);
    expect(team.data).toEqual([
      expect.objectContaining({
        userId: 941,
        nickName: '孙悦',
        dept: { deptId: 141, deptName: '移动组' },
      }),
    ]);
    expect(await get(app, '/prod-api/system/dept/listMap?orgId=105', token)).toMatchObject({
      data: expect.arrayContaining([expect.objectContaining({ userName: 'lisi' })]),
    });
    const sunyue = await signIn(app, 'sunyue');
    const profile = await get(app, '/prod-api/system/user/profile', sunyue);
    expect(profile.data).toMatchObject({ practicalDeptName: '产品技术中心/研发中心/移动组' });
    for (const path of ['treeDataMap', 'listMap']) {
      expect(await get(app, `/prod-api/system/dept/${path}?orgId=999`, token)).toMatchObject({
        code: 500,
        msg: MSG_NO_DEPT,
      });
    }
  });
});

/** What an application may change: to-do lists, copies, the processes used. */
function everything(app: App) {
  const db = app.repos;
  return JSON.stringify([
    [1, 2, 5, 6].map((userId) => db.matters.todoPage(userId, 100, 0)),
    db.matters.copyPage(5, 100, 0),
    db.processes.usedPage(2, 1, 100, 0),
  ]);
}

const LEAVE = {
  leaveType: '事假',
  period: ['2025-07-01', '2025-07-05'],
  days: '5',
  reason: '回家',
};

describe('applications', () => {
  async function lisiApplying() {
    const server = await testServer();
    onTestFinished(() => server.app.close());
    const { app } = server;
    const lisi = await signIn(app, 'lisi');
    const application = await applicationFor(app, lisi, '请假申请', '市场部请假流程');
    const apply = (formData: Record<string, unknown>, more: Partial<typeof application> = {}) =>
      post(app, ADD_BUSINESS, lisi, applicationBody({ ...application, formData, ...more }));
    return { ...server, lisi, application, apply };
  }

  const matterCount = (app: App) => app.repos.matters.todoPage(1, 1, 0).total;

  it.each([
    ['a member the form lacks', { ...LEAVE, bonus: '1' }, MSG_NO_SUCH_FIELD('bonus')],
    ['a number for a number field', { ...LEAVE, days: 5 }, MSG_NOT_TEXT('请假天数')],
    ['a range of one date', { ...LEAVE, period: ['2025-07-01'] }, MSG_NOT_RANGE('请假时间')],
    [
      'a range end in another form',
      { ...LEAVE, period: ['2025-07-01', '7/5'] },
      MSG_NOT_RANGE('请假时间'),
    ],
    [
      'a day no calendar has',
      { ...LEAVE, period: ['2025-02-30', '结束日期'] },
      MSG_NOT_RANGE('请假时间'),
    ],
    [
      'a hint at the wrong end',
      { ...LEAVE, period: ['结束日期', '开始日期'] },
      MSG_NOT_RANGE('请假时间'),
    ],
    ['a choice no option has', { ...LEAVE, leaveType: '婚假' }, MSG_NO_SUCH_OPTION('请假类型')],
    ['a list for a choice', { ...LEAVE, leaveType: ['事假'] }, MSG_NO_SUCH_OPTION('请假类型')],
  ])('refuses %s, and changes nothing', async (_, formData, msg) => {
    const { app, apply } = await lisiApplying();
    const before = everything(app);
    expect(await apply(formData)).toMatchObject({ code: 500, msg });
    expect(everything(app)).toEqual(before);
  });

  it('refuses values out of their kind on the form with every kind', async () => {
    const server = await testServer();
    onTestFinished(() => server.app.close());
    const { app } = server;
    const zhangsan = await signIn(app);
    const application = await applicationFor(app, zhangsan, '项目立项申请', '项目立项流程');
    const apply = (formData: Record<string, unknown>) =>
      post(app, ADD_BUSINESS, zhangsan, applicationBody({ ...application, formData }));
    const cases: [Record<string, unknown>, string][] = [
      [{ startDate: '2025-7-1' }, MSG_NOT_DATE('立项日期')],
      [{ budgetItems: [{ item: '服务器' }] }, MSG_NO_ENTRY('预算明细')],
      [{ files: 'a.pdf' }, MSG_NO_ENTRY('相关附件')],
      [{ divider: '-' }, MSG_NO_ENTRY('分隔行')],
      [{ risk: '3' }, MSG_NO_ENTRY('风险评级')],
      [{ departments: '人事部' }, MSG_NO_SUCH_OPTION('涉及部门')],
    ];
    for (const [formData, msg] of cases) {
      expect([formData, await apply(formData)]).toEqual([
        formData,
        expect.objectContaining({ msg }),
      ]);
    }
    // Empty values, untouched range hints and missing members are never refused.
    const untouched = {
      projectName: '',
      budget: 'abc',
      startDate: '',
      period: ['开始日期', '结束日期'],
      departments: '',
      budgetItems: '',
      files: '',
      divider: '',
      risk: '',
    };
    expect(await apply(untouched)).toMatchObject({ code: 200 });
  });

  it.each([
    ['an item that does not exist', { item: { id: '999', name: '请假申请' } }, MSG_NO_ITEM],
    ['a signature of someone else', { signa: { id: '1' } }, MSG_NO_SIGNATURE],
    ['no signature', { signa: undefined }, MSG_NO_SIGNATURE],
  ])('refuses %s, and changes nothing', async (_, more, msg) => {
    const { app, apply } = await lisiApplying();
    const before = everything(app);
    expect(await apply(LEAVE, more as never)).toMatchObject({ code: 500, msg });
    expect(everything(app)).toEqual(before);
  });

  it('refuses a process the applicant neither used nor had shared, or one changed on the way', async () => {
    const { app, lisi, application, apply } = await lisiApplying();
    const before = matterCount(app);
    // zhangsan's project process, adopted by lisi all the same.
    const zhangsan = await signIn(app);
    const his = await applicationFor(app, zhangsan, '项目立项申请', '项目立项流程');
    const process = JSON.parse(his.record.processData) as { nodeId: string };
    expect(
      await post(app, ADD_BUSINESS, lisi, applicationBody({ ...his, process, formData: {} })),
    ).toMatchObject({ msg: MSG_NO_PROCESS });
    // Her own process with herself as the approver.
    const changed = JSON.parse(JSON.stringify(application.process)) as {
      childNode: { childNode: { properties: { approvers: { userId: number }[] } } };
    };
    changed.childNode.childNode.properties.approvers = [{ userId: 2 }];
    expect(await apply(LEAVE, { process: changed as never })).toMatchObject({
      msg: MSG_NO_PROCESS,
    });
    // The same process under another item.
    const trip = await itemNamed(app, lisi, '出差申请');
    expect(await apply({}, { item: trip })).toMatchObject({ msg: MSG_NO_PROCESS });
    expect(matterCount(app)).toBe(before);
  });

  it('refuses an upload that is not the applicant’s, and starts nothing', async () => {
    const { app, apply } = await lisiApplying();
    const zhangsan = await signIn(app);
    const upload = await uploadAttachment(app, zhangsan, signaturePng(), 'his.png');
    const { fileId } = (upload.list as { fileId: string }[])[0] ?? { fileId: '' };
    const before = everything(app);
    expect(await apply(LEAVE, { successFile: [{ fileId, id: fileId }] } as never)).toMatchObject({
      msg: MSG_BAD_ATTACHMENT,
    });
    expect(everything(app)).toEqual(before);
  });

  /** The newest matter waiting for the user, with its task. */
  async function newestTodo(app: App, token: string) {
    const todo = await get(app, `${BUSINESS}/agencyList?pageNum=1&pageSize=1`, token);
    return todo.rows?.[0] as {
      taskId: string;
      businessKey: string;
      processName: string;
      taskName: string;
      assignee: string;
    };
  }

  async function approve(app: App, token: string, row: { taskId: string; businessKey: string }) {
    const answer: Answer = await post(app, `${BUSINESS}/examineBusiness`, token, {
      formData: {},
      comments: { resource: '通过', desc: '同意', successFile: [] },
      item: { taskId: row.taskId, businessKey: row.businessKey },
      signa: await signatureOf(app, token),
    });
    expect(answer.code).toBe(200);
  }

  it.each([
    ['more than three days', '5', ['yangfan', '总经理审批']],
    ['three days or fewer', '2', ['chenjing', '人事复核']],
  ])(
    'starts the matter at its first approver, copies as it goes, and forks on %s',
    async (_, days, [next, nextNode]) => {
      const { app, lisi, apply } = await lisiApplying();
      const zhangsan = await signIn(app);
      const zhangsanId = app.repos.users.findByUserName('zhangsan')?.userId ?? 0;
      const pushId = 'web-apply-0123456789abcdef';
      await post(app, '/prod-api/system/push', zhangsan, { pushId });
      const heard: string[] = [];
      const stop = app.devPush.listen(pushId, {
        platform: 'android',
        write: (text) => void heard.push(text),
        end: () => {},
      });
      onTestFinished(() => stop?.());
      const upload = await uploadAttachment(app, lisi, signaturePng(1), 'leave.png');
      const { fileId } = (upload.list as { fileId: string }[])[0] ?? { fileId: '' };
      const values = { ...LEAVE, days };

      expect(
        await apply(values, { desc: '家中有事', successFile: [{ fileId, id: fileId }] } as never),
      ).toMatchObject({ code: 200 });

      // zhangsan, the first approver, has it first in his to-do list, and heard of it.
      const row = await newestTodo(app, zhangsan);
      expect(row).toMatchObject({
        processName: '请假申请',
        taskName: '部门经理审批',
        assignee: '李四',
      });
      expect(heard).toHaveLength(1);
      expect(heard[0]).toContain(`"taskId":"${row.taskId}"`);
      expect(app.repos.matters.waitingTaskOf(Number(row.businessKey), zhangsanId)).toBe(
        Number(row.taskId),
      );
      // The copy node before him copied it to chenjing as it started.
      const chenjing = await signIn(app, 'chenjing');
      const copies = await get(app, `${BUSINESS}/copyList?pageNum=1&pageSize=1`, chenjing);
      expect(copies.rows?.[0]).toMatchObject({
        businessKey: row.businessKey,
        taskName: '部门经理审批',
      });
      // The matter keeps the values as entered, the remark, the upload and the adopted tree.
      const form = (
        await get(
          app,
          `${BUSINESS}/getAppBusinessForm?id=${row.businessKey}&taskId=${row.taskId}`,
          zhangsan,
        )
      ).data as { filed_val: string; processList: string; fileList: string };
      expect(JSON.parse(form.filed_val)).toEqual(values);
      expect(JSON.parse(form.processList)[0]).toMatchObject({
        applicantName: '李四',
        operation: '申请',
        opinion: '家中有事',
      });
      expect(JSON.parse(form.fileList)).toEqual([
        expect.objectContaining({ fileName: 'leave.png' }),
      ]);
      const stored = parseProcessData(app.repos.matters.taskState(Number(row.taskId))?.processData);
      expect(stored?.content).toBe('营销服务中心/市场销售部: 李四');
      // The process is now her last used.
      const used = await get(app, processList('list', '1'), lisi);
      expect(used.rows?.[0]).toMatchObject({
        processName: '市场部请假流程',
        useTime: expect.any(String),
      });

      // Approved, it goes down the branch its days choose.
      await approve(app, zhangsan, row);
      const nextToken = await signIn(app, next);
      const nextRow = await newestTodo(app, nextToken);
      expect(nextRow).toMatchObject({ businessKey: row.businessKey, taskName: nextNode });
      // Past the last approval, the copy node at the end copies it to huanglei.
      await approve(app, nextToken, nextRow);
      const huanglei = await signIn(app, 'huanglei');
      const last = await get(app, `${BUSINESS}/copyList?pageNum=1&pageSize=1`, huanglei);
      expect(last.rows?.[0]).toMatchObject({ businessKey: row.businessKey, taskName: '已办结' });
    },
  );

  it('starts a matter along a process shared with the applicant, which she has used since', async () => {
    const server = await testServer();
    onTestFinished(() => server.app.close());
    const { app } = server;
    const lisi = await signIn(app, 'lisi');
    const application = await applicationFor(app, lisi, '请假申请', '研发中心请假流程', 'fx');
    expect(
      await post(app, ADD_BUSINESS, lisi, applicationBody({ ...application, formData: LEAVE })),
    ).toMatchObject({ code: 200 });
    const row = await newestTodo(app, await signIn(app, 'yangfan'));
    expect(row).toMatchObject({
      processName: '请假申请',
      taskName: '总经理审批',
      assignee: '李四',
    });
    const used = await get(app, processList('list', application.item.id), lisi);
    expect(used.rows?.[0]).toMatchObject({ processName: '研发中心请假流程' });
  });
});
