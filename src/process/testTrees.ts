// Test helpers: small literal trees in the wire format, a NodeUtils with predictable ids, and a
// one-line outline of a tree. Not part of the model's public surface.
import { ID_EPOCH_MS } from './ids';
import { createNodeUtils } from './nodeUtils';
import { ProcessConfig } from './ProcessConfig';
import type { NodeProperties, NodeType, ProcessNode } from './types';

interface Extra {
  content?: string;
  properties?: NodeProperties;
  childNode?: ProcessNode;
  conditionNodes?: ProcessNode[];
}

/** A node as the designer writes it: type, content, properties, nodeId, prevId, then links. */
export function node(
  type: NodeType,
  nodeId: string,
  prevId?: string,
  extra: Extra = {},
): ProcessNode {
  const defaults = ProcessConfig[type];
  const built: ProcessNode = {
    type,
    content: extra.content ?? defaults.content,
    properties: { ...structuredClone(defaults.properties), ...extra.properties },
    nodeId,
  };
  if (prevId !== undefined) built.prevId = prevId;
  if (extra.childNode) built.childNode = extra.childNode;
  if (extra.conditionNodes) built.conditionNodes = extra.conditionNodes;
  return built;
}

export const start = (id: string, extra?: Extra) => node('start', id, undefined, extra);
export const approver = (id: string, prev: string, extra?: Extra) =>
  node('approver', id, prev, extra);
export const copyNode = (id: string, prev: string, extra?: Extra) => node('copy', id, prev, extra);
export const empty = (id: string, prev: string, extra?: Extra) => node('empty', id, prev, extra);

/** A condition node at `priority`, titled 条件1, 条件2 … by it unless `extra` says otherwise. */
export function cond(id: string, prev: string, priority: number, extra: Extra = {}): ProcessNode {
  return node('condition', id, prev, {
    ...extra,
    properties: { title: `条件${priority + 1}`, priority, ...extra.properties },
  });
}

/** A default branch at `priority`. */
export function defaultCond(id: string, prev: string, priority: number, extra: Extra = {}) {
  return cond(id, prev, priority, {
    content: '其他情况进入此流程',
    ...extra,
    properties: { isDefault: true, ...extra.properties },
  });
}

/**
 * NodeUtils whose clock starts 1 ms after the id epoch and moves 1 ms per id, with a random
 * part of 0: the new ids are "1", "2", … "9", "A", … in order of creation.
 */
export function predictableUtils() {
  let tick = 0;
  return createNodeUtils({ now: () => ID_EPOCH_MS + (tick += 1), random: () => 0 });
}

/** One line per tree: `s > a1 [c1 > a2 | c2] > a3`: a fork in brackets, a chain with ">". */
export function outline(tree: ProcessNode | undefined): string {
  if (!tree) return '';
  const fork = tree.conditionNodes?.length
    ? ` [${tree.conditionNodes.map((branch) => outline(branch)).join(' | ')}]`
    : '';
  const next = tree.childNode ? ` > ${outline(tree.childNode)}` : '';
  return `${tree.nodeId}${fork}${next}`;
}

/** A deep copy through JSON, as the wire would give it. */
export function viaJson<T>(value: T): T {
  return structuredClone(value);
}
