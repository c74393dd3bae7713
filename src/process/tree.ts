// Reading a process tree: walking it, and listing where it departs from the tree's shape. All
// walks are iterative, so a deep tree never exhausts the call stack.
import type { ProcessNode } from './types';

/** Whether a value is a node object (a JSON object, not a list). */
export function isNodeObject(value: unknown): value is ProcessNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a node carries a fork: a non-empty `conditionNodes` list of node objects. (An empty
 * list is no fork; a list holding anything but nodes is not one the operations can work on.)
 */
export function hasFork(
  node: ProcessNode,
): node is ProcessNode & { conditionNodes: ProcessNode[] } {
  const fork: unknown = node.conditionNodes;
  return Array.isArray(fork) && fork.length > 0 && fork.every(isNodeObject);
}

/** A list that is missing, not a list or without elements counts as empty. */
export function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

/**
 * Visits every node in document order (a node, then its `childNode` chain, then the branches of
 * its fork in order, as the depth-first search for a previous node goes), with the node it hangs
 * on. Stops early, giving false, when `visit` gives false.
 */
export function forEachNode(
  root: ProcessNode | null | undefined,
  visit: (node: ProcessNode, parent: ProcessNode | undefined) => boolean | void,
): boolean {
  if (!isNodeObject(root)) return true;
  // Two parallel stacks rather than one of pairs: no allocation per node.
  const nodes: ProcessNode[] = [root];
  const parents: (ProcessNode | undefined)[] = [undefined];
  while (nodes.length > 0) {
    const node = nodes.pop() as ProcessNode;
    if (visit(node, parents.pop()) === false) return false;
    const branches = node.conditionNodes;
    if (Array.isArray(branches)) {
      for (let i = branches.length - 1; i >= 0; i -= 1) {
        const branch: unknown = branches[i];
        if (isNodeObject(branch)) {
          nodes.push(branch);
          parents.push(node);
        }
      }
    }
    if (isNodeObject(node.childNode)) {
      nodes.push(node.childNode);
      parents.push(node);
    }
  }
  return true;
}

/** The number of nodes of a tree. */
export function countNodes(root: ProcessNode | null | undefined): number {
  let count = 0;
  forEachNode(root, () => {
    count += 1;
  });
  return count;
}

/**
 * Where a tree departs from its shape, one text per fault; an empty list for a well-formed
 * tree. Checked: the root is a start node without `prevId`; every node object appears once and
 * every `nodeId` is unique; every node's `prevId` names the node it hangs on; `conditionNodes`
 * holds condition nodes only and condition nodes stand only there; a fork has at least two
 * branches; each branch's `priority` is its position; only the last branch may be the default.
 */
export function treeFaults(root: unknown): string[] {
  const faults: string[] = [];
  if (!isNodeObject(root)) return ['the root is not a node'];
  if (root.type !== 'start') faults.push(`the root ${root.nodeId} is not a start node`);
  if (root.prevId !== undefined) faults.push(`the root ${root.nodeId} has a prevId`);
  const seen = new Set<ProcessNode>();
  const ids = new Set<unknown>();
  const stack: ProcessNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as ProcessNode;
    const id = node.nodeId;
    if (seen.has(node)) {
      faults.push(`node ${id} appears more than once`);
      continue;
    }
    seen.add(node);
    if (ids.has(id)) faults.push(`the id ${id} is used twice`);
    ids.add(id);
    const child: unknown = node.childNode;
    if (child !== undefined) {
      if (!isNodeObject(child)) faults.push(`childNode of ${id} is not a node`);
      else {
        if (child.prevId !== id)
          faults.push(`${child.nodeId} hangs on ${id}, prevId ${child.prevId}`);
        if (child.type === 'condition') faults.push(`condition ${child.nodeId} is in a chain`);
        stack.push(child);
      }
    }
    const branches: unknown = node.conditionNodes;
    if (branches === undefined) continue;
    if (!Array.isArray(branches)) {
      faults.push(`conditionNodes of ${id} is not a list`);
      continue;
    }
    if (branches.length === 1) faults.push(`the fork of ${id} has one branch`);
    branches.forEach((branch: unknown, position) => {
      if (!isNodeObject(branch)) {
        faults.push(`branch ${position} of ${id} is not a node`);
        return;
      }
      const bid = branch.nodeId;
      if (branch.type !== 'condition') faults.push(`branch ${bid} of ${id} is a ${branch.type}`);
      if (branch.prevId !== id) faults.push(`${bid} hangs on ${id}, prevId ${branch.prevId}`);
      const priority = branch.properties?.priority;
      if (priority !== position) faults.push(`${bid} stands at ${position}, priority ${priority}`);
      if (branch.properties?.isDefault === true && position !== branches.length - 1) {
        faults.push(`default branch ${bid} of ${id} is not the last`);
      }
      stack.push(branch);
    });
  }
  return faults;
}
