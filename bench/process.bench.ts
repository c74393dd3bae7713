// Process tree operations on trees of 1,000 and 10,000 nodes: checkAllNode over the whole tree,
// getPreviousNode of the deepest node (and, for scale, of an id no node has: a walk of every
// node), and one deleteNode (of the deepest node). Prints the median time of each and the ratio
// of the two sizes; linear growth is about 10×.
import { performance } from 'node:perf_hooks';
import {
  countNodes,
  forEachNode,
  NodeUtils,
  treeFaults,
  type ProcessNode,
} from '../src/process/index';

const person = { nodeId: 1, userId: 7, userName: '王小明', deptId: 3 };

/**
 * A tree in the designer's shape, grown segment by segment until it holds `size` nodes: each
 * segment an approver carrying a fork of three branches (two with conditions, the last the
 * default), each branch two approvers long; every fourth segment another fork of two follows on
 * an empty node; plain approvers make up the exact size. Every node is complete, so
 * checkAllNode walks the whole tree.
 */
function buildTree(size: number): ProcessNode {
  let count = 0;
  const make = (type: string, prevId: string | undefined, properties: object): ProcessNode => {
    count += 1;
    const node: ProcessNode = {
      type,
      content: '',
      properties: { ...properties },
      nodeId: `n${count}`,
    };
    if (prevId !== undefined) node.prevId = prevId;
    return node;
  };
  const approver = (prev: string) =>
    make('approver', prev, { title: '审批人', approvers: [person], assigneeType: 'user' });
  const fork = (host: ProcessNode, branches: number, length: number) => {
    host.conditionNodes = Array.from({ length: branches }, (_, position) => {
      const last = position === branches - 1;
      const branch = make('condition', host.nodeId, {
        title: `条件${position + 1}`,
        conditions: last ? [] : [{ columnId: 1, optType: '>', zdy1: String(position) }],
        initiator: null,
        priority: position,
        isDefault: last,
      });
      let tail = branch;
      for (let i = 0; i < length; i += 1) tail = tail.childNode = approver(tail.nodeId);
      return branch;
    });
  };
  const root = make('start', undefined, { title: '发起人', initiator: 'ALL' });
  let tail = root;
  for (let segment = 0; count + 15 <= size; segment += 1) {
    const node = approver(tail.nodeId);
    tail.childNode = node;
    fork(node, 3, 2);
    tail = node;
    if (segment % 4 === 3) {
      const empty = make('empty', tail.nodeId, {});
      tail.childNode = empty;
      fork(empty, 2, 1);
      tail = empty;
    }
  }
  while (count < size) tail = tail.childNode = approver(tail.nodeId);
  return root;
}

function deepest(root: ProcessNode): { node: ProcessNode; depth: number } {
  const depth = new Map<ProcessNode, number>([[root, 0]]);
  let best = { node: root, depth: 0 };
  forEachNode(root, (node, parent) => {
    const d = parent ? (depth.get(parent) as number) + 1 : 0;
    depth.set(node, d);
    if (d > best.depth) best = { node, depth: d };
  });
  return best;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Median time in ms of `runs` calls of `measured`, each after its own untimed `prepare`. */
function time<T>(runs: number, prepare: () => T, measured: (input: T) => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs + 5; i += 1) {
    const input = prepare();
    const started = performance.now();
    measured(input);
    const took = performance.now() - started;
    if (i >= 5) times.push(took); // the first five warm up
  }
  return median(times);
}

interface Figures {
  nodes: number;
  depth: number;
  checkAll: number;
  previous: number;
  missing: number;
  remove: number;
}

function measure(size: number, runs: number): Figures {
  const tree = buildTree(size);
  const faults = treeFaults(tree);
  if (faults.length > 0) throw new Error(`the bench tree is malformed: ${faults[0]}`);
  const { node: deep, depth } = deepest(tree);
  const text = JSON.stringify(tree);

  let complete = true;
  const checkAll = time(
    runs,
    () => tree,
    (t) => (complete = NodeUtils.checkAllNode(t)),
  );
  if (!complete) throw new Error('the bench tree should be complete');

  let found: ProcessNode | undefined;
  const previous = time(
    runs,
    () => tree,
    (t) => (found = NodeUtils.getPreviousNode(deep.nodeId, t)),
  );
  if (found !== deep) throw new Error('getPreviousNode missed the deepest node');

  const missing = time(
    runs,
    () => tree,
    (t) => (found = NodeUtils.getPreviousNode('no such id', t)),
  );
  if (found !== undefined) throw new Error('getPreviousNode found a node that is not there');

  const before = countNodes(tree);
  const remove = time(
    runs,
    () => {
      const copy = JSON.parse(text) as ProcessNode;
      return { copy, target: NodeUtils.getPreviousNode(deep.nodeId, copy) as ProcessNode };
    },
    ({ copy, target }) => NodeUtils.deleteNode(target, copy),
  );
  const check = JSON.parse(text) as ProcessNode;
  NodeUtils.deleteNode(NodeUtils.getPreviousNode(deep.nodeId, check), check);
  if (countNodes(check) !== before - 1) throw new Error('deleteNode should remove one node');

  return { nodes: before, depth, checkAll, previous, missing, remove };
}

const small = measure(1_000, 301);
const large = measure(10_000, 101);

const ms = (value: number) => `${value.toFixed(4)} ms`.padStart(13);
const ratio = (a: number, b: number) => `${(b / a).toFixed(1)}×`.padStart(7);
console.log('Process tree operations, median time per call');
console.log(
  `${''.padEnd(30)}${`${small.nodes} nodes`.padStart(13)}${`${large.nodes} nodes`.padStart(13)}  ratio`,
);
console.log(
  `${'  (depth of the deepest node)'.padEnd(30)}${String(small.depth).padStart(13)}${String(large.depth).padStart(13)}`,
);
for (const [label, key] of [
  ['checkAllNode', 'checkAll'],
  ['getPreviousNode(deepest)', 'previous'],
  ['getPreviousNode(absent id)', 'missing'],
  ['deleteNode(deepest)', 'remove'],
] as const) {
  console.log(
    `${label.padEnd(30)}${ms(small[key])}${ms(large[key])}${ratio(small[key], large[key])}`,
  );
}
