import type { Repositories } from '../db';
import { ITEM_GROUP_TYPE } from '../db/items';
import type { Condition, Link, ProcessMaker, Workflow } from '../workflow';
import { ago, DAY, HOUR } from './clock';
import { personByUserName } from './company';
import { iconDataUrl, iconSvg, ringPngDataUrl, type Pictogram } from './icons';
import { formDesignOf, PROJECT, TRAVEL, travelLinks } from './processes';

// What the demo company's people apply for: four item groups (the last without items), each
// item with its form and its tile, and the processes of the items that people have used and
// shared with each other. Each of these processes names its designer as its initiator; one is
// open to everyone ("ALL"), which the app does not let anyone adopt.

/** Where the file server keeps the item icons; an item's `itemImg` is this path and a name. */
export const ICON_DIRECTORY = 'profile/item/';

type Tile =
  | { file: string; pictogram: Pictogram; color: string }
  | { inline: Pictogram; color: string }
  | { png: [number, number, number] };

interface ItemPlan {
  name: string;
  tile: Tile;
  /** Its form has not changed since it was made: the form record has no `updateTime`. */
  formUnchanged?: true;
}

interface GroupPlan {
  value: string;
  label: string;
  items: ItemPlan[];
}

export const ITEM_GROUPS: GroupPlan[] = [
  {
    value: '1',
    label: '人事行政',
    items: [
      { name: '请假申请', tile: { file: 'leave.svg', pictogram: 'calendar', color: '#4a7ef6' } },
      { name: '出差申请', tile: { file: 'trip.svg', pictogram: 'plane', color: '#2bb3a3' } },
      { name: '加班申请', tile: { inline: 'clock', color: '#f29b38' } },
      { name: '转正申请', tile: { file: 'regular.svg', pictogram: 'star', color: '#e5657a' } },
      { name: '培训申请', tile: { file: 'training.svg', pictogram: 'book', color: '#7a6ff0' } },
      { name: '用车申请', tile: { file: 'car.svg', pictogram: 'car', color: '#3d9be9' } },
      {
        name: '会议室预定',
        tile: { file: 'meeting.svg', pictogram: 'meeting', color: '#2fa86b' },
      },
    ],
  },
  {
    value: '2',
    label: '财务报销',
    items: [
      { name: '费用报销', tile: { file: 'expense.svg', pictogram: 'receipt', color: '#f0763c' } },
      { name: TRAVEL, tile: { file: 'travel.svg', pictogram: 'suitcase', color: '#d9843b' } },
      { name: '采购申请', tile: { file: 'purchase.svg', pictogram: 'cart', color: '#4a7ef6' } },
      { name: '办公用品领用', tile: { inline: 'box', color: '#8d6e63' } },
    ],
  },
  {
    value: '3',
    label: '项目合同',
    items: [
      { name: PROJECT, tile: { file: 'project.svg', pictogram: 'flag', color: '#5b6cf0' } },
      { name: '合同审批', tile: { file: 'contract.svg', pictogram: 'contract', color: '#3a8fd6' } },
      { name: '用印申请', tile: { png: [201, 76, 76] }, formUnchanged: true },
    ],
  },
  { value: '4', label: '综合服务', items: [] },
];

/** Members a form designer writes around the fields; the app reads `fields` only. */
const DESIGNER_MEMBERS = {
  formRef: 'elForm',
  formModel: 'formData',
  size: 'medium',
  labelPosition: 'right',
  labelWidth: 100,
  formRules: 'rules',
  gutter: 15,
  disabled: false,
  span: 24,
  formBtns: true,
};

function itemImg(tile: Tile): string {
  if ('file' in tile) return `${ICON_DIRECTORY}${tile.file}`;
  if ('inline' in tile) return iconDataUrl(tile.inline, tile.color);
  return ringPngDataUrl(tile.png);
}

/** Keeps the item groups, the items with their tiles and forms; answers the item ids by name. */
export function seedItems(repos: Repositories): Map<string, number> {
  const ids = new Map<string, number>();
  ITEM_GROUPS.forEach((group, g) => {
    repos.items.addDictEntry({
      dictType: ITEM_GROUP_TYPE,
      dictLabel: group.label,
      dictValue: group.value,
      dictSort: g + 1,
      createdAt: ago(380 * DAY),
    });
    group.items.forEach((item, i) => {
      const { tile } = item;
      if ('file' in tile) {
        repos.items.addIcon({
          fileName: tile.file,
          contentType: 'image/svg+xml',
          content: Buffer.from(iconSvg(tile.pictogram, tile.color)),
        });
      }
      const createdAt = ago((370 - g * 10 - i) * DAY);
      const itemId = repos.items.addItem({
        itemName: item.name,
        itemGroup: group.value,
        itemImg: itemImg(tile),
        orderNum: i + 1,
        createdAt,
      });
      repos.items.addForm({
        itemId,
        formName: `${item.name}单`,
        formValue: JSON.stringify({ fields: formDesignOf(item.name).fields, ...DESIGNER_MEMBERS }),
        createdAt,
        updateTime: item.formUnchanged ? null : ago((20 + g * 7 + i) * DAY + 3 * HOUR),
      });
      ids.set(item.name, itemId);
    });
  });
  return ids;
}

// The processes of the items, and who has used and been shared which.

const who = (userName: string) => personByUserName(userName);

/** Leave longer than three days goes to the general manager. */
export const LONG_LEAVE: Condition = { vModel: 'days', optType: '>', zdy1: '3' };

interface ItemProcessPlan {
  name: string;
  item: string;
  /** Its designer, named as the start node's initiator; none: open to everyone ("ALL"). */
  designer?: string;
  links: Link[];
  /** Who has used it, the last use this many days ago. */
  usedBy: [userName: string, daysAgo: number][];
  /** Who shared it with whom, this many days ago. */
  sharedWith?: [by: string, to: string, daysAgo: number][];
}

/** The expense claims zhangsan files for each of the project teams he leads: more than a page. */
const TEAM_CLAIMS: ItemProcessPlan[] = [
  '移动审批',
  '客户管理',
  '数据中台',
  '运维平台',
  '测试平台',
  '前端框架',
  '安全加固',
  '接口网关',
  '报表中心',
  '知识库',
  '消息中心',
  '视频会议',
].map((team, n) => ({
  name: `费用报销（${team}项目组）`,
  item: '费用报销',
  designer: 'zhangsan',
  links: [
    { approve: '项目经理审批', by: [who('zhangsan')] },
    { approve: '财务审核', by: [who('wangfang')] },
    ...(n % 3 === 0 ? [{ copyTo: [who('yangfan')] }] : []),
    { approve: '出纳付款', by: [who('wangfang')] },
  ],
  usedBy: [['zhangsan', 2 + n]],
}));

export const ITEM_PROCESSES: ItemProcessPlan[] = [
  {
    // lisi's usual leave: copied to HR as it starts, her manager, then by the length of the leave.
    name: '市场部请假流程',
    item: '请假申请',
    designer: 'lisi',
    links: [
      { copyTo: [who('chenjing')] },
      { approve: '部门经理审批', by: [who('zhangsan')] },
      {
        fork: [
          {
            title: '三天以上',
            when: [LONG_LEAVE],
            links: [{ approve: '总经理审批', by: [who('yangfan')] }],
          },
          { title: '其他情况', links: [{ approve: '人事复核', by: [who('chenjing')] }] },
        ],
      },
      { copyTo: [who('huanglei')] },
    ],
    usedBy: [['lisi', 5]],
    sharedWith: [['lisi', 'zhaomin', 3]],
  },
  {
    name: '研发中心请假流程',
    item: '请假申请',
    designer: 'zhangsan',
    links: [
      { approve: '总经理审批', by: [who('yangfan')] },
      { approve: '人事复核', by: [who('chenjing')] },
      { copyTo: [who('huanglei'), who('liuyang')] },
    ],
    usedBy: [
      ['zhangsan', 9],
      ['liuyang', 4],
      ['zhaomin', 12],
    ],
    sharedWith: [
      ['zhangsan', 'lisi', 6],
      ['zhangsan', 'wangfang', 8],
    ],
  },
  {
    name: '全员请假流程',
    item: '请假申请',
    links: [
      { approve: '部门经理审批', by: [who('yangfan')] },
      { approve: '人事复核', by: [who('chenjing')] },
    ],
    usedBy: [
      ['lisi', 30],
      ['huanglei', 40],
    ],
    sharedWith: [['huanglei', 'zhangsan', 10]],
  },
  {
    name: '会签请假流程',
    item: '请假申请',
    designer: 'huanglei',
    links: [
      { approve: '部门会签', by: [who('zhangsan'), who('huanglei')], counterSign: true },
      { approve: '人事复核', by: [who('chenjing')] },
    ],
    usedBy: [['huanglei', 7]],
    sharedWith: [['huanglei', 'lisi', 2]],
  },
  ...TEAM_CLAIMS,
  {
    name: '销售费用报销流程',
    item: '费用报销',
    designer: 'lisi',
    links: [
      { approve: '部门经理审批', by: [who('zhangsan')] },
      { approve: '财务审核', by: [who('wangfang')] },
      { approve: '出纳付款', by: [who('wangfang')] },
    ],
    usedBy: [['lisi', 8]],
    sharedWith: [['lisi', 'zhangsan', 1]],
  },
  {
    name: '差旅费报销流程',
    item: TRAVEL,
    designer: 'wangfang',
    links: travelLinks(who('zhangsan'), who('yangfan'), who('wangfang')),
    usedBy: [
      ['zhangsan', 15],
      ['liuyang', 11],
      ['wangfang', 20],
    ],
    sharedWith: [['wangfang', 'lisi', 4]],
  },
  {
    name: '项目立项流程',
    item: PROJECT,
    designer: 'zhangsan',
    links: [
      { approve: '部门经理审批', by: [who('zhangsan')] },
      { copyTo: [who('huanglei')] },
      { approve: '销售会签', by: [who('lisi')] },
      { approve: '总经理审批', by: [who('yangfan')] },
    ],
    usedBy: [
      ['zhangsan', 3],
      ['liuyang', 6],
      ['zhaomin', 14],
    ],
  },
];

/** Keeps the items' processes, and who used and shared them. */
export function seedItemProcesses(
  repos: Repositories,
  workflow: Workflow,
  make: ProcessMaker,
  itemIds: Map<string, number>,
): void {
  for (const plan of ITEM_PROCESSES) {
    const itemId = itemIds.get(plan.item);
    if (itemId === undefined) throw new Error(`no seeded item ${plan.item}`);
    const designer = plan.designer ? who(plan.designer) : undefined;
    const processId = workflow.defineProcess(plan.name, make(plan.links, designer), {
      itemId,
      createdBy: designer?.userId ?? who('huanglei').userId,
      createdAt: ago(60 * DAY),
    });
    for (const [userName, daysAgo] of plan.usedBy) {
      repos.processes.markUsed(who(userName).userId, itemId, processId, ago(daysAgo * DAY));
    }
    for (const [by, to, daysAgo] of plan.sharedWith ?? []) {
      const outcome = repos.processes.share(
        processId,
        itemId,
        [who(to).userId],
        who(by).userId,
        ago(daysAgo * DAY),
      );
      if (!outcome.ok) throw new Error(`${by} cannot share ${plan.name}: ${outcome.reason}`);
    }
  }
}
