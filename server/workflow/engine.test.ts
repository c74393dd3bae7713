import BetterSqlite3, { type Database } from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeUtils, type ProcessNode } from '../../src/process';
import { createRepositories, openDatabase, type Repositories } from '../db';
import { seededDatabase } from '../testing';
import { DEFAULTS } from '../settings';
import {
  adoptProcess,
  APPLICATION,
  chainMaker,
  createWorkflow,
  FINISHED,
  WorkflowError,
  type Workflow,
} from '.';

// The engine on a small company of four, with trees made by the client's process model.

const PEOPLE = [
  { userId: 1, userName: 'ann', nickName: '安安', deptId: 10 },
  { userId: 2, userName: 'bo', nickName: '波波', deptId: 10 },
  { userId: 3, userName: 'cai', nickName: '彩彩', deptId: 10 },
  { userId: 4, userName: 'dan', nickName: '丹丹', deptId: 10 },
];
const [ANN, BO, CAI, DAN] = [1, 2, 3, 4];
/** One of the four, or someone who is nobody's account. */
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

/** A start node, then the links in a chain; approvers and copies named by user id. */
function tree(
  ...links: (
    { approve: string; by: number[] | 'myself'; counterSign?: boolean } | { copyTo: number[] }
  )[]
): ProcessNode {
  let tick = 0;
  const chain = chainMaker({ now: () => Date.UTC(2025, 0, 1) + (tick += 1), random: () => 0 });
  return chain(
    links.map((link) =>
      'copyTo' in link
        ? { copyTo: link.copyTo.map(person) }
        : { ...link, by: link.by === 'myself' ? 'myself' : link.by.map(person) },
    ),
  );
}

const apply = (process: ProcessNode, at = '2025-06-01 09:00:00', receivedAt?: string) =>
  workflow.start({
    processName: '请假申请',
    process: adoptProcess(process, person(ANN)),
    applicantId: ANN,
    formValues: { days: 2 },
    at,
    ...(receivedAt ? { receivedAt } : {}),
  });

const tasksOf = (matterId: number) =>
  db
    .prepare(
      `SELECT assignee_id AS assignee, node_type AS type, node_name AS name, status, operation,
         opinion, created_at AS createdAt, ended_at AS endedAt
       FROM tasks WHERE matter_id = ? ORDER BY task_id`,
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

describe('an application', () => {
  it('is the applicant’s task, and reaches the first approvers past the copy nodes before them', () => {
    const step = apply(
      tree(
        { copyTo: [DAN] },
        { approve: '部门经理审批', by: [BO] },
        { approve: '人事复核', by: [CAI] },
      ),
      '2025-06-01 09:00:00',
      '2025-06-01 09:01:00',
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

  it('keeps the adopted tree, its members in order', () => {
    const process = adoptProcess(tree({ approve: '部门经理审批', by: [BO] }), person(ANN));
    const { matterId } = workflow.start({
      processName: '请假申请',
      process,
      applicantId: ANN,
      formValues: {},
      at: '2025-06-01 09:00:00',
    });
    const stored = db
      .prepare<[number], { processData: string }>(
        'SELECT process_data AS processData FROM matters WHERE matter_id = ?',
      )
      .get(matterId);
    expect(stored?.processData).toBe(JSON.stringify(process));
    expect(process.properties.initiator).toEqual([
      { nodeId: ANN, userId: ANN, userName: 'ann', deptId: 10 },
    ]);
  });

  it('with the applicant approving ("myself") gives the applicant the task', () => {
    const step = apply(tree({ approve: '自我确认', by: 'myself' }));
    expect(repos.matters.findTask(step.taskIds[0] ?? 0)).toMatchObject({ assigneeId: ANN });
  });
});

describe('deciding', () => {
  it('moves the matter down its chain and approves it past the last node', () => {
    const first = apply(
      tree(
        { approve: '部门经理审批', by: [BO] },
        { approve: '人事复核', by: [CAI] },
        { copyTo: [DAN, BO] },
      ),
    );
    const second = workflow.decide(first.taskIds[0] ?? 0, {
      operation: '通过',
      opinion: '同意',
      at: '2025-06-01 10:00:00',
    });
    expect(repos.matters.findTask(second.taskIds[0] ?? 0)).toMatchObject({
      assigneeId: CAI,
      taskName: '人事复核',
      createdAt: '2025-06-01 10:00:00',
      matterStatus: 'running',
    });
    const last = workflow.decide(second.taskIds[0] ?? 0, {
      operation: '通过',
      at: '2025-06-01 11:00:00',
    });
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

  it('a rejection ends the matter and takes back the tasks still waiting', () => {
    const step = apply(tree({ approve: '部门经理审批', by: [BO, CAI] }));
    workflow.decide(step.taskIds[0] ?? 0, {
      operation: '驳回',
      opinion: '材料不全',
      at: '2025-06-01 10:00:00',
    });
    expect(matter(step.matterId)).toMatchObject({
      status: 'rejected',
      finishedAt: '2025-06-01 10:00:00',
    });
    expect(tasksOf(step.matterId)).toMatchObject([
      { type: 'start' },
      { assignee: BO, status: 'done', operation: '驳回', opinion: '材料不全' },
      { assignee: CAI, status: 'withdrawn', operation: null, endedAt: '2025-06-01 10:00:00' },
    ]);
    expect(repos.matters.todoPage(CAI, 10, 0).total).toBe(0);
  });

  it('at a node of two approvers, takes the first approval and takes back the other task', () => {
    const step = apply(
      tree({ approve: '部门经理审批', by: [BO, CAI] }, { approve: '人事复核', by: [DAN] }),
    );
    const [bo, cai] = step.taskIds;
    expect(
      workflow.decide(bo ?? 0, { operation: '通过', at: '2025-06-01 10:00:00' }).taskIds,
    ).toHaveLength(1);
    expect(repos.matters.todoPage(CAI, 10, 0).total).toBe(0);
    expect(repos.matters.todoPage(DAN, 10, 0).total).toBe(1);
    expect(() =>
      workflow.decide(cai ?? 0, { operation: '通过', at: '2025-06-01 10:30:00' }),
    ).toThrow(WorkflowError);
  });

  it('at a countersignature, waits for every approver', () => {
    const step = apply(
      tree(
        { approve: '会签', by: [BO, CAI], counterSign: true },
        { approve: '人事复核', by: [DAN] },
      ),
    );
    const [bo, cai] = step.taskIds;
    expect(
      workflow.decide(bo ?? 0, { operation: '通过', at: '2025-06-01 10:00:00' }).taskIds,
    ).toEqual([]);
    expect(repos.matters.todoPage(CAI, 10, 0).total).toBe(1);
    expect(repos.matters.todoPage(DAN, 10, 0).total).toBe(0);
    const after = workflow.decide(cai ?? 0, { operation: '通过', at: '2025-06-01 10:30:00' });
    expect(repos.matters.findTask(after.taskIds[0] ?? 0)).toMatchObject({
      assigneeId: DAN,
      createdAt: '2025-06-01 10:30:00',
    });
  });

  it('refuses a task that no longer waits, and changes nothing', () => {
    const step = apply(
      tree({ approve: '部门经理审批', by: [BO] }, { approve: '人事复核', by: [CAI] }),
    );
    const taskId = step.taskIds[0] ?? 0;
    workflow.decide(taskId, { operation: '通过', at: '2025-06-01 10:00:00' });
    const before = tasksOf(step.matterId);
    expect(() => workflow.decide(taskId, { operation: '驳回', at: '2025-06-01 11:00:00' })).toThrow(
      `task ${taskId} is not waiting`,
    );
    expect(tasksOf(step.matterId)).toEqual(before);
    expect(matter(step.matterId)).toMatchObject({ status: 'running' });
  });
});

describe('a process that cannot run', () => {
  const forked = () => {
    const root = tree({ approve: '部门经理审批', by: [BO] });
    createNodeUtils().appendBranch(root.childNode);
    return root;
  };
  it.each([
    ['a fork', forked, 'forks into condition branches'],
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
      'an approver who has no account',
      () => tree({ approve: '部门经理审批', by: [99] }),
      'names no user 99',
    ],
  ])('is refused when it has %s, and nothing is written', (_, make, message) => {
    expect(() => apply(make())).toThrow(message);
    expect(db.prepare('SELECT COUNT(*) AS n FROM matters').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM tasks').get()).toEqual({ n: 0 });
  });

  it('is found out at the node it fails at, and that decision is undone', () => {
    const step = apply(tree({ approve: '部门经理审批', by: [BO] }, { copyTo: [99] }));
    const before = tasksOf(step.matterId);
    expect(() =>
      workflow.decide(step.taskIds[0] ?? 0, { operation: '通过', at: '2025-06-01 10:00:00' }),
    ).toThrow('names no user 99');
    expect(tasksOf(step.matterId)).toEqual(before);
    expect(matter(step.matterId)).toMatchObject({ status: 'running', finishedAt: null });
  });
});

it('keeps process definitions under their names, as the JSON the client reads', () => {
  const process = tree({ approve: '部门经理审批', by: [BO] }, { approve: '总经理审批', by: [CAI] });
  const processId = workflow.defineProcess('出差申请', process);
  expect(workflow.findProcess('出差申请')).toEqual({ processId, processName: '出差申请', process });
  expect(workflow.processes().map((p) => p.processName)).toEqual(['出差申请']);
  expect(workflow.findProcess('请假申请')).toBeUndefined();
  expect(() => workflow.defineProcess('坏流程', { ...process, type: 'copy' })).toThrow(
    WorkflowError,
  );
});

it('marks a copy read once, at the first reading', () => {
  const step = apply(tree({ copyTo: [DAN] }, { approve: '部门经理审批', by: [BO] }));
  const [copyId] = step.copyIds;
  workflow.readCopy(copyId ?? 0, '2025-06-02 08:00:00');
  workflow.readCopy(copyId ?? 0, '2025-06-03 08:00:00');
  expect(copiesOf(step.matterId)).toMatchObject([{ readAt: '2025-06-02 08:00:00' }]);
});

it('the seeded matters run down trees of their own, one task per node they reached', async () => {
  const seeded = new BetterSqlite3(await seededDatabase(DEFAULTS.demoPassword));
  const matters = seeded
    .prepare<[], { matterId: number; processData: string }>(
      'SELECT matter_id AS matterId, process_data AS processData FROM matters',
    )
    .all();
  const tasks = seeded.prepare<[number], { nodeKey: string; nodeName: string; type: string }>(
    `SELECT node_key AS nodeKey, node_name AS nodeName, node_type AS type FROM tasks
       WHERE matter_id = ? ORDER BY task_id`,
  );
  expect(matters.length).toBeGreaterThan(60);
  for (const { matterId, processData } of matters) {
    // The chain of the tree, start node first.
    const chain: ProcessNode[] = [];
    for (let node: ProcessNode | undefined = JSON.parse(processData); node; node = node.childNode) {
      chain.push(node);
    }
    const approvers = chain.filter((node) => node.type === 'approver');
    const reached = tasks.all(matterId);
    expect(reached[0]).toEqual({ nodeKey: chain[0]?.nodeId, nodeName: APPLICATION, type: 'start' });
    expect(reached.slice(1)).toEqual(
      approvers.slice(0, reached.length - 1).map((node) => ({
        nodeKey: node.nodeId,
        nodeName: node.properties.title,
        type: 'approver',
      })),
    );
  }
  seeded.close();
});
