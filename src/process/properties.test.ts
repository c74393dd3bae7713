// Random trees and random sequences of the operations. After every step the tree is checked:
// every prevId names the node it hangs on, every fork has at least two branches, priorities equal
// positions, a default branch is the last one, the tree reads back from JSON unchanged, and no
// node is lost beyond those the step is meant to remove.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  createNodeUtils,
  DEFAULT_BRANCH_CONTENT,
  forEachNode,
  ID_EPOCH_MS,
  treeFaults,
  type NodeUtilsApi,
  type ProcessNode,
} from './index';
import { approver, cond, copyNode, empty, outline, start, viaJson } from './testTrees';

// ── random trees ──────────────────────────────────────────────────────────────────────────────

interface ForkPlan {
  branches: BranchPlan[];
  withDefault: boolean;
}
interface BranchPlan {
  conditions: boolean;
  initiator: boolean;
  fork: ForkPlan | null;
  chain: ItemPlan[];
}
interface ItemPlan {
  kind: 'approver' | 'copy';
  fork: ForkPlan | null;
  /** Forks that follow this item's, each on an empty node of its own. */
  after: ForkPlan[];
}
interface TreePlan {
  root: ItemPlan;
  chain: ItemPlan[];
}

function forkPlan(depth: number): fc.Arbitrary<ForkPlan> {
  return fc.record({
    branches: fc.array(branchPlan(depth - 1), { minLength: 2, maxLength: 3 }),
    withDefault: fc.boolean(),
  });
}
function branchPlan(depth: number): fc.Arbitrary<BranchPlan> {
  return fc.record({
    conditions: fc.boolean(),
    initiator: fc.boolean(),
    fork: depth > 0 ? fc.option(forkPlan(depth), { freq: 3 }) : fc.constant(null),
    chain: chainPlan(depth),
  });
}
function itemPlan(depth: number): fc.Arbitrary<ItemPlan> {
  return fc.record({
    kind: fc.constantFrom('approver' as const, 'copy' as const),
    fork: depth > 0 ? fc.option(forkPlan(depth), { freq: 2 }) : fc.constant(null),
    after: depth > 0 ? fc.array(forkPlan(depth), { maxLength: 1 }) : fc.constant([]),
  });
}
function chainPlan(depth: number): fc.Arbitrary<ItemPlan[]> {
  return fc.array(itemPlan(depth), { maxLength: 2 });
}
const treePlan: fc.Arbitrary<TreePlan> = fc.record({ root: itemPlan(2), chain: chainPlan(2) });

function buildTree(plan: TreePlan): ProcessNode {
  let count = 0;
  const id = (prefix: string) => `${prefix}${(count += 1)}`;
  const person = { nodeId: 1, userId: 7, userName: '王小明', deptId: 3 };

  function hang(host: ProcessNode, fork: ForkPlan) {
    const last = fork.branches.length - 1;
    host.conditionNodes = fork.branches.map((b, position) => {
      const branch = cond(id('c'), host.nodeId, position);
      if (b.conditions) branch.properties.conditions = [{ columnId: 1, optType: '>', zdy1: '9' }];
      if (b.initiator) branch.properties.initiator = [person];
      if (fork.withDefault && position === last) {
        branch.properties.isDefault = true;
        branch.content = DEFAULT_BRANCH_CONTENT;
      }
      if (b.fork) hang(branch, b.fork);
      extend(branch, b.chain);
      return branch;
    });
  }
  function place(tail: ProcessNode, item: ItemPlan): ProcessNode {
    if (item.fork) hang(tail, item.fork);
    for (const fork of item.after) {
      const e = empty(id('e'), tail.nodeId);
      tail.childNode = e;
      hang(e, fork);
      tail = e;
    }
    return tail;
  }
  function extend(tail: ProcessNode, items: ItemPlan[]) {
    for (const item of items) {
      const made = (item.kind === 'approver' ? approver : copyNode)(
        id(item.kind[0] as string),
        tail.nodeId,
      );
      tail.childNode = made;
      tail = place(made, item);
    }
  }
  const root = start('s0');
  extend(place(root, plan.root), plan.chain);
  return root;
}

// ── random steps ──────────────────────────────────────────────────────────────────────────────

const OPS = [
  'addApprovalNode',
  'addEmptyNode',
  'addCopyNode',
  'appendBranch',
  'appendConditionNode',
  'setDefaultCondition',
  'resortPrioByCNode',
  'increasePriority',
  'decreasePriority',
  'deleteNode',
  'editConditions',
] as const;
type Op = (typeof OPS)[number];
interface Step {
  op: Op;
  pick: number;
  flag: boolean;
  n: number;
}
const step: fc.Arbitrary<Step> = fc.record({
  op: fc.constantFrom(...OPS),
  pick: fc.nat(),
  flag: fc.boolean(),
  n: fc.nat({ max: 5 }),
});

interface Entry {
  node: ProcessNode;
  parent: ProcessNode | undefined;
}
function entries(root: ProcessNode): Entry[] {
  const list: Entry[] = [];
  forEachNode(root, (node, parent) => {
    list.push({ node, parent });
  });
  return list;
}
function subtree(node: ProcessNode): ProcessNode[] {
  return entries(node).map((e) => e.node);
}
function forkSubtrees(node: ProcessNode): ProcessNode[] {
  return (node.conditionNodes ?? []).flatMap(subtree);
}

/** Utils whose ids never repeat: the clock moves 2 s per id, more than the random part spans. */
function uniqueIdUtils(): NodeUtilsApi {
  let clock = ID_EPOCH_MS + 1e11;
  return createNodeUtils({ now: () => (clock += 2000), random: () => 0.5 });
}

function pickFrom<T>(list: T[], pick: number): T {
  return list[pick % list.length] as T;
}

/** A readable line for a failing step. */
function describeStep(s: Step, target: ProcessNode): string {
  return `${s.op}(${target.nodeId}, flag ${s.flag}, n ${s.n})`;
}

/** Applies a step; gives the nodes it may remove and a description of it. */
function apply(
  U: NodeUtilsApi,
  root: ProcessNode,
  s: Step,
): { mayRemove: Set<ProcessNode>; text: string } {
  const all = entries(root);
  const branches = all.filter((e) => e.node.type === 'condition');
  const forking = all.filter((e) => (e.node.conditionNodes?.length ?? 0) > 0);
  const any = pickFrom(all, s.pick);
  const branch = branches.length > 0 ? pickFrom(branches, s.pick) : any;
  const mayRemove = new Set<ProcessNode>(
    all.filter((e) => e.node.type === 'empty').map((e) => e.node),
  );
  const target = (() => {
    switch (s.op) {
      case 'appendConditionNode':
        return forking.length > 0 ? pickFrom(forking, s.pick) : any;
      case 'setDefaultCondition':
      case 'resortPrioByCNode':
      case 'increasePriority':
      case 'decreasePriority':
      case 'editConditions':
        return branch;
      default:
        return any;
    }
  })();
  const { node, parent } = target;
  const text = describeStep(s, node);
  const former = node.childNode;
  switch (s.op) {
    case 'addApprovalNode':
      U.addApprovalNode(node, s.flag);
      break;
    case 'addEmptyNode':
      U.addEmptyNode(node);
      break;
    case 'addCopyNode':
      U.addCopyNode(node, s.flag);
      break;
    case 'appendBranch':
      U.appendBranch(node, s.flag);
      break;
    case 'appendConditionNode':
      U.appendConditionNode(node);
      break;
    case 'setDefaultCondition':
      U.setDefaultCondition(node, s.flag ? root : parent);
      break;
    case 'resortPrioByCNode': {
      const fork = parent?.conditionNodes ?? [];
      const old = fork.indexOf(node);
      node.properties.priority = s.n % (fork.length + 1); // sometimes outside the fork
      U.resortPrioByCNode(node, old, root);
      break;
    }
    case 'increasePriority':
      U.increasePriority(node, root);
      break;
    case 'decreasePriority':
      U.decreasePriority(s.flag ? viaJson(node) : node, root);
      break;
    case 'editConditions':
      node.properties.conditions = s.flag ? [{ columnId: 2, optType: '<', zdy1: '1' }] : [];
      break;
    case 'deleteNode': {
      mayRemove.add(node);
      for (const n of forkSubtrees(node)) mayRemove.add(n);
      if (parent && parent.conditionNodes?.includes(node)) {
        for (const n of subtree(node)) mayRemove.add(n);
        for (const sibling of parent.conditionNodes) mayRemove.add(sibling);
        if (parent.type === 'empty') for (const n of forkSubtrees(parent)) mayRemove.add(n);
      }
      U.deleteNode(node, root, s.n !== 0);
      break;
    }
  }
  if (s.op !== 'deleteNode') mayRemove.clear();
  // An inserted approver or copy node removes a following empty node without a fork.
  if ((s.op === 'addApprovalNode' || s.op === 'addCopyNode') && former?.type === 'empty') {
    mayRemove.add(former);
  }
  return { mayRemove, text };
}

function expectWellFormed(root: ProcessNode, history: string[]) {
  const faults = treeFaults(root);
  expect(faults, `${history.join(' ; ')}\n${outline(root)}`).toEqual([]);
  expect(viaJson(root)).toStrictEqual(root);
}

describe('random trees under random operations', () => {
  it('generates well-formed trees', () => {
    fc.assert(
      fc.property(treePlan, (plan) => {
        expectWellFormed(buildTree(plan), ['built']);
      }),
    );
  });

  it('keeps every invariant after every step and loses no node it should keep', () => {
    fc.assert(
      fc.property(treePlan, fc.array(step, { minLength: 1, maxLength: 12 }), (plan, steps) => {
        const U = uniqueIdUtils();
        const root = buildTree(plan);
        const history = [outline(root)];
        for (const s of steps) {
          const before = entries(root).map((e) => e.node);
          const { mayRemove, text } = apply(U, root, s);
          history.push(text);
          expectWellFormed(root, history);
          const after = new Set(entries(root).map((e) => e.node));
          const lost = before
            .filter((n) => !after.has(n) && !mayRemove.has(n))
            .map((n) => n.nodeId);
          expect(lost, `${history.join(' ; ')}\n${outline(root)}`).toEqual([]);
        }
      }),
      { numRuns: 400 },
    );
  }, 30_000);

  it('leaves the tree unchanged when a precondition fails', () => {
    fc.assert(
      fc.property(
        treePlan,
        fc.nat(),
        fc.boolean(),
        fc.constantFrom(
          'deleteNode',
          'setDefaultCondition',
          'resortPrioByCNode',
          'increasePriority',
          'decreasePriority',
          'addApprovalNode',
          'appendBranch',
          'appendConditionNode',
        ),
        (plan, pick, realPrev, op) => {
          const U = uniqueIdUtils();
          const root = buildTree(plan);
          const all = entries(root);
          // A node that is not in the tree: a fresh id, hanging on a real node or on no node.
          const model = pickFrom(all, pick).node;
          const ghost: ProcessNode = {
            ...viaJson(model),
            nodeId: 'ghost',
            prevId: realPrev ? pickFrom(all, pick + 1).node.nodeId : 'nobody',
          };
          delete ghost.childNode;
          const text = JSON.stringify(root);
          switch (op) {
            case 'resortPrioByCNode':
              ghost.properties.priority = 1;
              U.resortPrioByCNode(ghost, 0, root);
              break;
            case 'addApprovalNode':
              U.addApprovalNode(ghost, false);
              break;
            case 'appendBranch':
            case 'appendConditionNode':
              U[op](ghost);
              break;
            default:
              U[op](ghost, root);
          }
          expect(JSON.stringify(root)).toBe(text);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('puts a priority outside the fork back and changes nothing else', () => {
    fc.assert(
      fc.property(treePlan, fc.nat(), fc.integer({ min: -3, max: 8 }), (plan, pick, offset) => {
        const U = uniqueIdUtils();
        const root = buildTree(plan);
        const branches = entries(root).filter((e) => e.node.type === 'condition');
        fc.pre(branches.length > 0);
        const { node, parent } = pickFrom(branches, pick);
        const fork = parent!.conditionNodes!;
        const old = fork.indexOf(node);
        const text = JSON.stringify(root);
        node.properties.priority = offset < 0 ? offset : fork.length + offset;
        U.resortPrioByCNode(node, old, root);
        expect(JSON.stringify(root)).toBe(text);
      }),
    );
  });
});

describe('the smallest sequences behind the faults found', () => {
  it('deleting a branch whose sibling carries a fork keeps the fork that follows on an empty node', () => {
    // From a new process: a fork on the start node, a second fork below it (on an empty node),
    // a fork at the top of the second branch, then delete the first branch. Removing the empty
    // node as the deletion rule literally says would drop the lower fork and both its branches.
    const U = createNodeUtils({
      now: (() => {
        let t = ID_EPOCH_MS;
        return () => (t += 2000);
      })(),
      random: () => 0,
    });
    const root = U.getMockData();
    U.appendBranch(root, false);
    U.appendBranch(root, true);
    const [c1, c2] = root.conditionNodes as [ProcessNode, ProcessNode];
    U.appendBranch(c2, false);
    const lower = (root.childNode as ProcessNode).conditionNodes?.map((b) => b.nodeId);
    U.deleteNode(c1, root);
    expect(treeFaults(root)).toEqual([]);
    expect(root.conditionNodes?.map((b) => b.prevId)).toEqual([root.nodeId, root.nodeId]);
    expect(root.childNode?.type).toBe('empty');
    expect(root.childNode?.conditionNodes?.map((b) => b.nodeId)).toEqual(lower);
  });

  it('ids made one after another within a second can repeat, and the operations then go astray', () => {
    // Three ids in one millisecond (an empty node and a new fork) repeat when two random parts
    // are equal; an id made 1 ms later with a random part 1 smaller repeats too.
    const randoms = [0.3, 0.5, 0.5];
    const U = createNodeUtils({
      now: () => ID_EPOCH_MS + 5000,
      random: () => randoms.shift() ?? 0,
    });
    const root = start('s0', { conditionNodes: [cond('c1', 's0', 0), cond('c2', 's0', 1)] });
    U.appendBranch(root, true);
    const [d1, d2] = root.childNode!.conditionNodes as [ProcessNode, ProcessNode];
    expect(d1.nodeId).toBe(d2.nodeId);
    expect(treeFaults(root)).toContain(`the id ${d1.nodeId} is used twice`);
    // decreasePriority finds a branch by nodeId, so it cannot tell d2 from d1.
    U.decreasePriority(d2, root);
    expect(root.childNode!.conditionNodes).toEqual([d2, d1]);
  });
});
