import type { Repositories } from '../db';
import { newFileKey } from '../security';
import { fileTypeOf } from '../fileNames';
import type { Link, ProcessMaker, Step, Workflow } from '../workflow';
import { ago, DAY, HOUR } from './clock';
import { personById, personByUserName } from './company';
import { SEED_FILES, type SeedFile } from './files';
import {
  formDesignOf,
  pick,
  PROCESSES,
  PROJECT,
  projectValues,
  TRAVEL,
  travelLinks,
  travelValues,
  usualHandler,
  type FormValues,
} from './processes';

// The matters under way in the demo company, played through the approval engine at the times
// of their histories: decisions with their signatures, attachments, copies, rejections back to
// a node passed, matters waiting at zhangsan's and lisi's nodes for each other, and a matter
// down each side of a fork.

export interface StepPlan {
  /** The name of the node decided (checked against the waiting task). */
  node: string;
  assigneeId: number;
  /** Absent: the step waits for its assignee. A step receives the matter as the one before ends. */
  endedAt?: string;
  operation?: '通过' | '驳回';
  opinion?: string;
  /** For a rejection: the name of the node the matter goes back to ("发起人": the applicant). */
  rejectTo?: string;
  /** Files the decider uploads with the decision. */
  attachments?: SeedFile[];
}

export interface MatterPlan {
  processName: string;
  applicantId: number;
  formValues: FormValues;
  /** The applicant's message. */
  message?: string;
  attachments?: SeedFile[];
  startedAt: string;
  /** When the first step received the matter. */
  receivedAt: string;
  /** The tree's links; absent: one approval per step, in order. */
  links?: Link[];
  steps: StepPlan[];
  /** Someone the matter is copied to as it starts, or as it ends; read as soon as copied. */
  copy?: { userId: number; when: 'start' | 'end'; read: boolean };
}

/** Numbers the demo users' lists hold right after seeding. */
export const SEED_COUNTS = {
  zhangsan: { todo: 28, done: 18, copies: 16 },
  lisi: { todo: 3, done: 2, copies: 1 },
} as const;

const OPINIONS = ['同意', '情况属实，同意', '同意，请按流程办理', '已核对，无异议'];
const START = '发起人';

function id(userName: string): number {
  return personByUserName(userName).userId;
}
const person = (userName: string) => personByUserName(userName);

/** What playing the matters needs: the repositories, the engine, trees, people's signatures. */
export interface Player {
  repos: Repositories;
  workflow: Workflow;
  make: ProcessMaker;
  /** Each person's signature on file, by user id; lisi has none. */
  signatures: Map<number, number>;
}

function upload(player: Player, files: SeedFile[] | undefined, by: number, at: string): number[] {
  return (files ?? []).map((file) =>
    player.repos.attachments.add({
      fileKey: newFileKey(),
      uploaderId: by,
      fileName: file.fileName,
      fileType: fileTypeOf(file.fileName),
      content: file.content,
      createdAt: at,
    }),
  );
}

/** Files one matter through the engine and decides its steps at the times of its history. */
function playMatter(player: Player, plan: MatterPlan): void {
  const { workflow, make, repos } = player;
  const links: Link[] =
    plan.links ??
    plan.steps.map((step) => ({ approve: step.node, by: [personById(step.assigneeId)] }));
  if (plan.copy) {
    const copy = { copyTo: [personById(plan.copy.userId)] };
    if (plan.copy.when === 'start') links.unshift(copy);
    else links.push(copy);
  }
  const read = (step: Step, at: string) => {
    if (plan.copy?.read) for (const copyId of step.copyIds) workflow.readCopy(copyId, at);
  };
  let step = workflow.start({
    processName: plan.processName,
    process: make(links, personById(plan.applicantId)),
    applicantId: plan.applicantId,
    formDesign: formDesignOf(plan.processName),
    formValues: plan.formValues,
    message: plan.message,
    attachmentIds: upload(player, plan.attachments, plan.applicantId, plan.startedAt),
    signatureId: player.signatures.get(plan.applicantId) ?? null,
    at: plan.startedAt,
    receivedAt: plan.receivedAt,
  });
  read(step, plan.startedAt);
  for (const planned of plan.steps) {
    if (planned.endedAt === undefined) break;
    const task = step.taskIds
      .map((taskId) => repos.matters.findTask(taskId))
      .find((t) => t?.assigneeId === planned.assigneeId);
    if (!task || task.taskName !== planned.node) {
      throw new Error(
        `${plan.processName}: ${planned.node} does not wait for ${planned.assigneeId}`,
      );
    }
    const rejectTo = planned.rejectTo
      ? workflow
          .rejectNodes(task.taskId, planned.assigneeId)
          .find((node) => node.nodeName === planned.rejectTo)?.nodeKey
      : undefined;
    if (planned.rejectTo && !rejectTo) {
      throw new Error(`${plan.processName}: cannot send back to ${planned.rejectTo}`);
    }
    step = workflow.decide(task.taskId, {
      by: planned.assigneeId,
      operation: planned.operation ?? '通过',
      opinion: planned.opinion ?? '',
      at: planned.endedAt,
      rejectTo,
      signatureId: player.signatures.get(planned.assigneeId) ?? null,
      attachmentIds: upload(player, planned.attachments, planned.assigneeId, planned.endedAt),
    });
    read(step, planned.endedAt);
  }
}

// The matters that show the engine's roads; the lists of generic matters below fill up the
// counts around them.

/** The project application waiting for zhangsan, the newest of his to-do: lisi decides next. */
const projectAtZhangsan = (): MatterPlan => ({
  processName: PROJECT,
  applicantId: id('liuyang'),
  formValues: projectValues(0),
  message: '请各位领导审批，计划书、会议纪要与现场资料见附件',
  attachments: [
    SEED_FILES.plan,
    SEED_FILES.contract,
    SEED_FILES.minutes,
    SEED_FILES.chart,
    SEED_FILES.photo,
    SEED_FILES.archive,
  ],
  startedAt: ago(40),
  receivedAt: ago(39),
  links: [
    { copyTo: [person('huanglei')] },
    { approve: '部门经理审批', by: [person('zhangsan')] },
    { approve: '销售会签', by: [person('lisi')] },
    { approve: '总经理审批', by: [person('yangfan')] },
  ],
  steps: [],
});

/** A project application zhangsan approved, with a picture, now waiting for lisi. */
const projectAtLisi = (): MatterPlan => ({
  processName: PROJECT,
  applicantId: id('zhaomin'),
  formValues: projectValues(1),
  attachments: [SEED_FILES.plan, SEED_FILES.archive, SEED_FILES.minutes],
  startedAt: ago(5 * HOUR),
  receivedAt: ago(5 * HOUR - 1),
  links: [
    { approve: '部门经理审批', by: [person('zhangsan')] },
    { copyTo: [person('chenjing')] },
    { approve: '销售会签', by: [person('lisi')] },
    { approve: '总经理审批', by: [person('yangfan')] },
  ],
  steps: [
    {
      node: '部门经理审批',
      assigneeId: id('zhangsan'),
      endedAt: ago(3 * HOUR),
      opinion: '预算合理，同意立项',
      attachments: [SEED_FILES.chart],
    },
    { node: '销售会签', assigneeId: id('lisi') },
  ],
});

const travelTree = () => travelLinks(person('zhangsan'), person('yangfan'), person('wangfang'));

/** Travel claims at zhangsan's approval: one above the fork's amount, one below. */
const travelAtZhangsan = (): MatterPlan[] =>
  [
    { applicant: 'liuyang', amount: 8600, at: 3 * HOUR },
    { applicant: 'zhaomin', amount: 1200, at: 4 * HOUR },
  ].map(({ applicant, amount, at }, n) => ({
    processName: TRAVEL,
    applicantId: id(applicant),
    formValues: travelValues(amount, n),
    attachments: [SEED_FILES.receipt],
    startedAt: ago(at),
    receivedAt: ago(at - 1),
    links: travelTree(),
    steps: [],
  }));

/** A large travel claim zhangsan approved: the general manager took it on, the cashier waits. */
const travelPastFork = (): MatterPlan => ({
  processName: TRAVEL,
  applicantId: id('liuyang'),
  formValues: travelValues(6800, 2),
  startedAt: ago(2 * DAY),
  receivedAt: ago(2 * DAY - 1),
  links: travelTree(),
  steps: [
    {
      node: '部门经理审批',
      assigneeId: id('zhangsan'),
      endedAt: ago(2 * DAY - 2 * HOUR),
      opinion: '同意',
    },
    {
      node: '总经理审批',
      assigneeId: id('yangfan'),
      endedAt: ago(2 * DAY - 5 * HOUR),
      opinion: '同意报销',
    },
    { node: '出纳付款', assigneeId: id('wangfang') },
  ],
});

/** A training application sent back to its applicant, filed again and now at zhangsan's node. */
const trainingFiledAgain = (): MatterPlan => {
  const started = DAY + 6 * HOUR;
  return {
    processName: '培训申请',
    applicantId: id('wangfang'),
    formValues: { course: '财务数字化转型', fee: 2600 },
    message: '申请参加外部培训',
    startedAt: ago(started),
    receivedAt: ago(started - 1),
    links: [
      { approve: '部门经理审批', by: [person('yangfan')] },
      { approve: '研发会签', by: [person('zhangsan')] },
    ],
    steps: [
      {
        node: '部门经理审批',
        assigneeId: id('yangfan'),
        endedAt: ago(started - 60),
        operation: '驳回',
        opinion: '请补充培训费用明细',
        rejectTo: START,
      },
      {
        node: '发起申请',
        assigneeId: id('wangfang'),
        endedAt: ago(started - 120),
        opinion: '已补充费用明细，请审批',
      },
      {
        node: '部门经理审批',
        assigneeId: id('yangfan'),
        endedAt: ago(started - 180),
        opinion: '同意',
      },
      { node: '研发会签', assigneeId: id('zhangsan') },
    ],
  };
};

/** A contract lisi signed off, now at zhangsan's countersignature. */
const contractAfterLisi = (): MatterPlan => {
  const started = 2 * DAY + 3 * HOUR;
  return {
    processName: '合同审批',
    applicantId: id('wangfang'),
    formValues: pick(PROCESSES, 7).form(60),
    startedAt: ago(started),
    receivedAt: ago(started - 1),
    links: [
      { approve: '销售会签', by: [person('lisi')] },
      { approve: '研发会签', by: [person('zhangsan')] },
      { approve: '总经理审批', by: [person('yangfan')] },
    ],
    steps: [
      {
        node: '销售会签',
        assigneeId: id('lisi'),
        endedAt: ago(started - 90),
        opinion: '客户条款已确认，同意',
      },
      { node: '研发会签', assigneeId: id('zhangsan') },
    ],
  };
};

/** A leave application zhangsan approved that HR sent back to him. */
const leaveSentBack = (): MatterPlan => {
  const started = 3 * DAY + 2 * HOUR;
  return {
    processName: '请假申请',
    applicantId: id('zhaomin'),
    formValues: pick(PROCESSES, 0).form(70),
    startedAt: ago(started),
    receivedAt: ago(started - 1),
    links: [
      { approve: '部门经理审批', by: [person('zhangsan')] },
      { approve: '人事复核', by: [person('chenjing')] },
    ],
    steps: [
      {
        node: '部门经理审批',
        assigneeId: id('zhangsan'),
        endedAt: ago(started - 60),
        opinion: '同意',
      },
      {
        node: '人事复核',
        assigneeId: id('chenjing'),
        endedAt: ago(started - 200),
        operation: '驳回',
        opinion: '请部门经理确认请假天数',
        rejectTo: '部门经理审批',
      },
    ],
  };
};

/**
 * The shown matters and what they add to the lists: zhangsan's to-do 6 (the project, two travel
 * claims, the training, the contract, the leave), his done 3 (the project at lisi, the travel
 * claim past the fork, the leave), lisi's to-do 1 (the project) and done 1 (the contract).
 */
const SHOWN = { zhangsanTodo: 6, zhangsanDone: 3, lisiTodo: 1, lisiDone: 1 };

function shownMatters(): MatterPlan[] {
  return [
    projectAtZhangsan(),
    projectAtLisi(),
    ...travelAtZhangsan(),
    travelPastFork(),
    trainingFiledAgain(),
    contractAfterLisi(),
    leaveSentBack(),
  ];
}

/**
 * The other matters waiting for zhangsan: his team's applications at his approval, and other
 * departments' applications at his countersignature.
 */
function zhangsanTodo(): MatterPlan[] {
  const applicants = [
    'liuyang',
    'zhaomin',
    'liuyang',
    'zhaomin',
    'chenjing',
    'huanglei',
    'wangfang',
  ];
  return Array.from({ length: SEED_COUNTS.zhangsan.todo - SHOWN.zhangsanTodo }, (_, i) => {
    const process = pick(PROCESSES, i);
    const applicant = pick(applicants, i);
    const started = 5 * HOUR + i * 13 * HOUR;
    const ownTeam = applicant === 'liuyang' || applicant === 'zhaomin';
    const steps: StepPlan[] = ownTeam
      ? [{ node: '部门经理审批', assigneeId: id('zhangsan') }]
      : [
          {
            node: '部门经理审批',
            assigneeId: id('yangfan'),
            endedAt: ago(started - 40),
            opinion: pick(OPINIONS, i),
          },
          { node: '研发会签', assigneeId: id('zhangsan') },
        ];
    return {
      processName: process.name,
      applicantId: id(applicant),
      formValues: process.form(i),
      startedAt: ago(started),
      receivedAt: ago(started - 1),
      steps,
    };
  });
}

/**
 * The other matters zhangsan has handled: some went on, some ended with his word, and some he
 * sent back to their applicants.
 */
function zhangsanDone(): MatterPlan[] {
  const applicants = ['liuyang', 'zhaomin'];
  return Array.from(
    { length: SEED_COUNTS.zhangsan.done - SHOWN.zhangsanDone },
    (_, i): MatterPlan => {
      const process = pick(PROCESSES, i + 5);
      const started = 3 * DAY + i * 17 * HOUR;
      const decided = started - 3 * HOUR;
      const rejected = i % 6 === 5;
      const steps: StepPlan[] = [
        {
          node: '部门经理审批',
          assigneeId: id('zhangsan'),
          endedAt: ago(decided),
          operation: rejected ? '驳回' : '通过',
          opinion: rejected ? '材料不全，请补充后重新提交' : pick(OPINIONS, i),
          ...(rejected ? { rejectTo: START } : {}),
        },
      ];
      const later = process.nodes.slice(1);
      const finishedLater = i % 3 === 0;
      later.forEach((node, k) => {
        if (rejected) return;
        steps.push({
          node,
          assigneeId: usualHandler(node),
          ...(finishedLater || k < later.length - 1
            ? { endedAt: ago(decided - (k + 1) * 2 * HOUR), opinion: pick(OPINIONS, i + k) }
            : {}),
        });
      });
      const links: Link[] | undefined = rejected
        ? process.nodes.map((node, k) => ({
            approve: node,
            by: [personById(k === 0 ? id('zhangsan') : usualHandler(node))],
          }))
        : undefined;
      return {
        processName: process.name,
        applicantId: id(pick(applicants, i)),
        formValues: process.form(i + 5),
        startedAt: ago(started),
        receivedAt: ago(started - 1),
        ...(links ? { links } : {}),
        steps,
      };
    },
  );
}

/** Matters other people run and copy to zhangsan: half finished, half still running. */
function zhangsanCopies(): MatterPlan[] {
  const applicants = ['wangfang', 'chenjing', 'huanglei', 'liuyang'];
  return Array.from({ length: SEED_COUNTS.zhangsan.copies }, (_, i): MatterPlan => {
    const process = pick(PROCESSES, i + 2);
    const started = 5 * HOUR + i * 19 * HOUR;
    const finished = i % 2 === 1;
    const nodes = finished ? process.nodes : process.nodes.slice(0, 1);
    const steps = nodes.map((node, k): StepPlan => ({
      node,
      assigneeId: usualHandler(node),
      ...(finished
        ? { endedAt: ago(started - 1 - (k + 1) * 3 * HOUR), opinion: pick(OPINIONS, k) }
        : {}),
    }));
    return {
      processName: process.name,
      applicantId: id(pick(applicants, i)),
      formValues: process.form(i + 2),
      startedAt: ago(started),
      receivedAt: ago(started - 1),
      steps,
      copy: { userId: id('zhangsan'), when: finished ? 'end' : 'start', read: i % 3 === 0 },
    };
  });
}

/** The rest of lisi's: countersignatures waiting and given, one copy, one own application. */
function lisiMatters(): MatterPlan[] {
  const waiting = Array.from(
    { length: SEED_COUNTS.lisi.todo - SHOWN.lisiTodo },
    (_, i): MatterPlan => {
      const process = pick(PROCESSES, [7, 3, 1][i] ?? 0);
      const started = 6 * HOUR + i * 20 * HOUR;
      return {
        processName: process.name,
        applicantId: id(pick(['wangfang', 'huanglei', 'chenjing'], i)),
        formValues: process.form(i + 30),
        startedAt: ago(started),
        receivedAt: ago(started - 1),
        steps: [
          {
            node: '部门经理审批',
            assigneeId: id('yangfan'),
            endedAt: ago(started - 30),
            opinion: '同意',
          },
          { node: '销售会签', assigneeId: id('lisi') },
        ],
      };
    },
  );
  const handled = Array.from(
    { length: SEED_COUNTS.lisi.done - SHOWN.lisiDone },
    (_, i): MatterPlan => {
      const process = pick(PROCESSES, 7);
      const started = 4 * DAY + i * DAY;
      return {
        processName: process.name,
        applicantId: id('wangfang'),
        formValues: process.form(i + 40),
        startedAt: ago(started),
        receivedAt: ago(started - 1),
        steps: [
          {
            node: '销售会签',
            assigneeId: id('lisi'),
            endedAt: ago(started - 2 * HOUR),
            opinion: '客户条款已确认，同意',
          },
          { node: '总经理审批', assigneeId: id('yangfan') },
        ],
      };
    },
  );
  const copied: MatterPlan = {
    processName: '用印申请',
    applicantId: id('huanglei'),
    formValues: pick(PROCESSES, 6).form(50),
    startedAt: ago(2 * DAY),
    receivedAt: ago(2 * DAY - 1),
    steps: [{ node: '部门经理审批', assigneeId: id('yangfan') }],
    copy: { userId: id('lisi'), when: 'start', read: false },
  };
  const own: MatterPlan = {
    processName: '出差申请',
    applicantId: id('lisi'),
    formValues: { destination: '广州', days: 3, reason: '参加行业展会' },
    message: '展会门票已预订',
    startedAt: ago(5 * HOUR),
    receivedAt: ago(5 * HOUR - 1),
    steps: [{ node: '部门经理审批', assigneeId: id('yangfan') }],
  };
  return [...waiting, ...handled, copied, own];
}

/** zhangsan's own applications, waiting for others. */
function zhangsanOwn(): MatterPlan[] {
  return [
    {
      processName: '出差申请',
      applicantId: id('zhangsan'),
      formValues: { destination: '深圳', days: 4, reason: '客户项目上线保障' },
      startedAt: ago(26 * HOUR),
      receivedAt: ago(26 * HOUR - 1),
      steps: [{ node: '总经理审批', assigneeId: id('yangfan') }],
    },
    {
      processName: '采购申请',
      applicantId: id('zhangsan'),
      formValues: { goods: '测试服务器', quantity: 2, amount: 36000 },
      startedAt: ago(3 * DAY + 4 * HOUR),
      receivedAt: ago(3 * DAY + 4 * HOUR - 1),
      steps: [
        {
          node: '总经理审批',
          assigneeId: id('yangfan'),
          endedAt: ago(3 * DAY),
          opinion: '同意',
        },
        { node: '财务审核', assigneeId: id('wangfang') },
      ],
    },
  ];
}

export function seedMatters(player: Player): void {
  for (const plan of [
    ...shownMatters(),
    ...zhangsanTodo(),
    ...zhangsanDone(),
    ...zhangsanCopies(),
    ...lisiMatters(),
    ...zhangsanOwn(),
  ]) {
    playMatter(player, plan);
  }
}
