// The approval process tree, a wire format shared with the server's process designer. A received
// node keeps its members in the order in which they came (reading JSON keeps it, and the
// operations only reassign or append members).

export const NODE_TYPES = ['start', 'approver', 'copy', 'condition', 'branch', 'empty'] as const;

/** The node kinds. */
export type NodeType = (typeof NODE_TYPES)[number];

/** An element of an `initiator` or `approvers` list. */
export interface UserEntry {
  nodeId: number;
  userId: number;
  userName: string;
  deptId: number;
  [member: string]: unknown;
}

/**
 * The settings of a node; which members a kind uses is told by the kind's interface below.
 * Members the designer set and the client does not interpret are carried unchanged.
 */
export interface NodeProperties {
  title?: string;
  /**
   * start: "ALL" (anyone may start it) or a list of user entries; condition: null, or a
   * condition of the branch on who starts the matter.
   */
  initiator?: unknown;
  approvers?: UserEntry[];
  /** "user" for named approvers, or "myself", "optional", "director". */
  assigneeType?: string;
  counterSign?: boolean;
  optionalMultiUser?: boolean;
  optionalRange?: string;
  /** Spelled so. */
  menbers?: unknown[];
  userOptional?: boolean;
  conditions?: unknown[];
  /** A branch's position in its fork, 0 first. */
  priority?: number;
  /** The branch taken in all other cases; always the fork's last branch. */
  isDefault?: boolean;
  [member: string]: unknown;
}

/** One node of a process tree. */
export interface ProcessNode {
  type: NodeType | (string & {});
  /** The node's summary line, as a designer shows it. */
  content: string;
  properties: NodeProperties;
  nodeId: string;
  /**
   * The id of the node this one hangs on: the node before it in a chain, or for a condition
   * node the node whose `conditionNodes` holds it. The start node has none.
   */
  prevId?: string;
  /** The next node of the chain. */
  childNode?: ProcessNode;
  /**
   * A fork: the branches that follow this node, before its `childNode`. Each condition node
   * heads one branch, which runs down its own `childNode` chain. At least two when present.
   */
  conditionNodes?: ProcessNode[];
  [member: string]: unknown;
}

export interface StartNode extends ProcessNode {
  type: 'start';
  properties: NodeProperties & { title?: string; initiator?: 'ALL' | UserEntry[] };
}

export interface ApproverNode extends ProcessNode {
  type: 'approver';
}

export interface CopyNode extends ProcessNode {
  type: 'copy';
}

export interface ConditionNode extends ProcessNode {
  type: 'condition';
}

/** The starting value of every new node of a kind. */
export interface NodeDefaults {
  readonly type: NodeType;
  readonly content: string;
  readonly properties: Readonly<NodeProperties>;
}
