import {
  createNodeUtils,
  forEachNode,
  hasFork,
  isNodeObject,
  NodeUtils,
  ProcessConfig,
  treeFaults,
  type NodeUtilsOptions,
  type ProcessNode,
  type UserEntry,
} from '../../src/process';

// Reading process trees for the engine, with the client's own process model: the trees are the
// JSON its process screens read (src/process is imported by a relative path, which resolves
// wherever the server is started from; the "@/" alias needs the project's tsconfig).

export class WorkflowError extends Error {
  override name = 'WorkflowError';
}

export interface Person {
  userId: number;
  userName: string;
  nickName: string;
  deptId: number;
}

/**
 * A person as the `initiator`, `approvers` and `menbers` lists of a tree name them. The entry's
 * own `nodeId` is the person's user id here; the engine reads only `userId`.
 */
export function userEntry(person: Person): UserEntry {
  return {
    nodeId: person.userId,
    userId: person.userId,
    userName: person.userName,
    deptId: person.deptId,
  };
}

/** The values a branch condition can test: the matter's stored form values. */
export type FormValues = Record<string, unknown>;

/**
 * The comparisons a branch condition may make. A condition is `{vModel, optType, zdy1}`: the
 * form value named by `vModel` compared with `zdy1`, as numbers when both read as numbers,
 * otherwise as texts (so "YYYY-MM-DD" dates compare in calendar order). A list value (several
 * choices, a date range) meets "=" when one of its elements does, and "!=" when none does.
 */
export const CONDITION_OPERATORS = ['=', '!=', '>', '>=', '<', '<='] as const;
export type ConditionOperator = (typeof CONDITION_OPERATORS)[number];

export interface Condition {
  vModel: string;
  optType: ConditionOperator;
  zdy1: string | number;
}

function isCondition(value: unknown): value is Condition {
  if (!isNodeObject(value)) return false;
  return (
    typeof value.vModel === 'string' &&
    value.vModel !== '' &&
    (CONDITION_OPERATORS as readonly unknown[]).includes(value.optType) &&
    (typeof value.zdy1 === 'string' || typeof value.zdy1 === 'number')
  );
}

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return undefined;
}

function compare(value: unknown, operator: ConditionOperator, wanted: string | number): boolean {
  const a = asNumber(value);
  const b = asNumber(wanted);
  let order: number;
  if (a !== undefined && b !== undefined) order = a - b;
  else if (typeof value === 'string' || typeof value === 'number') {
    const left = String(value);
    const right = String(wanted);
    order = left < right ? -1 : left > right ? 1 : 0;
  } else return operator === '!=';
  switch (operator) {
    case '=':
      return order === 0;
    case '!=':
      return order !== 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
  }
}

/** Whether the form values meet one condition. A missing value meets only "!=". */
export function meets(condition: Condition, values: FormValues): boolean {
  const value = values[condition.vModel];
  if (Array.isArray(value)) {
    const hits = value.some((element) => compare(element, '=', condition.zdy1));
    if (condition.optType === '=') return hits;
    if (condition.optType === '!=') return !hits;
    return value.length > 0 && value.every((e) => compare(e, condition.optType, condition.zdy1));
  }
  if (value === undefined || value === null || value === '') return condition.optType === '!=';
  return compare(value, condition.optType, condition.zdy1);
}

/** Who a matter's branch conditions are judged for. */
export interface Applicant {
  applicantId: number;
  values: FormValues;
}

function branchInitiators(branch: ProcessNode): number[] | undefined {
  const initiator = branch.properties?.initiator;
  return Array.isArray(initiator) ? namedUsers(initiator) : undefined;
}

/**
 * Whether a branch applies: all of its conditions hold and, when its `initiator` names people,
 * the applicant is one of them. A branch without either never applies (only the default does).
 */
function applies(branch: ProcessNode, matter: Applicant): boolean {
  const conditions = branch.properties?.conditions;
  const list = Array.isArray(conditions) ? conditions.filter(isCondition) : [];
  const initiators = branchInitiators(branch);
  if (list.length === 0 && initiators === undefined) return false;
  if (initiators !== undefined && !initiators.includes(matter.applicantId)) return false;
  return list.every((condition) => meets(condition, matter.values));
}

/** The branch a fork sends the matter down: the first that applies, in priority order, else the default. */
export function chooseBranch(fork: ProcessNode[], matter: Applicant): ProcessNode {
  const branches = fork.filter((branch) => branch.properties?.isDefault !== true);
  const chosen =
    branches.find((branch) => applies(branch, matter)) ??
    fork.find((branch) => branch.properties?.isDefault === true);
  if (!chosen) throw new WorkflowError('no branch of the fork applies and it has no default');
  return chosen;
}

/** The settings of approver nodes that name no approvers in the tree, and the engine's reading. */
const ASSIGNEE_TYPES = new Set([undefined, 'user', 'myself', 'optional', 'director']);

/**
 * What keeps a tree from running: the faults of its shape; approver nodes set to the applicant's
 * department head ("director"), which the company's data does not name, or to an unknown
 * setting; named approver nodes ("user") without approvers; forks without a default branch, or
 * with a branch that has no condition the engine can judge.
 */
export function runFaults(tree: unknown): string[] {
  const faults = treeFaults(tree);
  if (faults.length > 0 || !isNodeObject(tree)) return faults;
  forEachNode(tree, (node) => {
    const where = `${node.type} node ${node.nodeId}`;
    if (NodeUtils.isApproverNode(node)) {
      const type = node.properties?.assigneeType;
      if (type === 'director') {
        faults.push(`${where} is approved by the applicant's department head, which no one names`);
      } else if (!ASSIGNEE_TYPES.has(type)) {
        faults.push(`${where} has the unknown approver setting ${String(type)}`);
      } else if (
        (type ?? 'user') === 'user' &&
        namedUsers(node.properties?.approvers).length === 0
      ) {
        faults.push(`nobody approves at ${nodeName(node)}`);
      }
    }
    if (hasFork(node)) {
      const fork = node.conditionNodes;
      if (fork.at(-1)?.properties?.isDefault !== true) {
        faults.push(`the fork of ${node.nodeId} has no default branch`);
      }
      for (const branch of fork.slice(0, -1)) {
        const conditions = branch.properties?.conditions;
        const list = Array.isArray(conditions) ? conditions : [];
        if (!list.every(isCondition)) {
          faults.push(`branch ${branch.nodeId} has a condition the engine cannot judge`);
        } else if (list.length === 0 && branchInitiators(branch) === undefined) {
          faults.push(`branch ${branch.nodeId} has no condition`);
        }
      }
    }
  });
  return faults;
}

export function findNode(tree: ProcessNode, nodeId: string): ProcessNode | undefined {
  let found: ProcessNode | undefined;
  forEachNode(tree, (node) => {
    if (node.nodeId === nodeId) found = node;
    return found === undefined;
  });
  return found;
}

/** Where a matter goes on from a node: the copy nodes it passes, and the approver node it reaches. */
export interface Stop {
  copies: ProcessNode[];
  /** None: the process ends. */
  approver: ProcessNode | undefined;
}

/**
 * Walks a tree the way a matter runs down it. After a node come its fork (the branch the matter
 * takes) and then its `childNode`; a branch that ends joins again at the `childNode` of the node
 * that carries its fork; the process ends where the start node's chain ends.
 */
export function treeWalker(tree: ProcessNode, matter: Applicant) {
  const hangsOn = new Map<ProcessNode, ProcessNode>();
  forEachNode(tree, (node, parent) => {
    if (parent) hangsOn.set(node, parent);
  });

  /** The node the matter visits once `node` is through (its fork too, unless `forkDone`). */
  function after(node: ProcessNode, forkDone = false): ProcessNode | undefined {
    let current = node;
    let skipFork = forkDone;
    for (;;) {
      if (!skipFork && hasFork(current)) return chooseBranch(current.conditionNodes, matter);
      if (isNodeObject(current.childNode)) return current.childNode;
      // The end of a chain: climb to its head, then go on after the fork that head belongs to.
      let head = current;
      let up = hangsOn.get(head);
      while (up && up.childNode === head) {
        head = up;
        up = hangsOn.get(head);
      }
      if (!up) return undefined;
      current = up;
      skipFork = true;
    }
  }

  /** From a node that is through to the next approver node, past copy, condition and empty nodes. */
  function nextStop(from: ProcessNode): Stop {
    const copies: ProcessNode[] = [];
    let next = after(from);
    while (next && !NodeUtils.isApproverNode(next)) {
      if (NodeUtils.isCopyNode(next)) copies.push(next);
      next = after(next);
    }
    return { copies, approver: next };
  }

  /** The approver nodes the matter reaches from the start, in order (the same one once). */
  function approverPath(): ProcessNode[] {
    const path: ProcessNode[] = [];
    let next = nextStop(tree).approver;
    while (next && !path.includes(next)) {
      path.push(next);
      next = nextStop(next).approver;
    }
    return path;
  }

  return { nextStop, approverPath };
}

/** The name a node's tasks and copies carry: its title. */
export function nodeName(node: ProcessNode): string {
  const title = node.properties?.title;
  if (typeof title === 'string' && title !== '') return title;
  const kind = node.type === 'start' ? ProcessConfig.start : ProcessConfig.approver;
  return kind.properties.title ?? '';
}

/** The user ids an entry list names, each once; elements that name nobody are passed over. */
function namedUsers(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const ids = list
    .map((entry: unknown) =>
      isNodeObject(entry) && Number.isSafeInteger(entry.userId) ? Number(entry.userId) : null,
    )
    .filter((id): id is number => id !== null);
  return [...new Set(ids)];
}

/**
 * Who approves at an approver node: the applicant for "myself"; for "optional" (the applicant
 * chooses) the approvers the adopted tree names, which is where the applicant's choice is
 * written; otherwise its `approvers`.
 */
export function approversOf(node: ProcessNode, applicantId: number): number[] {
  if (node.properties?.assigneeType === 'myself') return [applicantId];
  return namedUsers(node.properties?.approvers);
}

/** Who a copy node copies the matter to: its `menbers` (spelled so); none passes it by. */
export function copiedTo(node: ProcessNode): number[] {
  return namedUsers(node.properties?.menbers);
}

/**
 * An application's copy of a process, as the client makes it when a process is adopted: the
 * start node names the applicant as its initiator. (The client also writes the applicant's
 * department and name into the start node's `content`, which the engine does not read.)
 */
export function adoptProcess(process: ProcessNode, applicant: Person): ProcessNode {
  const adopted = structuredClone(process);
  adopted.properties = { ...adopted.properties, initiator: [userEntry(applicant)] };
  return adopted;
}

const names = (people: Person[]) => people.map((person) => person.nickName).join('、');

/** Names the people who approve at an approver node. */
export function assignApprovers(node: ProcessNode, people: Person[]): void {
  node.content = names(people);
  node.properties = {
    ...node.properties,
    assigneeType: 'user',
    approvers: people.map(userEntry),
  };
}

/** One branch of a fork: its conditions, or none for the default branch (the last). */
export interface Branch {
  title: string;
  when?: Condition[];
  links: Link[];
}

/** One node after the start: an approver node, a copy node, or a fork into branches. */
export type Link =
  | {
      approve: string;
      by: Person[] | 'myself' | 'optional' | 'director';
      counterSign?: boolean;
    }
  | { copyTo: Person[] }
  | { fork: Branch[] };

/**
 * Makes process trees with the client's process model: a start node naming its initiator
 * (anyone, when none is given), then the links in order; a fork's branches run down their own
 * links and join again before the next link. Node ids come from the clock and random source
 * given.
 */
export function processMaker(options: NodeUtilsOptions) {
  const utils = createNodeUtils(options);

  /** Hangs `node` after `last` (after its fork, when it carries one). */
  const hang = (last: ProcessNode, node: ProcessNode) =>
    utils.addApprovalNode(last, hasFork(last), node);

  function linkNode(link: Exclude<Link, { fork: Branch[] }>, prevId: string): ProcessNode {
    if ('copyTo' in link) {
      const node = utils.createNode('copy', prevId);
      node.content = names(link.copyTo);
      node.properties.menbers = link.copyTo.map(userEntry);
      node.properties.userOptional = false;
      return node;
    }
    const node = utils.createNode('approver', prevId);
    node.properties.title = link.approve;
    if (typeof link.by === 'string') node.properties.assigneeType = link.by;
    else assignApprovers(node, link.by);
    if (link.counterSign) node.properties.counterSign = true;
    return node;
  }

  function addFork(last: ProcessNode, branches: Branch[]): void {
    if (hasFork(last)) throw new Error('a fork right after a fork is not made here');
    if (branches.length < 2) throw new Error('a fork has two branches at least');
    utils.appendBranch(last);
    for (let i = 2; i < branches.length; i++) utils.appendConditionNode(last);
    const fork = last.conditionNodes ?? [];
    branches.forEach((branch, i) => {
      const node = fork[i] as ProcessNode;
      node.properties.title = branch.title;
      node.properties.conditions = branch.when ?? [];
      if (branch.when)
        node.content = branch.when.map((c) => `${c.vModel}${c.optType}${c.zdy1}`).join(' 且 ');
    });
    utils.setDefaultCondition(fork[0], last);
    branches.forEach((branch, i) => addLinks(fork[i] as ProcessNode, branch.links));
  }

  function addLinks(first: ProcessNode, links: Link[]): void {
    let last = first;
    for (const link of links) {
      if ('fork' in link) {
        addFork(last, link.fork);
        continue;
      }
      const node = linkNode(link, last.nodeId);
      hang(last, node);
      last = node;
    }
  }

  return (links: Link[], initiator?: Person): ProcessNode => {
    const root = utils.createNode('start');
    if (initiator) {
      root.content = initiator.nickName;
      root.properties.initiator = [userEntry(initiator)];
    }
    addLinks(root, links);
    return root;
  };
}

export type ProcessMaker = ReturnType<typeof processMaker>;
