import type { ChainMaker, Link, Step, Workflow } from '../workflow';
import { ago, DAY, HOUR } from './clock';
import { personById, personByUserName } from './company';

// The processes of the demo company and the matters under way in it. The matters are played
// through the approval engine at the times of their histories.

export interface ProcessTemplate {
  name: string;
  /** Approval nodes after the application, in order. */
  nodes: string[];
  form: (n: number) => Record<string, unknown>;
}

const REASONS = ['项目交付需要', '客户现场支持', '年度计划内安排', '部门工作调整', '临时紧急任务'];
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

export const PROCESSES: ProcessTemplate[] = [
  {
    name: '请假申请',
    nodes: ['部门经理审批', '人事复核'],
    form: (n) => ({
      leaveType: pick(['年假', '事假', '病假', '调休'], n),
      days: (n % 3) + 1,
      reason: pick(['家中有事需要处理', '身体不适需要休息', '回老家探亲', '处理个人证件'], n),
    }),
  },
  {
    name: '出差申请',
    nodes: ['部门经理审批', '总经理审批'],
    form: (n) => ({
      destination: pick(['上海', '深圳', '成都', '北京', '武汉'], n),
      days: (n % 4) + 2,
      reason: pick(REASONS, n),
    }),
  },
  {
    name: '费用报销',
    nodes: ['部门经理审批', '财务审核', '出纳付款'],
    form: (n) => ({
      category: pick(['差旅费', '招待费', '办公费', '交通费'], n),
      amount: 180 + ((n * 137) % 2400),
      reason: pick(REASONS, n + 1),
    }),
  },
  {
    name: '采购申请',
    nodes: ['部门经理审批', '财务审核', '总经理审批'],
    form: (n) => ({
      goods: pick(['测试手机', '显示器', '服务器内存条', '机械键盘', '投影仪'], n),
      quantity: (n % 5) + 1,
      amount: 600 + ((n * 391) % 9000),
    }),
  },
  {
    name: '用车申请',
    nodes: ['部门经理审批', '行政派车'],
    form: (n) => ({
      destination: pick(['客户公司', '高铁东站', '萧山机场', '产业园区'], n),
      passengers: (n % 3) + 1,
    }),
  },
  {
    name: '加班申请',
    nodes: ['部门经理审批'],
    form: (n) => ({
      hours: (n % 4) + 2,
      reason: pick(['版本上线', '线上问题排查', '客户验收'], n),
    }),
  },
  {
    name: '用印申请',
    nodes: ['部门经理审批', '行政用印'],
    form: (n) => ({
      sealType: pick(['公章', '合同专用章', '财务专用章'], n),
      document: pick(['技术服务合同', '项目验收单', '投标文件'], n),
    }),
  },
  {
    name: '合同审批',
    nodes: ['部门经理审批', '法务审核', '总经理审批'],
    form: (n) => ({
      contractName: pick(['软件开发服务合同', '设备租赁合同', '年度运维合同'], n),
      partner: pick(['杭州云帆科技有限公司', '宁波海曙商贸有限公司', '温州启明信息有限公司'], n),
      amount: 50000 + ((n * 7919) % 300000),
    }),
  },
  {
    name: '会议室预定',
    nodes: ['部门经理审批', '行政审批'],
    form: (n) => ({
      room: pick(['一号会议室', '二号会议室', '培训室'], n),
      topic: pick(['迭代评审会', '客户需求沟通', '季度总结会'], n),
    }),
  },
  {
    name: '转正申请',
    nodes: ['部门经理审批', '人事复核', '总经理审批'],
    form: (n) => ({ joinDate: `2025-0${(n % 3) + 1}-0${(n % 9) + 1}`, summary: '试用期工作总结' }),
  },
  {
    name: '办公用品领用',
    nodes: ['部门经理审批', '行政发放'],
    form: (n) => ({
      goods: pick(['笔记本', '签字笔', '文件夹', '白板笔'], n),
      quantity: (n % 10) + 1,
    }),
  },
  {
    name: '培训申请',
    nodes: ['部门经理审批', '人事复核'],
    form: (n) => ({
      course: pick(['云原生架构实践', '高效沟通技巧', '信息安全意识'], n),
      fee: 800 + ((n * 211) % 3000),
    }),
  },
];

/** Who handles a node when nobody in particular is named for it. */
function usualHandler(node: string): number {
  const userName =
    node.startsWith('财务') || node.startsWith('出纳')
      ? 'wangfang'
      : node.startsWith('人事')
        ? 'chenjing'
        : node.startsWith('行政') || node.startsWith('法务')
          ? 'huanglei'
          : 'yangfan';
  return personByUserName(userName).userId;
}

/** Keeps the company's processes, each node with its usual handler. */
export function seedProcesses(workflow: Workflow, chain: ChainMaker): void {
  for (const process of PROCESSES) {
    const links = process.nodes.map((node) => ({
      approve: node,
      by: [personById(usualHandler(node))],
    }));
    workflow.defineProcess(process.name, chain(links));
  }
}

export interface StepPlan {
  node: string;
  assigneeId: number;
  /** Absent: the step waits for its assignee. A step receives the matter as the one before ends. */
  endedAt?: string;
  operation?: '通过' | '驳回';
  opinion?: string;
}

export interface MatterPlan {
  processName: string;
  applicantId: number;
  formValues: Record<string, unknown>;
  startedAt: string;
  /** When the first step received the matter. */
  receivedAt: string;
  steps: StepPlan[];
  /** Someone the matter is copied to as it starts, or as it ends; read as soon as copied. */
  copy?: { userId: number; when: 'start' | 'end'; read: boolean };
}

/** Files one matter through the engine and decides its steps at the times of its history. */
function playMatter(workflow: Workflow, chain: ChainMaker, plan: MatterPlan): void {
  const links: Link[] = plan.steps.map((step) => ({
    approve: step.node,
    by: [personById(step.assigneeId)],
  }));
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
    process: chain(links, personById(plan.applicantId)),
    applicantId: plan.applicantId,
    formValues: plan.formValues,
    at: plan.startedAt,
    receivedAt: plan.receivedAt,
  });
  read(step, plan.startedAt);
  for (const planned of plan.steps) {
    if (planned.endedAt === undefined) break;
    const [taskId] = step.taskIds;
    if (taskId === undefined)
      throw new Error(`${plan.processName}: nothing waits at ${planned.node}`);
    step = workflow.decide(taskId, {
      operation: planned.operation ?? '通过',
      opinion: planned.opinion ?? '',
      at: planned.endedAt,
    });
    read(step, planned.endedAt);
  }
}

/** Numbers the demo users' lists hold right after seeding. */
export const SEED_COUNTS = {
  zhangsan: { todo: 28, done: 18, copies: 16 },
  lisi: { todo: 3, done: 2, copies: 1 },
} as const;

const OPINIONS = ['同意', '情况属实，同意', '同意，请按流程办理', '已核对，无异议'];

function id(userName: string): number {
  return personByUserName(userName).userId;
}

/**
 * The matters waiting for zhangsan: his team's applications at his approval, and other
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
  return Array.from({ length: SEED_COUNTS.zhangsan.todo }, (_, i) => {
    const process = pick(PROCESSES, i);
    const applicant = pick(applicants, i);
    const started = 2 * HOUR + i * 13 * HOUR;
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

/** The matters zhangsan has handled: some went on, some ended with his word. */
function zhangsanDone(): MatterPlan[] {
  const applicants = ['liuyang', 'zhaomin'];
  return Array.from({ length: SEED_COUNTS.zhangsan.done }, (_, i): MatterPlan => {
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
    return {
      processName: process.name,
      applicantId: id(pick(applicants, i)),
      formValues: process.form(i + 5),
      startedAt: ago(started),
      receivedAt: ago(started - 1),
      steps,
    };
  });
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

/** A few matters of lisi's: three countersignatures waiting, two given, one copy, one own. */
function lisiMatters(): MatterPlan[] {
  const waiting = [0, 1, 2].map((i): MatterPlan => {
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
  });
  const handled = [0, 1].map((i): MatterPlan => {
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
  });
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

export function seedMatters(workflow: Workflow, chain: ChainMaker): void {
  for (const plan of [
    ...zhangsanTodo(),
    ...zhangsanDone(),
    ...zhangsanCopies(),
    ...lisiMatters(),
    ...zhangsanOwn(),
  ]) {
    playMatter(workflow, chain, plan);
  }
}

/** Form values of a new application under a process, for the development helpers. */
export function sampleFormValues(processName: string): Record<string, unknown> {
  return (PROCESSES.find((p) => p.name === processName) ?? PROCESSES[0])?.form(0) ?? {};
}
