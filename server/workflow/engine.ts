import { tryJson } from '../../src/edge';
import { parseProcessData, type ProcessNode } from '../../src/process';
import type { Repositories } from '../db';
import type { TaskState } from '../db/matters';
import type { ProcessOrigin } from '../db/processes';
import {
  approversOf,
  copiedTo,
  findNode,
  nodeName,
  runFaults,
  treeWalker,
  WorkflowError,
  type Applicant,
  type FormValues,
} from './tree';

// The approval engine. A matter runs down the process tree its applicant adopted: the
// application is the applicant's task on the start node; each approver node it reaches gives a
// task to each of its approvers; each copy node it passes copies it to its members; a fork sends
// it down the branch whose conditions its form values meet, else down the default branch; past
// the last node it is approved. A rejection sends it back to a node it has passed, whose handler
// gets a task again. A consultation asks colleagues about it and leaves it where it is. Every
// operation is one transaction and is told its time, so a history can be played at the times
// it happened.

/** The name of the application's task, and of the task an applicant gets back by a rejection. */
export const APPLICATION = '发起申请';
/** Where a copy stands when the matter ended as it passed the copy node. */
export const FINISHED = '已办结';

/** Refusals a user reads: the operation changed nothing. */
export class Refusal extends WorkflowError {
  override name = 'Refusal';
}

export const MSG_NOT_HANDLER = '您不是该事项的当前处理人';
export const MSG_ALREADY_DECIDED = '该事项已处理，请勿重复提交';
export const MSG_NO_REJECT_NODE = '请选择该事项已经过的环节作为驳回环节';
export const MSG_BAD_ATTACHMENT = '附件不存在、不是您上传的或已被使用';
export const MSG_NO_RECIPIENT = '请选择沟通对象';
export const MSG_BAD_RECIPIENT = '沟通对象不存在';
export const MSG_SELF_RECIPIENT = '不能与自己沟通';
export const MSG_NO_TEXT = '请输入沟通内容';

export interface ProcessDefinition {
  processId: number;
  processName: string;
  process: ProcessNode;
}

export interface Application {
  processName: string;
  /** The adopted process: the tree the applicant sends, its start node naming them. */
  process: ProcessNode;
  applicantId: number;
  /** The form's design, `{fields}`, kept with the matter. */
  formDesign: Record<string, unknown>;
  formValues: FormValues;
  /** The applicant's message, the opinion of the application node. */
  message?: string;
  /** The applicant's own uploads that join the matter. */
  attachmentIds?: number[];
  /** The applicant's signature left on the application. */
  signatureId?: number | null;
  /** When the application is made. */
  at: string;
  /** When its first approvers receive it; `at` unless a recorded history says otherwise. */
  receivedAt?: string;
}

export interface Decision {
  /** Who decides: it must be the holder of the waiting task. */
  by: number;
  operation: '通过' | '驳回';
  opinion?: string;
  at: string;
  /** For a rejection: the `nodeId` of the node the matter goes back to (see `rejectNodes`). */
  rejectTo?: string;
  /** The decider's signature left on the node. */
  signatureId?: number | null;
  /** The decider's own uploads that join the matter with this decision. */
  attachmentIds?: number[];
}

export interface Consultation {
  /** Who asks: the holder of the waiting task. */
  by: number;
  recipients: number[];
  text: string;
  at: string;
}

/** What a step made: the matter's tasks that now wait, and the copies it sent. */
export interface Step {
  matterId: number;
  taskIds: number[];
  copyIds: number[];
}

/** A node a matter can be sent back to. */
export interface RejectNode {
  nodeKey: string;
  nodeName: string;
}

function valuesOf(text: string): FormValues {
  const values = tryJson(text);
  return typeof values === 'object' && values !== null && !Array.isArray(values)
    ? (values as FormValues)
    : {};
}

export function createWorkflow(repos: Repositories) {
  const { matters, processes, users, attachments, communications } = repos;

  function checkPeople(userIds: number[], where: string): void {
    for (const userId of userIds) {
      if (!users.findById(userId)) throw new WorkflowError(`${where} names no user ${userId}`);
    }
  }

  function definition(row: { processId: number; processName: string; processData: string }) {
    const process = parseProcessData(row.processData);
    if (!process) throw new WorkflowError(`process ${row.processName} holds no tree`);
    return { processId: row.processId, processName: row.processName, process };
  }

  function treeOf(task: TaskState): ProcessNode {
    const tree = parseProcessData(task.processData);
    if (!tree) throw new WorkflowError(`matter ${task.matterId} holds no tree`);
    return tree;
  }

  const applicantOf = (task: TaskState): Applicant => ({
    applicantId: task.applicantId,
    values: valuesOf(task.formValues),
  });

  /** The waiting task, when `by` holds it; a refusal otherwise. */
  function heldTask(taskId: number, by: number): TaskState {
    const task = matters.taskState(taskId);
    if (!task || task.assigneeId !== by) throw new Refusal(MSG_NOT_HANDLER);
    if (task.status !== 'todo') throw new Refusal(MSG_ALREADY_DECIDED);
    return task;
  }

  function attach(ids: number[] | undefined, by: number, matterId: number, taskId: number): void {
    for (const fileId of new Set(ids ?? [])) {
      if (!attachments.attach(fileId, by, matterId, taskId)) throw new Refusal(MSG_BAD_ATTACHMENT);
    }
  }

  /** Gives the tasks of an approver node to its approvers, received at `at`. */
  function giveTasks(matterId: number, node: ProcessNode, assignees: number[], at: string) {
    const where = nodeName(node);
    if (assignees.length === 0) throw new WorkflowError(`nobody approves at ${where}`);
    checkPeople(assignees, `approver node ${node.nodeId}`);
    return assignees.map((assigneeId) =>
      matters.insertTask({
        matterId,
        assigneeId,
        nodeKey: node.nodeId,
        nodeType: 'approver',
        nodeName: where,
        status: 'todo',
        operation: null,
        opinion: '',
        createdAt: at,
        endedAt: null,
      }),
    );
  }

  /**
   * Moves a matter on from `from`, which the task `by` has just finished: its copies made at
   * `at`, then the next node's tasks.
   */
  function moveOn(
    matterId: number,
    tree: ProcessNode,
    matter: Applicant,
    from: ProcessNode,
    by: number,
    at: string,
    receivedAt: string,
  ): Step {
    const { copies, approver } = treeWalker(tree, matter).nextStop(from);
    const where = approver ? nodeName(approver) : FINISHED;
    const copyIds = copies.flatMap((copy) => {
      const copied = copiedTo(copy);
      checkPeople(copied, `copy node ${copy.nodeId}`);
      return copied.map((userId) =>
        matters.insertCopy({
          matterId,
          userId,
          taskId: by,
          nodeName: where,
          createdAt: at,
          readAt: null,
        }),
      );
    });
    if (!approver) {
      matters.finishMatter(matterId, 'approved', at);
      return { matterId, taskIds: [], copyIds };
    }
    const taskIds = giveTasks(
      matterId,
      approver,
      approversOf(approver, matter.applicantId),
      receivedAt,
    );
    return { matterId, taskIds, copyIds };
  }

  /**
   * The nodes a waiting task's matter can go back to: the start node, then the approver nodes
   * its way through the tree passed before the task's node, in that order.
   */
  function rejectNodesOf(task: TaskState, tree: ProcessNode): RejectNode[] {
    if (task.status !== 'todo' || task.nodeType === 'start') return [];
    const path = treeWalker(tree, applicantOf(task)).approverPath();
    const here = path.findIndex((node) => node.nodeId === task.nodeKey);
    const passed = (here < 0 ? [] : path.slice(0, here)).filter(
      (node) => matters.lastDecider(task.matterId, node.nodeId) !== undefined,
    );
    return [tree, ...passed].map((node) => ({ nodeKey: node.nodeId, nodeName: nodeName(node) }));
  }

  /**
   * Gives the node a matter was sent back to its task again: the applicant at the start node;
   * each approver of a countersignature; otherwise whoever decided the node last.
   */
  function sendBack(task: TaskState, tree: ProcessNode, nodeKey: string, at: string): number[] {
    const { matterId, applicantId } = task;
    if (nodeKey === tree.nodeId) {
      const taskId = matters.insertTask({
        matterId,
        assigneeId: applicantId,
        nodeKey,
        nodeType: 'start',
        nodeName: APPLICATION,
        status: 'todo',
        operation: null,
        opinion: '',
        createdAt: at,
        endedAt: null,
      });
      return [taskId];
    }
    const node = findNode(tree, nodeKey);
    if (!node) throw new WorkflowError(`matter ${matterId} has no node ${nodeKey}`);
    const last = matters.lastDecider(matterId, nodeKey);
    const assignees =
      node.properties?.counterSign === true || last === undefined
        ? approversOf(node, applicantId)
        : [last];
    return giveTasks(matterId, node, assignees, at);
  }

  return {
    /** Keeps a process definition under its name, with the item it is for and its designer. */
    defineProcess(processName: string, process: ProcessNode, origin?: ProcessOrigin): number {
      const faults = runFaults(process);
      if (faults.length > 0) throw new WorkflowError(`${processName}: ${faults.join('; ')}`);
      return processes.insert(processName, JSON.stringify(process), origin);
    },

    processes: (): ProcessDefinition[] => processes.list().map(definition),

    findProcess(processName: string): ProcessDefinition | undefined {
      const row = processes.findByName(processName);
      return row ? definition(row) : undefined;
    },

    /** Files an application: the matter, the applicant's task, and the first approvals. */
    start(application: Application): Step {
      const { process, applicantId, at } = application;
      const faults = runFaults(process);
      if (faults.length > 0)
        throw new WorkflowError(`the process cannot run: ${faults.join('; ')}`);
      checkPeople([applicantId], 'the application');
      return repos.transaction(() => {
        const matterId = matters.insertMatter({
          processName: application.processName,
          processData: JSON.stringify(process),
          applicantId,
          formDesign: application.formDesign,
          formValues: application.formValues,
          status: 'running',
          createdAt: at,
          finishedAt: null,
        });
        const taskId = matters.insertTask({
          matterId,
          assigneeId: applicantId,
          nodeKey: process.nodeId,
          nodeType: 'start',
          nodeName: APPLICATION,
          status: 'done',
          operation: '申请',
          opinion: application.message ?? '',
          signatureId: application.signatureId ?? null,
          createdAt: at,
          endedAt: at,
        });
        attach(application.attachmentIds, applicantId, matterId, taskId);
        const matter = { applicantId, values: application.formValues };
        return moveOn(matterId, process, matter, process, taskId, at, application.receivedAt ?? at);
      });
    },

    /** The nodes the task's matter can be sent back to, for the task's holder. */
    rejectNodes(taskId: number, by: number): RejectNode[] {
      const task = matters.taskState(taskId);
      if (!task || task.assigneeId !== by) throw new Refusal(MSG_NOT_HANDLER);
      return rejectNodesOf(task, treeOf(task));
    },

    /**
     * Decides a waiting task. Approval moves the matter on once its node is through: at once,
     * unless the node is a countersignature (`counterSign`), which waits for every approver;
     * the other approvers' tasks at a node that is through are taken back. The applicant's
     * approval of an application sent back to them files it again. Rejection takes back every
     * task still waiting and sends the matter back to the node named.
     */
    decide(taskId: number, decision: Decision): Step {
      return repos.transaction(() => {
        const task = heldTask(taskId, decision.by);
        const { matterId, nodeKey } = task;
        const tree = treeOf(task);
        const reject = decision.operation === '驳回';
        if (reject && !rejectNodesOf(task, tree).some((n) => n.nodeKey === decision.rejectTo)) {
          throw new Refusal(MSG_NO_REJECT_NODE);
        }
        const operation = task.nodeType === 'start' && !reject ? '申请' : decision.operation;
        const opinion = decision.opinion ?? '';
        matters.finishTask(taskId, operation, opinion, decision.at, decision.signatureId ?? null);
        attach(decision.attachmentIds, decision.by, matterId, taskId);
        if (reject) {
          matters.withdrawWaiting(decision.at, matterId);
          const taskIds = sendBack(task, tree, decision.rejectTo ?? '', decision.at);
          return { matterId, taskIds, copyIds: [] };
        }
        const node = findNode(tree, nodeKey);
        if (!node) throw new WorkflowError(`matter ${matterId} has no node ${nodeKey}`);
        if (node.properties?.counterSign === true && matters.waitingAt(matterId, nodeKey) > 0) {
          return { matterId, taskIds: [], copyIds: [] };
        }
        matters.withdrawWaiting(decision.at, matterId, nodeKey);
        return moveOn(matterId, tree, applicantOf(task), node, taskId, decision.at, decision.at);
      });
    },

    /**
     * Asks colleagues about a waiting task's matter: one communication per colleague (the one
     * already there between the two on this matter, or a new one), each with the text as a new
     * top-level message. The matter stays where it is. Answers the communications' ids.
     */
    consult(taskId: number, consultation: Consultation): number[] {
      return repos.transaction(() => {
        const task = heldTask(taskId, consultation.by);
        const recipients = [...new Set(consultation.recipients)];
        if (recipients.length === 0) throw new Refusal(MSG_NO_RECIPIENT);
        if (recipients.includes(consultation.by)) throw new Refusal(MSG_SELF_RECIPIENT);
        if (recipients.some((userId) => !users.findById(userId))) {
          throw new Refusal(MSG_BAD_RECIPIENT);
        }
        const text = consultation.text.trim();
        if (text === '') throw new Refusal(MSG_NO_TEXT);
        return recipients.map((toId) => {
          const communicationId = communications.open(
            task.matterId,
            consultation.by,
            toId,
            consultation.at,
          );
          communications.addMessage({
            communicationId,
            parentId: null,
            authorId: consultation.by,
            recipientId: toId,
            content: text,
            createdAt: consultation.at,
          });
          return communicationId;
        });
      });
    },

    /** The copy's reader has opened it. */
    readCopy(copyId: number, at: string): void {
      matters.readCopy(copyId, at);
    },
  };
}

export type Workflow = ReturnType<typeof createWorkflow>;
