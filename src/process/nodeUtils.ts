// NodeUtils: the operations of the process tree's editing model. They change the tree in place.
//
// Preconditions (a node that is not in the tree, a prevId that names no node, a position outside
// the fork) are checked before anything changes: when one fails the operation returns and the
// tree stays as it was. No operation throws on a tree, so none leaves one half-changed.
import { makeNodeId } from './ids';
import {
  CONDITION_CONTENT,
  CONDITION_TITLE,
  DEFAULT_BRANCH_CONTENT,
  ProcessConfig,
} from './ProcessConfig';
import { forEachNode, hasFork, isEmptyList, isNodeObject } from './tree';
import type {
  ApproverNode,
  ConditionNode,
  CopyNode,
  NodeProperties,
  NodeType,
  ProcessNode,
  StartNode,
} from './types';

type Forking = ProcessNode & { conditionNodes: ProcessNode[] };
type Maybe<T> = T | null | undefined;

/** The clock and the random source behind ids; the defaults are `Date.now` and `Math.random`. */
export interface NodeUtilsOptions {
  /** Milliseconds since 1970. */
  now?: () => number;
  /** A fraction in [0, 1). */
  random?: () => number;
}

export interface NodeUtilsApi {
  /** A new node id. */
  idGenerator(): string;
  isConditionNode(node: Maybe<ProcessNode>): node is ConditionNode;
  isCopyNode(node: Maybe<ProcessNode>): node is CopyNode;
  isStartNode(node: Maybe<ProcessNode>): node is StartNode;
  isApproverNode(node: Maybe<ProcessNode>): node is ApproverNode;
  /**
   * A new node of the kind: a deep copy of its defaults with a new `nodeId` and
   * `prevId` = `previousNodeId` (no `prevId` when none is given). Throws on an unknown kind.
   */
  createNode(type: NodeType, previousNodeId?: string): ProcessNode;
  /** The node whose `nodeId` is `prevId`, searched depth-first: chain before branches. */
  getPreviousNode(prevId: Maybe<string>, processData: Maybe<ProcessNode>): ProcessNode | undefined;
  /** Removes a node. */
  deleteNode(
    nodeData: Maybe<ProcessNode>,
    processData: Maybe<ProcessNode>,
    checkEmpty?: boolean,
  ): void;
  /**
   * Inserts `newChildNode` (a fresh node without a chain of its own), or a new approver node,
   * right after `data`; `data`'s fork moves onto it unless `isBranchAction`.
   */
  addApprovalNode(
    data: Maybe<ProcessNode>,
    isBranchAction?: boolean,
    newChildNode?: ProcessNode,
  ): void;
  /** Inserts an empty node after `data`, leaving `data`'s fork on `data`. */
  addEmptyNode(data: ProcessNode): ProcessNode;
  addEmptyNode(data: Maybe<ProcessNode>): ProcessNode | undefined;
  /** Inserts a new copy node after `data`. */
  addCopyNode(data: Maybe<ProcessNode>, isBranchAction?: boolean): void;
  /** Adds a branch to the fork that `data` carries. */
  appendConditionNode(data: Maybe<ProcessNode>): void;
  /** Adds a new fork of two branches at `data`. */
  appendBranch(data: Maybe<ProcessNode>, isBottomBtnOfBranch?: boolean): void;
  /** Moves a condition node to the position that its changed `priority` names. */
  resortPrioByCNode(
    cnode: Maybe<ProcessNode>,
    oldPriority: number,
    processData: Maybe<ProcessNode>,
  ): void;
  /** Moves a branch (found by identity) one place up its fork. */
  increasePriority(data: Maybe<ProcessNode>, processData: Maybe<ProcessNode>): void;
  /** Moves a branch (found by `nodeId`) one place down its fork. */
  decreasePriority(data: Maybe<ProcessNode>, processData: Maybe<ProcessNode>): void;
  /** Decides the default branch of the fork that holds `cnode`. */
  setDefaultCondition(cnode: Maybe<ProcessNode>, processData: Maybe<ProcessNode>): void;
  /** Whether one node is complete. */
  checkNode(node: Maybe<ProcessNode>, parent?: Maybe<ProcessNode>): boolean;
  /** Whether every node of the tree is complete. */
  checkAllNode(processData: Maybe<ProcessNode>): boolean;
  /** The tree of a new process: a start node whose `childNode` is a new approver node. */
  getMockData(): ProcessNode;
}

/** `assigneeType`s that name no approvers in the tree. */
const SELF_ASSIGNING = new Set<unknown>(['myself', 'optional', 'director']);

/** "Set": anything but null, missing, false, 0 or the empty text; an empty list is set. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

function props(node: ProcessNode): NodeProperties | undefined {
  return isNodeObject(node.properties) ? node.properties : undefined;
}

function isDefaultBranch(node: unknown): boolean {
  return isNodeObject(node) && props(node)?.isDefault === true;
}

/** A branch has a condition: a set `initiator` or a non-empty `conditions` list. */
function hasCondition(node: ProcessNode): boolean {
  const p = props(node);
  return p !== undefined && (isSet(p.initiator) || !isEmptyList(p.conditions));
}

function ownProps(node: ProcessNode): NodeProperties {
  if (!isNodeObject(node.properties)) node.properties = {};
  return node.properties;
}

function setPriority(node: ProcessNode, priority: number): void {
  ownProps(node).priority = priority;
}

function clearDefault(node: ProcessNode): void {
  ownProps(node).isDefault = false;
  if (node.content === DEFAULT_BRANCH_CONTENT) node.content = CONDITION_CONTENT;
}

/** Hangs a fork on `host`: the list becomes its `conditionNodes`, every branch's prevId its id. */
function hangFork(host: ProcessNode, fork: ProcessNode[]): void {
  for (const branch of fork) branch.prevId = host.nodeId;
  host.conditionNodes = fork;
}

function dropFork(node: ProcessNode): void {
  delete node.conditionNodes;
}

function lastOfChain(node: ProcessNode): ProcessNode {
  let last = node;
  while (isNodeObject(last.childNode)) last = last.childNode;
  return last;
}

/** Where `nodeData` hangs on `prev`: as its child, or as a branch of its fork. */
type Place =
  { kind: 'child'; node: ProcessNode } | { kind: 'branch'; node: ProcessNode; index: number };

function placeOn(prev: ProcessNode, nodeData: ProcessNode): Place | undefined {
  const child = prev.childNode;
  const fork = Array.isArray(prev.conditionNodes) ? prev.conditionNodes : [];
  if (child === nodeData) return { kind: 'child', node: child };
  let index = fork.indexOf(nodeData);
  if (index >= 0) return { kind: 'branch', node: nodeData, index };
  // A copy of the node (the same nodeId) names the tree's node.
  if (isNodeObject(child) && child.nodeId === nodeData.nodeId)
    return { kind: 'child', node: child };
  index = fork.findIndex((branch) => isNodeObject(branch) && branch.nodeId === nodeData.nodeId);
  return index >= 0 ? { kind: 'branch', node: fork[index] as ProcessNode, index } : undefined;
}

/**
 * Removes `node`, which hangs on `before` as its child: `before` takes its `childNode`, and its
 * fork when `before` carries none; otherwise the fork is dropped with it.
 */
function unlinkFromChain(before: ProcessNode, node: ProcessNode): void {
  const next = node.childNode;
  if (isNodeObject(next)) {
    before.childNode = next;
    next.prevId = before.nodeId;
  } else {
    delete before.childNode;
  }
  if (hasFork(node) && !hasFork(before)) hangFork(before, node.conditionNodes);
}

/** Removes the branch at `index` of `host`'s fork (a fork of at least two branches). */
function removeBranch(host: Forking, index: number): void {
  const fork = host.conditionNodes;
  if (fork.length > 2) {
    fork.splice(index, 1);
    fork.forEach((branch, position) => setPriority(branch, position));
    return;
  }
  // Two branches: the fork dissolves into the chain.
  const other = fork[1 - index] as ProcessNode;
  dropFork(host);
  const after = host.childNode;
  if (isNodeObject(after)) {
    const last = lastOfChain(other);
    last.childNode = after;
    after.prevId = last.nodeId;
  }
  unlinkFromChain(host, other);
  const next = host.childNode;
  // The empty node that now follows stood between two forks; it goes, and its fork passes onto
  // the host. When the host has just taken the other branch's own fork, the empty node still
  // separates two forks and stays: removing it would drop its fork with every node on it.
  if (isNodeObject(next) && next.type === 'empty' && !(hasFork(host) && hasFork(next))) {
    unlinkFromChain(host, next);
  }
}

export function createNodeUtils(options: NodeUtilsOptions = {}): NodeUtilsApi {
  // Looked up at each call, so that fake timers and spies on Date.now and Math.random apply.
  const now = options.now ?? (() => Date.now());
  const random = options.random ?? (() => Math.random());

  function idGenerator(): string {
    return makeNodeId(now(), random());
  }

  const isType =
    <T extends ProcessNode>(type: NodeType) =>
    (node: Maybe<ProcessNode>): node is T =>
      isNodeObject(node) && node.type === type;

  function createNode(type: NodeType, previousNodeId?: string): ProcessNode {
    if (!Object.hasOwn(ProcessConfig, type)) throw new RangeError(`unknown node type: ${type}`);
    const node = structuredClone(ProcessConfig[type]) as ProcessNode;
    node.nodeId = idGenerator();
    if (previousNodeId !== undefined) node.prevId = previousNodeId;
    return node;
  }

  function getPreviousNode(
    prevId: Maybe<string>,
    processData: Maybe<ProcessNode>,
  ): ProcessNode | undefined {
    if (prevId === undefined || prevId === null) return undefined;
    let found: ProcessNode | undefined;
    forEachNode(processData, (node) => {
      if (node.nodeId !== prevId) return true;
      found = node;
      return false;
    });
    return found;
  }

  function forkOf(cnode: Maybe<ProcessNode>, processData: Maybe<ProcessNode>) {
    if (!isNodeObject(cnode)) return undefined;
    const host = getPreviousNode(cnode.prevId, processData);
    return host && hasFork(host) ? host.conditionNodes : undefined;
  }

  function deleteNode(
    nodeData: Maybe<ProcessNode>,
    processData: Maybe<ProcessNode>,
    checkEmpty = true,
  ): void {
    if (!isNodeObject(nodeData)) return;
    const prev = getPreviousNode(nodeData.prevId, processData);
    if (!prev) return; // the start node, or a node whose prevId names no node
    const place = placeOn(prev, nodeData);
    if (!place) return; // not where its prevId says
    if (place.kind === 'branch' && (prev.conditionNodes as ProcessNode[]).length < 2) return;

    if (checkEmpty && prev.type === 'empty') {
      if (place.kind === 'branch') {
        // A branch of a fork that hangs on an empty node.
        if ((prev.conditionNodes as ProcessNode[]).length === 2)
          deleteNode(prev, processData, true);
        else removeBranch(prev as Forking, place.index);
        return;
      }
      if (!hasFork(prev)) deleteNode(prev, processData, true);
      deleteNode(place.node, processData, false);
      return;
    }
    if (place.kind === 'branch') removeBranch(prev as Forking, place.index);
    else unlinkFromChain(prev, place.node);
  }

  function addApprovalNode(
    data: Maybe<ProcessNode>,
    isBranchAction = false,
    newChildNode?: ProcessNode,
  ): void {
    if (!isNodeObject(data)) return;
    if (newChildNode !== undefined) {
      // A fresh node only: not data itself, and no chain of its own that the insertion would cut.
      if (!isNodeObject(newChildNode) || newChildNode === data) return;
      if (newChildNode.childNode !== undefined) return;
    }
    const moveFork = !isBranchAction && hasFork(data);
    const node = newChildNode ?? createNode('approver', data.nodeId);
    if (moveFork && hasFork(node)) return; // a node carries one fork at most

    node.prevId = data.nodeId;
    const former = data.childNode;
    data.childNode = node;
    if (isNodeObject(former)) {
      node.childNode = former;
      former.prevId = node.nodeId;
    }
    if (moveFork) {
      hangFork(node, data.conditionNodes as ProcessNode[]);
      dropFork(data);
    }
    if (
      isNodeObject(former) &&
      former.type === 'empty' &&
      !hasFork(former) &&
      node.type !== 'empty'
    ) {
      deleteNode(former, data);
    }
  }

  function addEmptyNode(data: ProcessNode): ProcessNode;
  function addEmptyNode(data: Maybe<ProcessNode>): ProcessNode | undefined;
  function addEmptyNode(data: Maybe<ProcessNode>): ProcessNode | undefined {
    if (!isNodeObject(data)) return undefined;
    const node = createNode('empty', data.nodeId);
    addApprovalNode(data, true, node);
    return node;
  }

  function addCopyNode(data: Maybe<ProcessNode>, isBranchAction = false): void {
    if (!isNodeObject(data)) return;
    addApprovalNode(data, isBranchAction, createNode('copy', data.nodeId));
  }

  function newFork(host: ProcessNode): ProcessNode[] {
    return [1, 2].map((number, position) => {
      const branch = createNode('condition', host.nodeId);
      const p = ownProps(branch);
      p.title = `${CONDITION_TITLE}${number}`;
      p.priority = position;
      return branch;
    });
  }

  function appendBranch(data: Maybe<ProcessNode>, isBottomBtnOfBranch = false): void {
    if (!isNodeObject(data)) return;
    if (!hasFork(data)) {
      data.conditionNodes = newFork(data);
      return;
    }
    const empty = addEmptyNode(data);
    if (isBottomBtnOfBranch) {
      empty.conditionNodes = newFork(empty);
    } else {
      hangFork(empty, data.conditionNodes);
      data.conditionNodes = newFork(data);
    }
  }

  function setDefaultCondition(cnode: Maybe<ProcessNode>, processData: Maybe<ProcessNode>): void {
    const fork = forkOf(cnode, processData);
    if (!fork || !fork.some((b) => b === cnode || b.nodeId === cnode?.nodeId)) return;
    let withCondition = 0;
    const last = fork[fork.length - 1] as ProcessNode;
    for (const branch of fork.slice(0, -1)) {
      if (hasCondition(branch)) withCondition += 1;
      clearDefault(branch);
    }
    if (withCondition > 0 && !hasCondition(last)) {
      ownProps(last).isDefault = true;
      last.content = DEFAULT_BRANCH_CONTENT;
    } else {
      clearDefault(last);
    }
  }

  function appendConditionNode(data: Maybe<ProcessNode>): void {
    if (!isNodeObject(data) || !hasFork(data)) return;
    const fork = data.conditionNodes;
    const node = createNode('condition', data.nodeId);
    ownProps(node).priority = fork.length;
    if (fork.some(isDefaultBranch)) {
      fork.splice(fork.length - 1, 0, node);
      setPriority(node, fork.length - 2);
      setPriority(fork[fork.length - 1] as ProcessNode, fork.length - 1);
    } else {
      fork.push(node);
    }
    setDefaultCondition(node, data);
  }

  function resortPrioByCNode(
    cnode: Maybe<ProcessNode>,
    oldPriority: number,
    processData: Maybe<ProcessNode>,
  ): void {
    const fork = forkOf(cnode, processData);
    if (!fork || !isNodeObject(cnode)) return;
    const position = fork.indexOf(cnode);
    if (position < 0) return; // not in the fork its prevId names
    const p = ownProps(cnode);
    // `oldPriority` must be where the branch stands; otherwise its position is put back.
    if (oldPriority !== position) {
      p.priority = position;
      return;
    }
    const wanted = p.priority;
    if (isDefaultBranch(cnode)) {
      p.priority = oldPriority;
      return;
    }
    if (
      typeof wanted !== 'number' ||
      !Number.isInteger(wanted) ||
      wanted < 0 ||
      wanted >= fork.length
    ) {
      p.priority = oldPriority;
      return;
    }
    const there = fork[wanted] as ProcessNode;
    if (isDefaultBranch(there)) {
      p.priority = oldPriority;
      return;
    }
    fork[wanted] = cnode;
    fork[oldPriority] = there;
    setPriority(there, oldPriority);
  }

  function swapBranches(fork: ProcessNode[], upper: number): void {
    const a = fork[upper] as ProcessNode;
    const b = fork[upper + 1] as ProcessNode;
    fork[upper] = b;
    fork[upper + 1] = a;
    setPriority(b, upper);
    setPriority(a, upper + 1);
  }

  function increasePriority(data: Maybe<ProcessNode>, processData: Maybe<ProcessNode>): void {
    if (!isNodeObject(data) || isDefaultBranch(data)) return;
    const fork = forkOf(data, processData);
    const index = fork ? fork.indexOf(data) : -1;
    if (!fork || index <= 0) return;
    swapBranches(fork, index - 1);
  }

  function decreasePriority(data: Maybe<ProcessNode>, processData: Maybe<ProcessNode>): void {
    const fork = forkOf(data, processData);
    if (!fork || !isNodeObject(data)) return;
    const index = fork.findIndex((branch) => isNodeObject(branch) && branch.nodeId === data.nodeId);
    if (index < 0 || index === fork.length - 1 || isDefaultBranch(fork[index + 1])) return;
    swapBranches(fork, index);
  }

  function checkNode(node: Maybe<ProcessNode>, _parent?: Maybe<ProcessNode>): boolean {
    if (!isNodeObject(node)) return true;
    const p = props(node);
    switch (node.type) {
      case 'start':
        return isSet(p?.initiator);
      case 'condition':
        return p?.isDefault === true || isSet(p?.initiator) || !isEmptyList(p?.conditions);
      case 'approver':
        return SELF_ASSIGNING.has(p?.assigneeType) || !isEmptyList(p?.approvers);
      default:
        return true;
    }
  }

  function checkAllNode(processData: Maybe<ProcessNode>): boolean {
    if (!isNodeObject(processData)) return false;
    return forEachNode(processData, (node, parent) => checkNode(node, parent));
  }

  function getMockData(): ProcessNode {
    const start = createNode('start');
    start.childNode = createNode('approver', start.nodeId);
    return start;
  }

  return {
    idGenerator,
    isConditionNode: isType<ConditionNode>('condition'),
    isCopyNode: isType<CopyNode>('copy'),
    isStartNode: isType<StartNode>('start'),
    isApproverNode: isType<ApproverNode>('approver'),
    createNode,
    getPreviousNode,
    deleteNode,
    addApprovalNode,
    addEmptyNode,
    addCopyNode,
    appendConditionNode,
    appendBranch,
    resortPrioByCNode,
    increasePriority,
    decreasePriority,
    setDefaultCondition,
    checkNode,
    checkAllNode,
    getMockData,
  };
}

/** The operations with the real clock and random source. */
export const NodeUtils: NodeUtilsApi = createNodeUtils();
