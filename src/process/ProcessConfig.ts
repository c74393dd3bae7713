// Node kind defaults: the starting value of every new node of each kind. Frozen: createNode
// hands out deep copies.
import type { NodeDefaults, NodeType } from './types';

/** The `content` of a condition node that is not the default. */
export const CONDITION_CONTENT = '请设置条件';
/** The `content` of a fork's default branch. */
export const DEFAULT_BRANCH_CONTENT = '其他情况进入此流程';
/** The default title of a condition node; a new fork numbers it: 条件1, 条件2. */
export const CONDITION_TITLE = '条件';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const ProcessConfig: Readonly<Record<NodeType, NodeDefaults>> = deepFreeze({
  start: { type: 'start', content: '所有人', properties: { title: '发起人', initiator: 'ALL' } },
  approver: { type: 'approver', content: '请设置审批人', properties: { title: '审批人' } },
  copy: {
    type: 'copy',
    content: '发起人自选',
    properties: { title: '抄送人', menbers: [], userOptional: true },
  },
  condition: {
    type: 'condition',
    content: CONDITION_CONTENT,
    properties: { title: CONDITION_TITLE, conditions: [], initiator: null },
  },
  branch: { type: 'branch', content: '', properties: {} },
  empty: { type: 'empty', content: '', properties: {} },
});
