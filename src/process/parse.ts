// Reading a process tree at the edge: `processData` of a process record, or a stored tree.
import { isNodeObject } from './tree';
import type { ProcessNode } from './types';

/**
 * The tree a JSON text holds (or an already parsed value), as it came: its members in the order
 * of the text. Null when the text is not JSON or its value is not an object with a text `type`
 * (JSON `null` included). The tree is not otherwise checked; `treeFaults` tells its faults.
 */
export function parseProcessData(source: unknown): ProcessNode | null {
  let value = source;
  if (typeof source === 'string') {
    try {
      value = JSON.parse(source);
    } catch {
      return null;
    }
  }
  return isNodeObject(value) && typeof value.type === 'string' ? value : null;
}
