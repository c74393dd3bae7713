// Reading a process tree at the edge: `processData` of a process record, or a stored tree.
import { tryJson } from '../edge';
import { isNodeObject } from './tree';
import type { ProcessNode } from './types';

/**
 * The tree a JSON text holds (or an already parsed value), as it came: its members in the order
 * of the text. Null when the text is not JSON or its value is not an object with a text `type`
 * (JSON `null` included). The tree is not otherwise checked; `treeFaults` tells its faults.
 */
export function parseProcessData(source: unknown): ProcessNode | null {
  const value = typeof source === 'string' ? tryJson(source) : source;
  return isNodeObject(value) && typeof value.type === 'string' ? value : null;
}
