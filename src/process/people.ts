// The people a process names, as the apply form lists them: every user name and every node
// title the tree holds, in the order of its JSON text, and one row per name under the title of
// the node the name stands in.
import { isNodeObject } from './tree';

/** One row of a process as the apply form shows it: a person and the title of their node. */
export interface ProcessPersonRow {
  userName: string;
  /** The title of the node that names the person; "" when that node has none. */
  status: string;
}

export interface ProcessPeople {
  /** Every `userName` of the tree, wherever it stands, in document order. */
  names: string[];
  /** Every `title` of the tree, wherever it stands, in document order. */
  titles: string[];
  /** One row per name, with the title of its own node: a node naming two shows both under it. */
  rows: ProcessPersonRow[];
}

function leafText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A step of the walk: a value to enter, or a member that is a leaf. */
type Step =
  | { kind: 'value'; value: unknown; owner: number; holds: 'node' | 'nodes' | 'data' }
  | { kind: 'leaf'; key: string; value: unknown; owner: number };

/**
 * Walks the whole tree depth-first in document order: an object's members in their order, a
 * list's elements in order; objects and lists are entered, other values are leaves. A leaf
 * named `userName` adds a name, a leaf named `title` a title, wherever they stand (in
 * `initiator`, `approvers` and `menbers` lists as well). Each name is paired with the first
 * title of the node it stands in: the root, a `childNode` or a branch of `conditionNodes` (a
 * user entry is no node). Iterative, so a deep tree never exhausts the call stack.
 */
export function collectProcessPeople(tree: unknown): ProcessPeople {
  const names: string[] = [];
  const titles: string[] = [];
  const nameOwners: number[] = [];
  const nodeTitles: (string | undefined)[] = [];
  const stack: Step[] = [{ kind: 'value', value: tree, owner: -1, holds: 'node' }];
  while (stack.length > 0) {
    const step = stack.pop() as Step;
    if (step.kind === 'leaf') {
      if (step.key === 'userName') {
        names.push(leafText(step.value));
        nameOwners.push(step.owner);
      } else if (step.key === 'title') {
        const title = leafText(step.value);
        titles.push(title);
        if (step.owner >= 0 && nodeTitles[step.owner] === undefined) {
          nodeTitles[step.owner] = title;
        }
      }
      continue;
    }
    const { value, holds } = step;
    let { owner } = step;
    if (holds === 'node' && isNodeObject(value)) {
      owner = nodeTitles.length;
      nodeTitles.push(undefined);
    }
    const next: Step[] = [];
    if (Array.isArray(value)) {
      const element = holds === 'nodes' ? 'node' : 'data';
      for (const item of value) next.push({ kind: 'value', value: item, owner, holds: element });
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (typeof member !== 'object' || member === null) {
          next.push({ kind: 'leaf', key, value: member, owner });
          continue;
        }
        const kind = key === 'childNode' ? 'node' : key === 'conditionNodes' ? 'nodes' : 'data';
        next.push({ kind: 'value', value: member, owner, holds: kind });
      }
    }
    for (let i = next.length - 1; i >= 0; i -= 1) stack.push(next[i] as Step);
  }
  const rows = names.map((userName, i) => ({
    userName,
    status: nodeTitles[nameOwners[i] as number] ?? '',
  }));
  return { names, titles, rows };
}
