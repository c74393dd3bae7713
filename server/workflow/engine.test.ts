import BetterSqlite3, { type Database } from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeUtils, type ProcessNode } from '../../src/process';
import { createRepositories, openDatabase, type Repositories } from '../db';
import { seededDatabase } from '../testing';
import { DEFAULTS } from '../settings';
import {
  adoptProcess,
  APPLICATION,
  createWorkflow,
  FINISHED,
  meets,
  MSG_ALREADY_DECIDED,
  MSG_BAD_ATTACHMENT,
  MSG_BAD_RECIPIENT,
  MSG_NO_RECIPIENT,
  MSG_NO_REJECT_NODE,
  MSG_NO_TEXT,
  MSG_NOT_HANDLER,
  MSG_SELF_RECIPIENT,
  processMaker,
  Refusal,
  runFaults,
  treeWalker,
  WorkflowError,
  type Condition,
  type Link,
  type Workflow,
} from '.';

// The engine on a small company of five, with trees made by the client's process model.

const PEOPLE = [
  { userId: 1, userName: 'ann', nickName: '安安', deptId: 10 },
  { userId: 2, userName: 'bo', nickName: '波波', deptId: 10 },
  { userId: 3, userName: 'cai', nickName: '彩彩', deptId: 10 },
  { userId: 4, userName: 'dan', nickName: '丹丹', deptId: 10 },
  { userId: 5, userName: 'eve', nickName: '伊伊', deptId: 10 },
];
const [ANN, BO, CAI, DAN, EVE] = [1, 2, 3, 4, 5];
/** One of the five, or someone who is nobody's account. */
const person = (userId: number) =>
  PEOPLE.find((p) => p.userId === userId) ?? {
    userId,
    userName: 'ghost',
    nickName: '无名',
    deptId: 10,
  };

let db: Database;
let repos: Repositories;
let workflow: Workflow;

beforeEach(() => {
  db = openDatabase(':memory:');
  repos = createRepositories(db);
  repos.users.insertDepartment({
    deptId: 10,
    parentId: null,
    deptName: '总部',
    orderNum: 0,
    phone: '',
  });
  for (const p of PEOPLE) {
    repos.users.insert({
      ...p,
      postName: '',
      phone: '',
      email: '',
      sex: '0',
      passwordHash: 'not-a-hash',
      createdAt: '2025-01-01 08:00:00',
    });
  }
  workflow = createWorkflow(repos);
  return () => db.close();
});

type TestLink =
  | { approve: string; by: number[] | 'myself' | 'optional' | 'director'; counterSign?: boolean }
  | { copyTo: number[] }
  | { fork: { title: string; when?: Condition[]; links: TestLink[] }[] };

const toLink = (link: TestLink): Link =>
  'copyTo' in link
    ? { copyTo: link.copyTo.map(person) }
    : 'fork' in link
      ? { fork: link.fork.map((b) => ({ ...b, links: b.links.map(toLink) })) }
      : { ...link, by: typeof link.by === 'string' ? link.by : link.by.map(person) };

/** A start node, then the links; approvers and copies named by user id. */
function tree(...links: TestLink[]): ProcessNode {
  let tick = 0;
  const make = processMaker({ now: () => Date.UTC(2025, 0, 1) + (tick += 1), random: () => 0 });
  return make(links.map(toLink));
}

const apply = (
  process: ProcessNode,
  at = '2025-06-01 09:00:00',
  options: { receivedAt?: string; values?: Record<string, unknown>; applicant?: number } = {},
) =>
  workflow.start({
    processName: '请假申请',
    process: adoptProcess(process, person(options.applicant ?? ANN)),
    applicantId: options.applicant ?? ANN,
    formDesign: { fields: [] },
    formValues: options.values ?? { days: 2 },
    at,
    ...(options.receivedAt ? { receivedAt: options.receivedAt } : {}),
  });

const tasksOf = (matterId: number) =>
  db
    .prepare(
      `SELECT assignee_id AS assignee, node_type AS type, node_name AS name, status, operation,
         opinion, created_at AS createdAt, ended_at AS endedAt
       FROM tasks WHERE matter_id = ? ORDER BY task_id`,
    )
    .all(matterId);

const waiting = (matterId: number) =>
  db
    .prepare<[number], { taskId: number; assignee: number; name: string }>(
      `SELECT task_id AS taskId, assignee_id AS assignee, node_name AS name FROM tasks
       WHERE matter_id = ? AND status = 'todo' ORDER BY task_id`,
    )
    .all(matterId);

const copiesOf = (matterId: number) =>
  db
    .prepare(
      `SELECT user_id AS userId, node_name AS name, created_at AS createdAt, read_at AS readAt
       FROM copies WHERE matter_id = ? ORDER BY copy_id`,
    )
    .all(matterId);

const matter = (matterId: number) =>
  db
    .prepare(
      'SELECT status, created_at AS createdAt, finished_at AS finishedAt FROM matters WHERE matter_id = ?',
    )
    .get(matterId);

/** Everything the engine writes, to show that a refused operation wrote nothing. */
const everything = () =>
  ['matters', 'tasks', 'copies', 'attachments', 'communications', 'messages'].map((table) =>
    db.prepare(`SELECT * FROM ${table}`).all(),
  );

/** Approves the one task waiting for `by`. */
const approve = (matterId: number, by: number, at: string, opinion = '同意') => {
  const task = waiting(matterId).find((t) => t.assignee === by);
  if (!task) throw new Error(`nothing waits for ${by}`);
  return workflow.decide(task.taskId, { by, operation: '通过', opinion, at });
};

describe('an application', () => {
  it('is the applicant’s task, and reaches the first approvers past the copy nodes before them', () => {
    const step = apply(
      tree(
        { copyTo: [DAN] },
        { approve: '部门经理审批', by: [BO] },
        { approve: '人事复核', by: [CAI] },
      ),
      '2025-06-01 09:00:00',
      { receivedAt: '2025-06-01 09:01:00' },
    );
    expect(step.taskIds).toHaveLength(1);
    expect(step.copyIds).toHaveLength(1);
    expect(matter(step.matterId)).toEqual({
      status: 'running',
      createdAt: '2025-06-01 09:00:00',
      finishedAt: null,
    });
    expect(tasksOf(step.matterId)).toEqual([
      {
        assignee: ANN,
        type: 'start',
        name: APPLICATION,
        status: 'done',
        operation: '申请',
        opinion: '',
        createdAt: '2025-06-01 09:00:00',
        endedAt: '2025-06-01 09:00:00',
      },
      {
        assignee: BO,
        type: 'approver',
        name: '部门经理审批',
        status: 'todo',
        operation: null,
        opinion: '',
        createdAt: '2025-06-01 09:01:00',
        endedAt: null,
      },
    ]);
    // A copy stands at the node the matter has reached.
    expect(copiesOf(step.matterId)).toEqual([
      { userId: DAN, name: '部门经理审批', createdAt: '2025-06-01 09:00:00', readAt: null },
    ]);
    expect(repos.matters.todoPage(BO, 10, 0).total).toBe(1);
    expect(repos.matters.donePage(ANN, 10, 0).total).toBe(0);
  });

  it('keeps the adopted tree and the form, its members in order', () => {
    const process = adoptProcess(tree({ approve: '部门经理审批', by: [BO] }), person(ANN));
    const formDesign = { fields: [{ label: '天数', tagIcon: 'number', vModel: 'days' }] };
    const { matterId } = workflow.start({
      processName: '请假申请',
      process,
      applicantId: ANN,
      formDesign,
      formValues: { days: 2, reason: '探亲' },
      at: '2025-06-01 09:00:00',
    });
    expect(repos.matters.findMatter(matterId)).toMatchObject({
      processData: JSON.stringify(process),
      formDesign: JSON.stringify(formDesign),
      formValues: '{"days":2,"reason":"探亲"}',
    });
    expect(process.properties.initiator).toEqual([
      { nodeId: ANN, userId: ANN, userName: 'ann', deptId: 10 },
    ]);
  });

  it.each([
    ['the applicant ("myself")', { approve: '自我确认', by: 'myself' } as const, [ANN]],
    ['the applicant’s choice ("optional")', { approve: '自选', by: [CAI, DAN] }, [CAI, DAN]],
  ])('with approvers named by %s gives them the tasks', (_, link, assignees) => {
    const root = tree(link);
    if (link.by !== 'myself' && root.childNode) root.childNode.properties.assigneeType = 'optional';
    const step = apply(root);
    expect(waiting(step.matterId).map((t) => t.assignee)).toEqual(assignees);
  });
});

describe('deciding', () => {
  it('moves the matter down its chain, copies it as it passes and approves it past the last node', () => {
    const first = apply(
      tree(
        { approve: '部门经理审批', by: [BO] },
        { approve: '人事复核', by: [CAI] },
        { copyTo: [DAN, BO] },
      ),
    );
    const second = approve(first.matterId, BO, '2025-06-01 10:00:00');
    expect(repos.matters.findTask(second.taskIds[0] ?? 0)).toMatchObject({
      assigneeId: CAI,
      taskName: '人事复核',
      createdAt: '2025-06-01 10:00:00',
      matterStatus: 'running',
    });
    const last = approve(first.matterId, CAI, '2025-06-01 11:00:00');
    expect(last.taskIds).toEqual([]);
    expect(matter(first.matterId)).toMatchObject({
      status: 'approved',
      finishedAt: '2025-06-01 11:00:00',
    });
    expect(copiesOf(first.matterId)).toEqual(
      [DAN, BO].map((userId) => ({
        userId,
        name: FINISHED,
        createdAt: '2025-06-01 11:00:00',
        readAt: null,
      })),
    );
    expect(repos.matters.donePage(BO, 10, 0).rows).toMatchObject([
      { taskName: '部门经理审批', operation: '通过', endedAt: '2025-06-01 10:00:00' },
    ]);
  });

  it('at a node of two approvers, takes the first approval and takes back the other task', () => {
    const step = apply(
      tree({ approve: '部门经理审批', by: [BO, CAI] }, { approve: '人事复核', by: [DAN] }),
    );
    const [, cai] = step.taskIds;
    expect(approve(step.matterId, BO, '2025-06-01 10:00:00').taskIds).toHaveLength(1);
    expect(repos.matters.todoPage(CAI, 10, 0).total).toBe(0);
    expect(repos.matters.todoPage(DAN, 10, 0).total).toBe(1);
    expect(() =>
      workflow.decide(cai ?? 0, { by: CAI, operation: '通过', at: '2025-06-01 10:30:00' }),
    ).toThrow(MSG_ALREADY_DECIDED);
  });

  it('at a countersignature, waits for every approver', () => {
    const step = apply(
      tree(
        { approve: '会签', by: [BO, CAI], counterSign: true },
        { approve: '人事复核', by: [DAN] },
      ),
    );
    expect(approve(step.matterId, BO, '2025-06-01 10:00:00').taskIds).toEqual([]);
    expect(repos.matters.todoPage(CAI, 10, 0).total).toBe(1);
    expect(repos.matters.todoPage(DAN, 10, 0).total).toBe(0);
    const after = approve(step.matterId, CAI, '2025-06-01 10:30:00');
    expect(repos.matters.findTask(after.taskIds[0] ?? 0)).toMatchObject({
      assigneeId: DAN,
      createdAt: '2025-06-01 10:30:00',
    });
  });

  it.each([
    ['someone who holds no task of it', EVE, MSG_NOT_HANDLER],
    ['the holder of another task of it', ANN, MSG_NOT_HANDLER],
    ['its holder, once decided', BO, MSG_ALREADY_DECIDED],
  ])('is refused to %s, and changes nothing', (_, by, message) => {
    const step = apply(
      tree({ approve: '部门经理审批', by: [BO] }, { approve: '人事复核', by: [CAI] }),
    );
    const taskId = step.taskIds[0] ?? 0;
    if (message === MSG_ALREADY_DECIDED) approve(step.matterId, BO, '2025-06-01 10:00:00');
    const before = everything();
    for (const operation of ['通过', '驳回'] as const) {
      const decide = () => workflow.decide(taskId, { by, operation, at: '2025-06-01 11:00:00' });
      expect(decide).toThrow(Refusal);
      expect(decide).toThrow(message);
    }
    expect(everything()).toEqual(before);
  });

  it('attaches the decider’s own uploads to the matter, and refuses anyone else’s whole', () => {
    const upload = (by: number) =>
      repos.attachments.add({
        fileKey: `${by}`.padStart(32, '0'),
        uploaderId: by,
        fileName: '照片.png',
        fileType: 'png',
        content: Buffer.from('x'),
        createdAt: '2025-06-01 09:30:00',
      });
    const step = apply(
      tree({ approve: '部门经理审批', by: [BO] }, { approve: '人事复核', by: [CAI] }),
    );
    const [mine, theirs] = [upload(BO), upload(CAI)];
    const before = everything();
    expect(() =>
      workflow.decide(step.taskIds[0] ?? 0, {
        by: BO,
        operation: '通过',
        at: '2025-06-01 10:00:00',
        attachmentIds: [mine, theirs],
      }),
    ).toThrow(MSG_BAD_ATTACHMENT);
    expect(everything()).toEqual(before);
    workflow.decide(step.taskIds[0] ?? 0, {
      by: BO,
      operation: '通过',
      at: '2025-06-01 10:00:00',
      attachmentIds: [mine],
    });
    expect(repos.attachments.ofMatter(step.matterId).map((f) => f.fileId)).toEqual([mine]);
  });
});

describe('a rejection', () => {
  const threeNodes = () =>
    apply(
      tree(
        { approve: '部门经理审批', by: [BO] },
        { approve: '会签', by: [CAI, DAN], counterSign: true },
        { approve: '总经理审批', by: [EVE] },
      ),
    );

  it('is offered the nodes the matter passed: the start node, then the approvals before', () => {
    const step = threeNodes();
    const names = (by: number) => {
      const task = waiting(step.matterId).find((t) => t.assignee === by);
      return workflow.rejectNodes(task?.taskId ?? 0, by).map((node) => node.nodeName);
    };
    expect(names(BO)).toEqual(['发起人']);
    approve(step.matterId, BO, '2025-06-01 10:00:00');
    expect(names(CAI)).toEqual(['发起人', '部门经理审批']);
    approve(step.matterId, CAI, '2025-06-01 10:10:00');
    approve(step.matterId, DAN, '2025-06-01 10:20:00');
    expect(names(EVE)).toEqual(['发起人', '部门经理审批', '会签']);
    expect(() => workflow.rejectNodes(waiting(step.matterId)[0]?.taskId ?? 0, BO)).toThrow(
      MSG_NOT_HANDLER,
    );
  });

  it('sent to the start node gives the applicant the task; filed again, it runs from the start', () => {
    const step = threeNodes();
    approve(step.matterId, BO, '2025-06-01 10:00:00');
    const cai = waiting(step.matterId).find((t) => t.assignee === CAI)?.taskId ?? 0;
    const [start] = workflow.rejectNodes(cai, CAI);
    const back = workflow.decide(cai, {
      by: CAI,
      operation: '驳回',
      opinion: '材料不全',
      at: '2025-06-01 11:00:00',
      rejectTo: start?.nodeKey,
    });
    expect(matter(step.matterId)).toMatchObject({ status: 'running' });
    expect(tasksOf(step.matterId).slice(2)).toMatchObject([
      { assignee: CAI, status: 'done', operation: '驳回', opinion: '材料不全' },
      { assignee: DAN, status: 'withdrawn', endedAt: '2025-06-01 11:00:00' },
      { assignee: ANN, type: 'start', name: APPLICATION, status: 'todo' },
    ]);
    expect(repos.matters.todoPage(ANN, 10, 0).rows).toMatchObject([
      { taskId: back.taskIds[0], taskName: APPLICATION },
    ]);
    const again = approve(step.matterId, ANN, '2025-06-01 12:00:00', '已补充');
    expect(tasksOf(step.matterId).at(-2)).toMatchObject({ operation: '申请', opinion: '已补充' });
    expect(repos.matters.findTask(again.taskIds[0] ?? 0)).toMatchObject({
      assigneeId: BO,
      taskName: '部门经理审批',
    });
  });

  it.each([
    ['an approval node', '部门经理审批', [BO]],
    ['a countersignature', '会签', [CAI, DAN]],
  ])('sent back to %s gives it to who decided it, or to each of its approvers', (_, to, who) => {
    const step = threeNodes();
    approve(step.matterId, BO, '2025-06-01 10:00:00');
    approve(step.matterId, CAI, '2025-06-01 10:10:00');
    approve(step.matterId, DAN, '2025-06-01 10:20:00');
    const eve = waiting(step.matterId)[0]?.taskId ?? 0;
    const node = workflow.rejectNodes(eve, EVE).find((n) => n.nodeName === to);
    workflow.decide(eve, {
      by: EVE,
      operation: '驳回',
      at: '2025-06-01 11:00:00',
      rejectTo: node?.nodeKey,
    });
    expect(waiting(step.matterId)).toMatchObject(who.map((assignee) => ({ assignee, name: to })));
  });

  it.each([
    ['no node', undefined],
    ['a node not passed yet', 'ahead'],
    ['its own node', 'here'],
    ['a node of no tree', 'nowhere'],
  ])('naming %s is refused, and changes nothing', (_, which) => {
    const step = threeNodes();
    approve(step.matterId, BO, '2025-06-01 10:00:00');
    const task = waiting(step.matterId)[0]?.taskId ?? 0;
    const root = JSON.parse(repos.matters.findMatter(step.matterId)?.processData ?? '{}');
    const ids = {
      here: root.childNode.childNode.nodeId,
      ahead: root.childNode.childNode.childNode.nodeId,
      nowhere: 'zzz',
    };
    const rejectTo = which === undefined ? undefined : ids[which as keyof typeof ids];
    const before = everything();
    expect(() =>
      workflow.decide(task, { by: CAI, operation: '驳回', at: '2025-06-01 11:00:00', rejectTo }),
    ).toThrow(MSG_NO_REJECT_NODE);
    expect(everything()).toEqual(before);
  });
});

describe('a fork', () => {
  const LARGE: Condition = { vModel: 'amount', optType: '>', zdy1: '5000' };
  const forked = () =>
    tree(
      { approve: '部门经理审批', by: [BO] },
      {
        fork: [
          { title: '大额', when: [LARGE], links: [{ approve: '总经理审批', by: [CAI] }] },
          {
            title: '丹丹的',
            when: [{ vModel: 'kind', optType: '=', zdy1: '差旅' }],
            links: [{ copyTo: [EVE] }, { approve: '财务复核', by: [DAN] }],
          },
          { title: '其他', links: [{ approve: '财务审核', by: [EVE] }] },
        ],
      },
      { approve: '出纳付款', by: [DAN] },
    );

  it.each([
    ['a value above the bound', { amount: '8600', kind: '差旅' }, ['总经理审批', '出纳付款']],
    [
      'the bound itself, and a matching choice',
      { amount: 5000, kind: ['招待', '差旅'] },
      ['财务复核', '出纳付款'],
    ],
    [
      'nothing that matches (the default)',
      { amount: '1200', kind: '招待' },
      ['财务审核', '出纳付款'],
    ],
    ['missing values (the default)', {}, ['财务审核', '出纳付款']],
  ])('takes the branch for %s, then joins again', (_, values, path) => {
    const step = apply(forked(), '2025-06-01 09:00:00', { values });
    const names: string[] = [];
    for (let at = 10; waiting(step.matterId).length > 0; at++) {
      const [task] = waiting(step.matterId);
      names.push(task?.name ?? '');
      approve(step.matterId, task?.assignee ?? 0, `2025-06-01 ${at}:00:00`);
    }
    expect(names).toEqual(['部门经理审批', ...path]);
    expect(matter(step.matterId)).toMatchObject({ status: 'approved' });
  });

  it('judges a branch on who applies', () => {
    const root = tree({
      fork: [
        { title: '丹丹申请', links: [{ approve: '甲', by: [BO] }] },
        { title: '其他', links: [{ approve: '乙', by: [CAI] }] },
      ],
    });
    // The designer's way: a condition on the first branch, then the default decided anew.
    const [first, last] = root.conditionNodes ?? [];
    if (first)
      first.properties.initiator = [{ nodeId: DAN, userId: DAN, userName: 'dan', deptId: 10 }];
    createNodeUtils().setDefaultCondition(last, root);
    expect(runFaults(root)).toEqual([]);
    const path = (applicantId: number) =>
      treeWalker(root, { applicantId, values: {} })
        .approverPath()
        .map((n) => n.properties.title);
    expect(path(DAN)).toEqual(['甲']);
    expect(path(ANN)).toEqual(['乙']);
  });

  it.each([
    [{ vModel: 'n', optType: '>=', zdy1: '10' }, { n: '10' }, true],
    [{ vModel: 'n', optType: '<', zdy1: 10 }, { n: 9.5 }, true],
    [{ vModel: 'n', optType: '<=', zdy1: '10' }, { n: '10.5' }, false],
    [{ vModel: 'n', optType: '!=', zdy1: '10' }, { n: 10 }, false],
    [{ vModel: 'n', optType: '!=', zdy1: '10' }, {}, true],
    [{ vModel: 'n', optType: '=', zdy1: '10' }, {}, false],
    [{ vModel: 'd', optType: '>', zdy1: '2025-06-30' }, { d: '2025-07-01' }, true],
    [{ vModel: 's', optType: '=', zdy1: '高' }, { s: '高' }, true],
    [{ vModel: 's', optType: '=', zdy1: '高' }, { s: ['中', '高'] }, true],
    [{ vModel: 's', optType: '!=', zdy1: '高' }, { s: ['中', '高'] }, false],
    [{ vModel: 's', optType: '>', zdy1: '5' }, { s: { x: 9 } }, false],
  ] as [Condition, Record<string, unknown>, boolean][])(
    '%j on %j: %s',
    (condition, values, holds) => {
      expect(meets(condition, values)).toBe(holds);
    },
  );
});

describe('a consultation', () => {
  const consulted = () => {
    const step = apply(tree({ approve: '部门经理审批', by: [BO] }));
    return { step, taskId: step.taskIds[0] ?? 0 };
  };
  const threads = () =>
    db
      .prepare(
        `SELECT c.from_id AS fromId, c.to_id AS toId, m.content, m.parent_id AS parentId
         FROM communications c JOIN messages m ON m.communication_id = c.communication_id
         ORDER BY m.message_id`,
      )
      .all();

  it('asks each colleague once per thread, and leaves the task waiting', () => {
    const { step, taskId } = consulted();
    const ids = workflow.consult(taskId, {
      by: BO,
      recipients: [CAI, DAN, CAI],
      text: ' 请看预算 ',
      at: '2025-06-01 10:00:00',
    });
    expect(ids).toHaveLength(2);
    expect(
      workflow.consult(taskId, {
        by: BO,
        recipients: [CAI],
        text: '再看看',
        at: '2025-06-01 11:00:00',
      }),
    ).toEqual([ids[0]]);
    expect(threads()).toEqual([
      { fromId: BO, toId: CAI, content: '请看预算', parentId: null },
      { fromId: BO, toId: DAN, content: '请看预算', parentId: null },
      { fromId: BO, toId: CAI, content: '再看看', parentId: null },
    ]);
    expect(waiting(step.matterId)).toMatchObject([{ assignee: BO }]);
    expect(repos.communications.toUser(CAI)).toMatchObject([
      { fromName: '波波', createdAt: '2025-06-01 10:00:00' },
    ]);
  });

  it.each([
    ['nobody', BO, [], '请看', MSG_NO_RECIPIENT],
    ['oneself', BO, [CAI, BO], '请看', MSG_SELF_RECIPIENT],
    ['someone who has no account', BO, [CAI, 99], '请看', MSG_BAD_RECIPIENT],
    ['an empty text', BO, [CAI], '  ', MSG_NO_TEXT],
    ['by someone who holds no task', EVE, [CAI], '请看', MSG_NOT_HANDLER],
  ])('of %s is refused, and changes nothing', (_, by, recipients, text, message) => {
    const { taskId } = consulted();
    const before = everything();
    expect(() =>
      workflow.consult(taskId, { by, recipients, text, at: '2025-06-01 10:00:00' }),
    ).toThrow(message);
    expect(everything()).toEqual(before);
  });
});

describe('a process that cannot run', () => {
  const unforkable = () => {
    const root = tree({
      fork: [
        { title: '甲', when: [{ vModel: 'a', optType: '=', zdy1: '1' }], links: [] },
        { title: '乙', links: [] },
      ],
    });
    return root;
  };
  it.each([
    [
      'a root that is no start node',
      () => ({ ...tree({ approve: '部门经理审批', by: [BO] }), type: 'approver' }),
      'is not a start node',
    ],
    [
      'an approver node that names nobody',
      () => tree({ approve: '部门经理审批', by: [] }),
      'nobody approves at 部门经理审批',
    ],
    [
      'an approver node of the applicant’s department head',
      () => tree({ approve: '主管审批', by: 'director' }),
      'department head',
    ],
    [
      'an approver node of an unknown setting',
      () => {
        const root = tree({ approve: '审批', by: [BO] });
        if (root.childNode) root.childNode.properties.assigneeType = 'robot';
        return root;
      },
      'unknown approver setting robot',
    ],
    [
      'a fork without a default branch',
      () => {
        const root = unforkable();
        const last = root.conditionNodes?.[1];
        if (last)
          last.properties = {
            ...last.properties,
            isDefault: false,
            conditions: [{ vModel: 'a', optType: '=', zdy1: '2' }],
          };
        return root;
      },
      'has no default branch',
    ],
    [
      'a branch without a condition',
      () => {
        const root = unforkable();
        const first = root.conditionNodes?.[0];
        if (first) first.properties.conditions = [];
        return root;
      },
      'has no condition',
    ],
    [
      'a condition the engine cannot judge',
      () => {
        const root = unforkable();
        const first = root.conditionNodes?.[0];
        if (first) first.properties.conditions = [{ columnId: 1, optType: '>', zdy1: '100' }];
        return root;
      },
      'cannot judge',
    ],
  ])('is refused when it has %s, and nothing is written', (_, make, message) => {
    expect(runFaults(make()).join('; ')).toContain(message);
    expect(() => apply(make())).toThrow(message);
    expect(() => workflow.defineProcess('坏流程', make())).toThrow(WorkflowError);
    expect(everything().every((rows) => rows.length === 0)).toBe(true);
  });

  it.each([
    ['an approver who has no account', { approve: '部门经理审批', by: [99] } as TestLink],
    ['a copy to someone who has no account', { copyTo: [99] } as TestLink],
    [
      'an "optional" node the applicant named nobody at',
      { approve: '自选', by: 'optional' } as TestLink,
    ],
  ])('is found out at the node it fails at, with %s, and that decision is undone', (_, link) => {
    const step = apply(tree({ approve: '部门经理审批', by: [BO] }, link));
    const before = everything();
    expect(() => approve(step.matterId, BO, '2025-06-01 10:00:00')).toThrow(WorkflowError);
    expect(everything()).toEqual(before);
  });
});

it('keeps process definitions under their names, as the JSON the client reads', () => {
  const process = tree({ approve: '部门经理审批', by: [BO] }, { approve: '总经理审批', by: [CAI] });
  const processId = workflow.defineProcess('出差申请', process);
  expect(workflow.findProcess('出差申请')).toEqual({ processId, processName: '出差申请', process });
  expect(workflow.processes().map((p) => p.processName)).toEqual(['出差申请']);
  expect(workflow.findProcess('请假申请')).toBeUndefined();
});

it('marks a copy read once, at the first reading', () => {
  const step = apply(tree({ copyTo: [DAN] }, { approve: '部门经理审批', by: [BO] }));
  const [copyId] = step.copyIds;
  workflow.readCopy(copyId ?? 0, '2025-06-02 08:00:00');
  workflow.readCopy(copyId ?? 0, '2025-06-03 08:00:00');
  expect(copiesOf(step.matterId)).toMatchObject([{ readAt: '2025-06-02 08:00:00' }]);
});

it('the seeded matters run down trees of their own: every task at a node of the way their values take', async () => {
  const seeded = new BetterSqlite3(await seededDatabase(DEFAULTS.demoPassword));
  const matters = seeded
    .prepare<
      [],
      {
        matterId: number;
        processData: string;
        applicantId: number;
        formValues: string;
        status: string;
      }
    >(
      `SELECT matter_id AS matterId, process_data AS processData, applicant_id AS applicantId,
         form_values AS formValues, status FROM matters`,
    )
    .all();
  const tasks = seeded.prepare<
    [number],
    { nodeKey: string; nodeName: string; type: string; status: string }
  >(
    `SELECT node_key AS nodeKey, node_name AS nodeName, node_type AS type, status FROM tasks
       WHERE matter_id = ? ORDER BY task_id`,
  );
  expect(matters.length).toBeGreaterThan(60);
  const forks = new Set<string>();
  for (const { matterId, processData, applicantId, formValues, status } of matters) {
    const root = JSON.parse(processData) as ProcessNode;
    const way = treeWalker(root, { applicantId, values: JSON.parse(formValues) }).approverPath();
    if (root.childNode?.conditionNodes || root.childNode?.childNode?.conditionNodes) {
      forks.add(way.map((n) => n.properties.title).join('>'));
    }
    const reached = tasks.all(matterId);
    expect(reached[0]).toEqual({
      nodeKey: root.nodeId,
      nodeName: APPLICATION,
      type: 'start',
      status: 'done',
    });
    for (const task of reached.slice(1)) {
      if (task.type === 'start')
        expect(task).toMatchObject({ nodeKey: root.nodeId, nodeName: APPLICATION });
      else {
        const node = way.find((n) => n.nodeId === task.nodeKey);
        expect(node?.properties.title, task.nodeName).toBe(task.nodeName);
      }
    }
    const waitingAt = new Set(reached.filter((t) => t.status === 'todo').map((t) => t.nodeKey));
    expect(waitingAt.size).toBe(status === 'running' ? 1 : 0);
  }
  // Both sides of the fork are seeded.
  expect(forks).toEqual(
    new Set(['部门经理审批>总经理审批>出纳付款', '部门经理审批>财务审核>出纳付款']),
  );
  seeded.close();
});
