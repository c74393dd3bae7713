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

/**
 * What keeps a tree from running: the faults of its shape, and forks, since the engine does not
 * decide branch conditions yet.
 */
export function runFaults(tree: unknown): string[] {
  const faults = treeFaults(tree);
  if (faults.length > 0 || !isNodeObject(tree)) return faults;
  forEachNode(tree, (node) => {
    if (hasFork(node)) faults.push(`${node.nodeId} forks into condition branches`);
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

/** Walks down the chain after `node` past copy and empty nodes, to the next approver node. */
export function nextStop(node: ProcessNode): Stop {
  const copies: ProcessNode[] = [];
  let next = node.childNode;
  while (isNodeObject(next) && !NodeUtils.isApproverNode(next)) {
    if (NodeUtils.isCopyNode(next)) copies.push(next);
    next = next.childNode;
  }
  return { copies, approver: isNodeObject(next) ? next : undefined };
}

/** The name a node's tasks and copies carry: its title. */
export function nodeName(node: ProcessNode): string {
  const title = node.properties?.title;
  if (typeof title === 'string' && title !== '') return title;
  return ProcessConfig.approver.properties.title ?? '';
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

/** Who approves at an approver node: the applicant for "myself", otherwise its `approvers`. */
export function approversOf(node: ProcessNode, applicantId: number): number[] {
  if (node.properties?.assigneeType === 'myself') return [applicantId];
  return namedUsers(node.properties?.approvers);
}

/** Who a copy node copies the matter to: its `menbers` (spelled so). */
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

/** One node after the start: an approver node, or a copy node. */
export type Link =
  { approve: string; by: Person[] | 'myself'; counterSign?: boolean } | { copyTo: Person[] };

/**
 * Makes process trees of one chain with the client's process model: a start node naming its
 * initiator (anyone, when none is given), then the links in order. Node ids come from the
 * clock and random source given.
 */
export function chainMaker(options: NodeUtilsOptions) {
  const utils = createNodeUtils(options);
  return (links: Link[], initiator?: Person): ProcessNode => {
    const root = utils.createNode('start');
    if (initiator) {
      root.content = initiator.nickName;
      root.properties.initiator = [userEntry(initiator)];
    }
    let last = root;
    for (const link of links) {
      const node = utils.createNode('approve' in link ? 'approver' : 'copy', last.nodeId);
      if (!('approve' in link)) {
        node.content = names(link.copyTo);
        node.properties.menbers = link.copyTo.map(userEntry);
        node.properties.userOptional = false;
      } else {
        node.properties.title = link.approve;
        if (link.by === 'myself') node.properties.assigneeType = 'myself';
        else assignApprovers(node, link.by);
        if (link.counterSign) node.properties.counterSign = true;
      }
      utils.addApprovalNode(last, false, node);
      last = node;
    }
    return root;
  };
}

export type ChainMaker = ReturnType<typeof chainMaker>;
