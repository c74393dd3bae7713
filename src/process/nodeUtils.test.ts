// Each operation on small literal trees: the tree before, the call, and the tree after, compared
// member by member (toStrictEqual also fails on a member left holding undefined). New nodes get
// the predictable ids "1", "2", … in order of creation.
import { beforeEach, describe, expect, it } from 'vitest';
import { ProcessConfig, treeFaults, type NodeUtilsApi, type ProcessNode } from './index';
import {
  approver,
  cond,
  copyNode,
  defaultCond,
  empty,
  node,
  outline,
  predictableUtils,
  start,
  viaJson,
} from './testTrees';

let U: NodeUtilsApi;
beforeEach(() => {
  U = predictableUtils();
});

/** Runs `change` on the tree and checks that the result is `after` and is well-formed. */
function expectChange(
  before: ProcessNode,
  change: (tree: ProcessNode) => void,
  after: ProcessNode,
) {
  change(before);
  expect(before).toStrictEqual(after);
  expect(treeFaults(before)).toEqual([]);
  expect(viaJson(before)).toStrictEqual(before);
}

/** Runs `change` and checks that the tree is exactly as it was, JSON text included. */
function expectNoChange(tree: ProcessNode, change: (tree: ProcessNode) => void) {
  const text = JSON.stringify(tree);
  change(tree);
  expect(JSON.stringify(tree)).toBe(text);
}

const withConditions = { properties: { conditions: [{ columnId: 1, optType: '>', zdy1: '100' }] } };

describe('ProcessConfig', () => {
  it('holds the defaults of each kind, frozen', () => {
    expect(ProcessConfig).toStrictEqual({
      start: {
        type: 'start',
        content: '所有人',
        properties: { title: '发起人', initiator: 'ALL' },
      },
      approver: { type: 'approver', content: '请设置审批人', properties: { title: '审批人' } },
      copy: {
        type: 'copy',
        content: '发起人自选',
        properties: { title: '抄送人', menbers: [], userOptional: true },
      },
      condition: {
        type: 'condition',
        content: '请设置条件',
        properties: { title: '条件', conditions: [], initiator: null },
      },
      branch: { type: 'branch', content: '', properties: {} },
      empty: { type: 'empty', content: '', properties: {} },
    });
    expect(Object.isFrozen(ProcessConfig.copy.properties.menbers)).toBe(true);
  });
});

describe('kind tests', () => {
  it.each([
    ['isConditionNode', 'condition'],
    ['isCopyNode', 'copy'],
    ['isStartNode', 'start'],
    ['isApproverNode', 'approver'],
  ] as const)('%s is true for a %s node only, and false for no node', (test, type) => {
    for (const other of ['start', 'approver', 'copy', 'condition', 'branch', 'empty'] as const) {
      expect(U[test](node(other, 'x'))).toBe(other === type);
    }
    expect(U[test](undefined)).toBe(false);
    expect(U[test](null)).toBe(false);
  });
});

describe('createNode', () => {
  it.each(['start', 'approver', 'copy', 'condition', 'branch', 'empty'] as const)(
    'makes a %s node: a deep copy of its defaults with a new id and the given prevId',
    (type) => {
      const made = U.createNode(type, 'p');
      expect(made).toStrictEqual({
        ...structuredClone(ProcessConfig[type]),
        nodeId: '1',
        prevId: 'p',
      });
      expect(Object.keys(made)).toEqual(['type', 'content', 'properties', 'nodeId', 'prevId']);
      made.properties.title = 'changed';
      expect(U.createNode(type, 'p').properties).toStrictEqual(ProcessConfig[type].properties);
    },
  );

  it('leaves prevId out when none is given, and refuses an unknown kind', () => {
    expect(U.createNode('start')).toStrictEqual({ ...ProcessConfig.start, nodeId: '1' });
    expect(() => U.createNode('loop' as never, 'p')).toThrow(RangeError);
  });
});

describe('getMockData', () => {
  it('is a start node whose childNode is a new approver node', () => {
    expect(U.getMockData()).toStrictEqual(
      start('1', { childNode: approver('2', '1', { properties: { title: '审批人' } }) }),
    );
  });
});

describe('getPreviousNode', () => {
  // "d" is used twice on purpose, to show which one the search meets first.
  const tree = () =>
    start('s', {
      conditionNodes: [
        cond('c1', 's', 0, { childNode: node('approver', 'd', 'c1', { content: 'in a branch' }) }),
        cond('c2', 's', 1),
      ],
      childNode: approver('a', 's', {
        childNode: node('approver', 'd', 'a', { content: 'in the chain' }),
      }),
    });

  it.each([
    ['s', 's'],
    ['a', 'a'],
    ['c2', 'c2'],
  ])('finds %s', (id, found) => {
    expect(U.getPreviousNode(id, tree())?.nodeId).toBe(found);
  });

  it('searches the child chain before the branches', () => {
    expect(U.getPreviousNode('d', tree())?.content).toBe('in the chain');
  });

  it('gives none for an id no node has, a missing id or a missing tree', () => {
    expect(U.getPreviousNode('zz', tree())).toBeUndefined();
    expect(U.getPreviousNode(undefined, tree())).toBeUndefined();
    expect(U.getPreviousNode('s', undefined)).toBeUndefined();
  });

  it('finds the end of a chain of 20 000 nodes without exhausting the stack', () => {
    const root = start('s');
    let last = root;
    for (let i = 0; i < 20_000; i += 1) {
      last.childNode = approver(`n${i}`, last.nodeId);
      last = last.childNode;
    }
    expect(U.getPreviousNode('n19999', root)).toBe(last);
  });
});

describe('addApprovalNode', () => {
  it('puts a new approver between data and its child', () => {
    expectChange(
      start('s', { childNode: approver('a', 's') }),
      (t) => U.addApprovalNode(t, false),
      start('s', { childNode: approver('1', 's', { childNode: approver('a', '1') }) }),
    );
  });

  it('gives a leaf a child without a childNode member of its own', () => {
    expectChange(
      start('s'),
      (t) => U.addApprovalNode(t),
      start('s', { childNode: approver('1', 's') }),
    );
  });

  it('moves the fork onto the new node unless isBranchAction', () => {
    expectChange(
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: approver('a', 's'),
      }),
      (t) => U.addApprovalNode(t, false),
      start('s', {
        childNode: approver('1', 's', {
          childNode: approver('a', '1'),
          conditionNodes: [cond('c1', '1', 0), cond('c2', '1', 1)],
        }),
      }),
    );
  });

  it('leaves the fork on data with isBranchAction: the new node comes after the fork', () => {
    expectChange(
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: approver('a', 's'),
      }),
      (t) => U.addApprovalNode(t, true),
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: approver('1', 's', { childNode: approver('a', '1') }),
      }),
    );
  });

  it('removes a former child that is an empty node without a fork', () => {
    expectChange(
      start('s', { childNode: empty('e', 's', { childNode: approver('a', 'e') }) }),
      (t) => U.addApprovalNode(t, true),
      start('s', { childNode: approver('1', 's', { childNode: approver('a', '1') }) }),
    );
  });

  it('keeps a former child that is an empty node with a fork', () => {
    const fork = (on: string) => [cond('d1', on, 0), cond('d2', on, 1)];
    expectChange(
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: empty('e', 's', { conditionNodes: fork('e') }),
      }),
      (t) => U.addApprovalNode(t, false),
      start('s', {
        childNode: approver('1', 's', {
          childNode: empty('e', '1', { conditionNodes: fork('e') }),
          conditionNodes: [cond('c1', '1', 0), cond('c2', '1', 1)],
        }),
      }),
    );
  });

  it('inserts a given node, making it hang on data', () => {
    expectChange(
      start('s', { childNode: approver('a', 's') }),
      (t) => U.addApprovalNode(t, false, copyNode('k', 'elsewhere')),
      start('s', { childNode: copyNode('k', 's', { childNode: approver('a', 'k') }) }),
    );
  });

  it('refuses a given node that has a chain of its own, or data itself', () => {
    const tree = start('s', { childNode: approver('a', 's') });
    expectNoChange(tree, (t) =>
      U.addApprovalNode(t, false, approver('k', 'x', { childNode: approver('m', 'k') })),
    );
    expectNoChange(tree, (t) => U.addApprovalNode(t, false, t));
  });
});

describe('addEmptyNode and addCopyNode', () => {
  it('addEmptyNode inserts an empty node after data, keeping the fork on data, and gives it', () => {
    const tree = start('s', {
      conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
      childNode: approver('a', 's'),
    });
    const made = U.addEmptyNode(tree);
    expect(made).toBe(tree.childNode);
    expect(tree).toStrictEqual(
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: empty('1', 's', { childNode: approver('a', '1') }),
      }),
    );
  });

  it('addEmptyNode keeps a former empty child (the new node is empty itself)', () => {
    expectChange(
      start('s', { childNode: empty('e', 's') }),
      (t) => U.addEmptyNode(t),
      start('s', { childNode: empty('1', 's', { childNode: empty('e', '1') }) }),
    );
  });

  it.each([
    [false, 'moves'],
    [true, 'keeps'],
  ])('addCopyNode with isBranchAction %s %s the fork', (isBranchAction) => {
    const tree = start('s', { conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)] });
    U.addCopyNode(tree, isBranchAction);
    const copy = copyNode('1', 's');
    const fork = (on: string) => [cond('c1', on, 0), cond('c2', on, 1)];
    expect(tree).toStrictEqual(
      isBranchAction
        ? start('s', { conditionNodes: fork('s'), childNode: copy })
        : start('s', { childNode: { ...copy, conditionNodes: fork('1') } }),
    );
  });
});

describe('appendBranch', () => {
  it('puts a new fork of 条件1 and 条件2, priorities 0 and 1, neither default, on a node without one', () => {
    expectChange(
      start('s', { childNode: approver('a', 's') }),
      (t) => U.appendBranch(t.childNode, false),
      start('s', {
        childNode: approver('a', 's', { conditionNodes: [cond('1', 'a', 0), cond('2', 'a', 1)] }),
      }),
    );
    const tree = start('s');
    U.appendBranch(tree);
    expect(
      tree.conditionNodes?.map((b) => [
        b.properties.title,
        b.properties.priority,
        b.properties.isDefault,
      ]),
    ).toEqual([
      ['条件1', 0, undefined],
      ['条件2', 1, undefined],
    ]);
  });

  it('below an existing fork: an empty node after data carries the new fork', () => {
    expectChange(
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: approver('a', 's'),
      }),
      (t) => U.appendBranch(t, true),
      start('s', {
        conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)],
        childNode: empty('1', 's', {
          childNode: approver('a', '1'),
          conditionNodes: [cond('2', '1', 0), cond('3', '1', 1)],
        }),
      }),
    );
  });

  it('above an existing fork: the old fork moves onto a new empty node, the new fork goes on data', () => {
    expectChange(
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { childNode: approver('x', 'c1') }),
          cond('c2', 's', 1),
        ],
        childNode: approver('a', 's'),
      }),
      (t) => U.appendBranch(t, false),
      start('s', {
        conditionNodes: [cond('2', 's', 0), cond('3', 's', 1)],
        childNode: empty('1', 's', {
          childNode: approver('a', '1'),
          conditionNodes: [
            cond('c1', '1', 0, { childNode: approver('x', 'c1') }),
            cond('c2', '1', 1),
          ],
        }),
      }),
    );
  });
});

describe('appendConditionNode', () => {
  it('lands before a default last branch, which keeps the last priority', () => {
    expectChange(
      start('s', {
        conditionNodes: [cond('c1', 's', 0, withConditions), defaultCond('c2', 's', 1)],
      }),
      (t) => U.appendConditionNode(t),
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { properties: { ...withConditions.properties, isDefault: false } }),
          cond('1', 's', 1, { properties: { title: '条件', isDefault: false } }),
          defaultCond('c2', 's', 2, { properties: { title: '条件2' } }),
        ],
      }),
    );
  });

  it('lands at the end of a fork without a default and, some branch having conditions, becomes it', () => {
    expectChange(
      start('s', {
        conditionNodes: [cond('c1', 's', 0, withConditions), cond('c2', 's', 1, withConditions)],
      }),
      (t) => U.appendConditionNode(t),
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { properties: { ...withConditions.properties, isDefault: false } }),
          cond('c2', 's', 1, { properties: { ...withConditions.properties, isDefault: false } }),
          defaultCond('1', 's', 2, { properties: { title: '条件' } }),
        ],
      }),
    );
  });

  it('lands at the end, not default, when no branch has a condition', () => {
    const tree = start('s', { conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)] });
    U.appendConditionNode(tree);
    expect(outline(tree)).toBe('s [c1 | c2 | 1]');
    expect(
      tree.conditionNodes?.map((b) => [b.content, b.properties.priority, b.properties.isDefault]),
    ).toEqual([
      ['请设置条件', 0, false],
      ['请设置条件', 1, false],
      ['请设置条件', 2, false],
    ]);
  });

  it('does nothing on a node that carries no fork', () => {
    expectNoChange(start('s', { childNode: approver('a', 's') }), (t) => U.appendConditionNode(t));
  });
});

describe('setDefaultCondition', () => {
  it('makes the third of three branches the default when only the first has conditions, and clears it again', () => {
    const tree = start('s', {
      conditionNodes: [cond('c1', 's', 0, withConditions), cond('c2', 's', 1), cond('c3', 's', 2)],
    });
    const [c1, , c3] = tree.conditionNodes as ProcessNode[];
    U.setDefaultCondition(c3, tree);
    expect([c3?.properties.isDefault, c3?.content]).toEqual([true, '其他情况进入此流程']);
    c1!.properties.conditions = [];
    U.setDefaultCondition(c1, tree);
    expect([c3?.properties.isDefault, c3?.content]).toEqual([false, '请设置条件']);
    expect(tree.conditionNodes?.map((b) => b.properties.isDefault)).toEqual([false, false, false]);
  });

  it.each([
    ['an initiator record', true, { id: 7 }],
    ['an empty initiator list (set)', true, []],
    ['initiator 0', false, 0],
    ['initiator ""', false, ''],
    ['initiator false', false, false],
  ])('a branch with %s counts as having a condition: %s', (_what, counts, initiator) => {
    const tree = start('s', {
      conditionNodes: [cond('c1', 's', 0, { properties: { initiator } }), cond('c2', 's', 1)],
    });
    U.setDefaultCondition(tree.conditionNodes![0], tree);
    expect(tree.conditionNodes![1]!.properties.isDefault).toBe(counts);
  });

  it('clears a former default that is no longer last, and takes the forking node as the tree', () => {
    const fork = start('s', {
      conditionNodes: [
        cond('c1', 's', 0, { ...withConditions, content: '其他情况进入此流程' }),
        cond('c2', 's', 1, withConditions),
      ],
    });
    U.setDefaultCondition(fork.conditionNodes![1], fork);
    expect(fork.conditionNodes!.map((b) => [b.content, b.properties.isDefault])).toEqual([
      ['请设置条件', false],
      ['请设置条件', false],
    ]);
  });

  it('does nothing for a branch whose prevId names no node or whose fork does not hold it', () => {
    const tree = start('s', {
      conditionNodes: [cond('c1', 's', 0, withConditions), cond('c2', 's', 1)],
    });
    expectNoChange(tree, (t) => U.setDefaultCondition(cond('zz', 'nobody', 0), t));
    expectNoChange(tree, (t) => U.setDefaultCondition(cond('zz', 's', 0), t));
  });
});

describe('resortPrioByCNode', () => {
  const fork = () =>
    start('s', {
      conditionNodes: [
        cond('c1', 's', 0, withConditions),
        cond('c2', 's', 1, withConditions),
        cond('c3', 's', 2, withConditions),
        defaultCond('d', 's', 3),
      ],
    });
  const move = (tree: ProcessNode, from: number, to: number) => {
    const cnode = tree.conditionNodes![from]!;
    cnode.properties.priority = to;
    U.resortPrioByCNode(cnode, from, tree);
  };
  const order = (tree: ProcessNode) =>
    tree.conditionNodes!.map((b) => `${b.nodeId}:${b.properties.priority}`);

  it('swaps the branch with the one at its new priority', () => {
    const tree = fork();
    move(tree, 0, 2);
    expect(order(tree)).toEqual(['c3:0', 'c2:1', 'c1:2', 'd:3']);
  });

  it.each([
    ['the default branch', 3, 0],
    ['onto the default position', 1, 3],
    ['outside the fork', 1, 4],
    ['to a negative position', 1, -1],
    ['to a fraction', 1, 0.5],
  ])('puts the priority back when moving %s', (_what, from, to) => {
    const tree = fork();
    move(tree, from, to);
    expect(tree).toStrictEqual(fork());
  });

  it('does nothing for a branch whose fork does not hold it', () => {
    const tree = fork();
    expectNoChange(tree, (t) => U.resortPrioByCNode(cond('zz', 's', 1), 0, t));
  });
});

describe('increasePriority and decreasePriority', () => {
  const fork = () =>
    start('s', {
      conditionNodes: [
        cond('c1', 's', 0, withConditions),
        cond('c2', 's', 1, withConditions),
        defaultCond('d', 's', 2),
      ],
    });
  const order = (tree: ProcessNode) =>
    tree.conditionNodes!.map((b) => `${b.nodeId}:${b.properties.priority}`);

  it('increasePriority moves a branch one place up', () => {
    const tree = fork();
    U.increasePriority(tree.conditionNodes![1], tree);
    expect(order(tree)).toEqual(['c2:0', 'c1:1', 'd:2']);
  });

  it('decreasePriority moves a branch one place down, finding it by nodeId', () => {
    const tree = fork();
    U.decreasePriority(viaJson(tree.conditionNodes![0]!), tree);
    expect(order(tree)).toEqual(['c2:0', 'c1:1', 'd:2']);
  });

  it.each([
    [
      'increasePriority on the first branch',
      (t: ProcessNode) => U.increasePriority(t.conditionNodes![0], t),
    ],
    [
      'increasePriority on the default',
      (t: ProcessNode) => U.increasePriority(t.conditionNodes![2], t),
    ],
    [
      'increasePriority on a copy (found by identity only)',
      (t: ProcessNode) => U.increasePriority(viaJson(t.conditionNodes![1]!), t),
    ],
    [
      'decreasePriority on the branch just before the default',
      (t: ProcessNode) => U.decreasePriority(t.conditionNodes![1], t),
    ],
    [
      'decreasePriority on the last branch',
      (t: ProcessNode) => U.decreasePriority(t.conditionNodes![2], t),
    ],
    [
      'decreasePriority on a branch not in the tree',
      (t: ProcessNode) => U.decreasePriority(cond('zz', 's', 0), t),
    ],
  ])('%s changes nothing', (_what, change) => {
    expectNoChange(fork(), change);
  });

  it('decreasePriority moves past the last branch when it is not the default', () => {
    const tree = start('s', { conditionNodes: [cond('c1', 's', 0), cond('c2', 's', 1)] });
    U.decreasePriority(tree.conditionNodes![0], tree);
    expect(order(tree)).toEqual(['c2:0', 'c1:1']);
  });
});

describe('checkNode and checkAllNode', () => {
  const person = { nodeId: 1, userId: 7, userName: '王小明', deptId: 3 };
  it.each([
    [
      'a start node with initiator "ALL"',
      true,
      node('start', 's', undefined, { properties: { initiator: 'ALL' } }),
    ],
    [
      'a start node with a list of initiators',
      true,
      node('start', 's', undefined, { properties: { initiator: [person] } }),
    ],
    [
      'a start node without initiator',
      false,
      node('start', 's', undefined, { properties: { initiator: null } }),
    ],
    [
      'an approver "director" without approvers',
      true,
      approver('a', 's', { properties: { assigneeType: 'director' } }),
    ],
    [
      'an approver "myself" without approvers',
      true,
      approver('a', 's', { properties: { assigneeType: 'myself' } }),
    ],
    [
      'an approver "optional" without approvers',
      true,
      approver('a', 's', { properties: { assigneeType: 'optional' } }),
    ],
    [
      'an approver "user" without approvers',
      false,
      approver('a', 's', { properties: { assigneeType: 'user', approvers: [] } }),
    ],
    [
      'an approver "user" with approvers',
      true,
      approver('a', 's', { properties: { assigneeType: 'user', approvers: [person] } }),
    ],
    ['a new approver (no assigneeType)', false, approver('a', 's')],
    ['a condition without conditions', false, cond('c', 's', 0)],
    ['a condition with conditions', true, cond('c', 's', 0, withConditions)],
    [
      'a condition with an initiator',
      true,
      cond('c', 's', 0, { properties: { initiator: [person] } }),
    ],
    ['a default condition without conditions', true, defaultCond('c', 's', 1)],
    ['a copy node without members', true, copyNode('k', 's', { properties: { menbers: [] } })],
    ['an empty node', true, empty('e', 's')],
    ['a branch node', true, node('branch', 'b', 's')],
    [
      'a node without properties',
      false,
      { type: 'approver', content: '', nodeId: 'x' } as unknown as ProcessNode,
    ],
  ])('%s: complete %s', (_what, complete, checked) => {
    expect(U.checkNode(checked, undefined)).toBe(complete);
  });

  it('checkAllNode looks at every node, into every branch', () => {
    const done = { properties: { assigneeType: 'director' } };
    const tree = () =>
      start('s', {
        conditionNodes: [
          cond('c1', 's', 0, { ...withConditions, childNode: approver('x', 'c1', done) }),
          defaultCond('c2', 's', 1, { childNode: approver('y', 'c2', done) }),
        ],
        childNode: copyNode('k', 's'),
      });
    expect(U.checkAllNode(tree())).toBe(true);
    const broken = tree();
    broken.conditionNodes![1]!.childNode!.properties.assigneeType = 'user';
    expect(U.checkAllNode(broken)).toBe(false);
    expect(U.checkAllNode(U.getMockData())).toBe(false);
    expect(U.checkAllNode(undefined)).toBe(false);
  });
});
