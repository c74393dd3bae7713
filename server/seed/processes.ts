import type { FieldSchema } from '../../src/form';
import { twoDigits } from '../../src/time';
import type { Condition, Link, Person, ProcessMaker, Workflow } from '../workflow';
import { personById, personByUserName } from './company';

// The company's processes: each with the form its applications fill (as the client's form
// designer writes it) and its approval tree. Most are one chain of approvals; the project
// application's form uses every field kind; the travel expense claim forks on its amount.

export type FormValues = Record<string, unknown>;

/** A field: its member name, caption, kind, and the choices of a choice field. */
type FieldLine = [vModel: string, label: string, tagIcon: string, options?: string[]];

function field([vModel, label, tagIcon, options]: FieldLine, formId: number): FieldSchema {
  return {
    formId,
    label,
    tagIcon,
    vModel,
    placeholder: options ? `请选择${label}` : `请输入${label}`,
    ...(tagIcon === 'date-range'
      ? { 'start-placeholder': '开始日期', 'end-placeholder': '结束日期' }
      : {}),
    ...(options ? { options: options.map((text) => ({ label: text, value: text })) } : {}),
  };
}

export function formDesign(fields: FieldSchema[]): { fields: FieldSchema[] } {
  return { fields };
}

const fieldsOf = (lines: FieldLine[]) => formDesign(lines.map((line, i) => field(line, 101 + i)));

export interface ProcessTemplate {
  name: string;
  /** Approval nodes after the application, in order, for a process of one chain. */
  nodes: string[];
  design: { fields: FieldSchema[] };
  form: (n: number) => FormValues;
}

const REASONS = ['项目交付需要', '客户现场支持', '年度计划内安排', '部门工作调整', '临时紧急任务'];
export const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;
const pad = twoDigits;

export const PROCESSES: ProcessTemplate[] = [
  {
    name: '请假申请',
    nodes: ['部门经理审批', '人事复核'],
    design: fieldsOf([
      ['leaveType', '请假类型', 'select', ['年假', '事假', '病假', '调休']],
      ['period', '请假时间', 'date-range'],
      ['days', '请假天数', 'number'],
      ['reason', '请假事由', 'textarea'],
    ]),
    form: (n) => {
      const days = (n % 3) + 1;
      const first = 17 + (n % 10);
      return {
        leaveType: pick(['年假', '事假', '病假', '调休'], n),
        period: [`2025-06-${pad(first)}`, `2025-06-${pad(first + days - 1)}`],
        days,
        reason: pick(['家中有事需要处理', '身体不适需要休息', '回老家探亲', '处理个人证件'], n),
      };
    },
  },
  {
    name: '出差申请',
    nodes: ['部门经理审批', '总经理审批'],
    design: fieldsOf([
      ['destination', '出差地点', 'input'],
      ['days', '出差天数', 'number'],
      ['reason', '出差事由', 'textarea'],
    ]),
    form: (n) => ({
      destination: pick(['上海', '深圳', '成都', '北京', '武汉'], n),
      days: (n % 4) + 2,
      reason: pick(REASONS, n),
    }),
  },
  {
    name: '费用报销',
    nodes: ['部门经理审批', '财务审核', '出纳付款'],
    design: fieldsOf([
      ['category', '费用类别', 'select', ['差旅费', '招待费', '办公费', '交通费']],
      ['amount', '报销金额', 'amount'],
      ['reason', '报销事由', 'textarea'],
    ]),
    form: (n) => ({
      category: pick(['差旅费', '招待费', '办公费', '交通费'], n),
      amount: 180 + ((n * 137) % 2400),
      reason: pick(REASONS, n + 1),
    }),
  },
  {
    name: '采购申请',
    nodes: ['部门经理审批', '财务审核', '总经理审批'],
    design: fieldsOf([
      ['goods', '采购物品', 'input'],
      ['quantity', '数量', 'number'],
      ['amount', '预计金额', 'amount'],
    ]),
    form: (n) => ({
      goods: pick(['测试手机', '显示器', '服务器内存条', '机械键盘', '投影仪'], n),
      quantity: (n % 5) + 1,
      amount: 600 + ((n * 391) % 9000),
    }),
  },
  {
    name: '用车申请',
    nodes: ['部门经理审批', '行政派车'],
    design: fieldsOf([
      ['destination', '目的地', 'input'],
      ['passengers', '乘车人数', 'number'],
    ]),
    form: (n) => ({
      destination: pick(['客户公司', '高铁东站', '萧山机场', '产业园区'], n),
      passengers: (n % 3) + 1,
    }),
  },
  {
    name: '加班申请',
    nodes: ['部门经理审批'],
    design: fieldsOf([
      ['hours', '加班时长（小时）', 'number'],
      ['reason', '加班事由', 'textarea'],
    ]),
    form: (n) => ({
      hours: (n % 4) + 2,
      reason: pick(['版本上线', '线上问题排查', '客户验收'], n),
    }),
  },
  {
    name: '用印申请',
    nodes: ['部门经理审批', '行政用印'],
    design: fieldsOf([
      ['sealType', '印章类型', 'radio', ['公章', '合同专用章', '财务专用章']],
      ['document', '用印文件', 'input'],
    ]),
    form: (n) => ({
      sealType: pick(['公章', '合同专用章', '财务专用章'], n),
      document: pick(['技术服务合同', '项目验收单', '投标文件'], n),
    }),
  },
  {
    name: '合同审批',
    nodes: ['部门经理审批', '法务审核', '总经理审批'],
    design: fieldsOf([
      ['contractName', '合同名称', 'input'],
      ['partner', '合作方', 'input'],
      ['amount', '合同金额', 'amount'],
    ]),
    form: (n) => ({
      contractName: pick(['软件开发服务合同', '设备租赁合同', '年度运维合同'], n),
      partner: pick(['杭州云帆科技有限公司', '宁波海曙商贸有限公司', '温州启明信息有限公司'], n),
      amount: 50000 + ((n * 7919) % 300000),
    }),
  },
  {
    name: '会议室预定',
    nodes: ['部门经理审批', '行政审批'],
    design: fieldsOf([
      ['room', '会议室', 'select', ['一号会议室', '二号会议室', '培训室']],
      ['topic', '会议主题', 'input'],
    ]),
    form: (n) => ({
      room: pick(['一号会议室', '二号会议室', '培训室'], n),
      topic: pick(['迭代评审会', '客户需求沟通', '季度总结会'], n),
    }),
  },
  {
    name: '转正申请',
    nodes: ['部门经理审批', '人事复核', '总经理审批'],
    design: fieldsOf([
      ['joinDate', '入职日期', 'date'],
      ['summary', '试用期总结', 'textarea'],
    ]),
    form: (n) => ({ joinDate: `2025-0${(n % 3) + 1}-0${(n % 9) + 1}`, summary: '试用期工作总结' }),
  },
  {
    name: '办公用品领用',
    nodes: ['部门经理审批', '行政发放'],
    design: fieldsOf([
      ['goods', '物品', 'select', ['笔记本', '签字笔', '文件夹', '白板笔']],
      ['quantity', '数量', 'number'],
    ]),
    form: (n) => ({
      goods: pick(['笔记本', '签字笔', '文件夹', '白板笔'], n),
      quantity: (n % 10) + 1,
    }),
  },
  {
    name: '培训申请',
    nodes: ['部门经理审批', '人事复核'],
    design: fieldsOf([
      ['course', '培训课程', 'input'],
      ['fee', '培训费用', 'amount'],
    ]),
    form: (n) => ({
      course: pick(['云原生架构实践', '高效沟通技巧', '信息安全意识'], n),
      fee: 800 + ((n * 211) % 3000),
    }),
  },
];

// The project application: every field kind the client tells apart, a table of several rows, a
// date range, a kind it does not know, a value stored as 0, an empty value with a default, a
// table without rows, and a field left out of the stored values.

export const PROJECT = '项目立项申请';

const OPTIONS = {
  departments: ['研发中心', '市场销售部', '财务部', '行政人事部'],
  priority: ['高', '中', '低'],
  projectType: ['研发项目', '市场项目', '内部改进'],
};

export const PROJECT_DESIGN = formDesign([
  field(['projectName', '项目名称', 'input'], 1),
  field(['summary', '项目简介', 'textarea'], 2),
  field(['budget', '预算金额（元）', 'amount'], 3),
  field(['members', '参与人数', 'number'], 4),
  field(['startDate', '立项日期', 'date'], 5),
  field(['period', '项目周期', 'date-range'], 6),
  field(['departments', '涉及部门', 'checkbox', OPTIONS.departments], 7),
  field(['priority', '优先级', 'radio', OPTIONS.priority], 8),
  field(['projectType', '项目类型', 'select', OPTIONS.projectType], 9),
  {
    ...field(['budgetItems', '预算明细', 'table'], 10),
    children: [
      field(['item', '费用项目', 'input'], 1001),
      field(['cost', '金额（元）', 'amount'], 1002),
      field(['note', '备注', 'input'], 1003),
    ],
  },
  field(['files', '相关附件', 'upload'], 11),
  field(['divider', '分隔行', 'row'], 12),
  field(['risk', '风险评级', 'rate'], 13),
  { ...field(['partner', '外部合作方', 'input'], 14), defaultValue: '无外部合作方' },
  field(['devices', '已有测试设备数', 'number'], 15),
  {
    ...field(['acceptance', '验收明细', 'table'], 16),
    defaultValue: '立项后补充',
    children: [
      field(['stage', '验收阶段', 'input'], 1601),
      field(['owner', '负责人', 'input'], 1602),
    ],
  },
  field(['remark', '补充说明', 'textarea'], 17),
]);

export function projectValues(n: number): FormValues {
  return {
    projectName: pick(['移动审批二期', '华东区客户管理系统', '数据中台建设'], n),
    summary:
      '在移动端完成待办审批、附件预览、沟通与签名的全流程办理，覆盖安卓与苹果两端，' +
      '与现有OA服务端打通，预计三个月完成上线并在全公司推广使用。',
    budget: pick(['86000', '128000', '240000'], n),
    members: 4 + (n % 4),
    startDate: `2025-06-${pad(20 + (n % 8))}`,
    period: ['2025-07-01', pick(['2025-09-30', '2025-12-31'], n)],
    departments: n % 2 === 0 ? ['研发中心', '市场销售部'] : ['研发中心', '财务部', '行政人事部'],
    priority: pick(OPTIONS.priority, n),
    projectType: pick(OPTIONS.projectType, n),
    budgetItems: [
      { item: '测试服务器', cost: '36000', note: '两台' },
      { item: '测试手机', cost: '12000', note: '安卓四部、苹果两部' },
      { item: '外包测试', cost: String(38000 + n * 1000) },
    ],
    files: '',
    divider: '',
    risk: 3 + (n % 3),
    partner: '',
    devices: 0,
    acceptance: [],
  };
}

// The travel expense claim: its tree forks on the amount claimed.

export const TRAVEL = '差旅费报销';

export const TRAVEL_DESIGN = formDesign([
  field(['destination', '出差地点', 'input'], 1),
  field(['period', '出差时间', 'date-range'], 2),
  field(['amount', '报销金额（元）', 'amount'], 3),
  {
    ...field(['items', '费用明细', 'table'], 4),
    children: [
      field(['kind', '费用类型', 'input'], 401),
      field(['cost', '金额（元）', 'amount'], 402),
    ],
  },
  field(['reason', '出差事由', 'textarea'], 5),
]);

/** Claims above this amount go to the general manager; the others to finance. */
export const LARGE_CLAIM: Condition = { vModel: 'amount', optType: '>', zdy1: '5000' };

export function travelValues(amount: number, n = 0): FormValues {
  const lodging = Math.round(amount * 0.45);
  const transport = Math.round(amount * 0.35);
  return {
    destination: pick(['上海', '深圳', '北京'], n),
    period: ['2025-06-09', '2025-06-12'],
    amount: String(amount),
    items: [
      { kind: '交通费', cost: String(transport) },
      { kind: '住宿费', cost: String(lodging) },
      { kind: '餐补', cost: String(amount - lodging - transport) },
    ],
    reason: pick(['客户现场验收', '参加行业展会', '驻场支持'], n),
  };
}

/** The travel claim's links: the head's approval, the fork on the amount, then the cashier. */
export function travelLinks(head: Person, manager: Person, finance: Person): Link[] {
  return [
    { approve: '部门经理审批', by: [head] },
    {
      fork: [
        {
          title: '大额报销',
          when: [LARGE_CLAIM],
          links: [{ approve: '总经理审批', by: [manager] }],
        },
        { title: '其他情况', links: [{ approve: '财务审核', by: [finance] }] },
      ],
    },
    { approve: '出纳付款', by: [finance] },
  ];
}

/** Who handles a node when nobody in particular is named for it. */
export function usualHandler(node: string): number {
  const userName =
    node.startsWith('财务') || node.startsWith('出纳')
      ? 'wangfang'
      : node.startsWith('人事')
        ? 'chenjing'
        : node.startsWith('行政') || node.startsWith('法务')
          ? 'huanglei'
          : node.startsWith('销售')
            ? 'lisi'
            : 'yangfan';
  return personByUserName(userName).userId;
}

const usual = (node: string) => personById(usualHandler(node));

/** The designs and sample values of every process, by name. */
const FORMS = new Map<
  string,
  { design: { fields: FieldSchema[] }; form: (n: number) => FormValues }
>([
  ...PROCESSES.map((p) => [p.name, p] as const),
  [PROJECT, { design: PROJECT_DESIGN, form: projectValues }],
  [TRAVEL, { design: TRAVEL_DESIGN, form: (n: number) => travelValues(n % 2 ? 1800 : 7200, n) }],
]);

export function formDesignOf(processName: string): { fields: FieldSchema[] } {
  return FORMS.get(processName)?.design ?? formDesign([]);
}

/** Form values of a new application under a process, for the development helpers. */
export function sampleFormValues(processName: string): FormValues {
  return FORMS.get(processName)?.form(0) ?? {};
}

/**
 * Keeps the company's processes, each node with its usual handler, each under the item of its
 * name; the head of administration designed them and is named as their initiator.
 */
export function seedProcesses(
  workflow: Workflow,
  make: ProcessMaker,
  itemIds: ReadonlyMap<string, number> = new Map(),
  createdAt = '',
): void {
  const designer = personByUserName('huanglei');
  const define = (name: string, links: Link[]) =>
    workflow.defineProcess(name, make(links, designer), {
      itemId: itemIds.get(name) ?? null,
      createdBy: designer.userId,
      createdAt,
    });
  for (const process of PROCESSES) {
    define(
      process.name,
      process.nodes.map((node) => ({ approve: node, by: [usual(node)] })),
    );
  }
  define(
    PROJECT,
    ['部门经理审批', '销售会签', '总经理审批'].map((node) => ({
      approve: node,
      by: [usual(node)],
    })),
  );
  define(TRAVEL, travelLinks(usual('部门经理审批'), usual('总经理审批'), usual('财务审核')));
}
