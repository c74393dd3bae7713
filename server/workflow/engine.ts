import { parseProcessData, type ProcessNode } from '../../src/process';
import type { Repositories } from '../db';
import {
  approversOf,
  copiedTo,
  findNode,
  nextStop,
  nodeName,
  runFaults,
  WorkflowError,
} from './tree';

// The approval engine. A matter runs down the process tree its applicant adopted: the
// application is the applicant's task on the start node; each approver node it reaches gives a
// task to each of its approvers; each copy node it passes copies it to its members; past the
// last node it is approved. Rejecting ends it as rejected. Every operation is told its time,
// so a history can be played at the times it happened.

/** The name of the application's task. */
export const APPLICATION = '发起申请';
/** Where a copy stands when the matter ended as it passed the copy node. */
export const FINISHED = '已办结';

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
  formValues: Record<string, unknown>;
  /** When the application is made. */
  at: string;
  /** When its first approvers receive it; `at` unless a recorded history says otherwise. */
  receivedAt?: string;
}

export interface Decision {
  operation: '通过' | '驳回';
  opinion?: string;
  at: string;
}

/** What a step made: the matter's tasks that now wait, and the copies it sent. */
export interface Step {
  matterId: number;
  taskIds: number[];
  copyIds: number[];
}

export function createWorkflow(repos: Repositories) {
  const { matters, processes, users } = repos;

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

  /** Moves a matter on from `from`: its copies made at `at`, then the next node's tasks. */
  function moveOn(
    matterId: number,
    applicantId: number,
    from: ProcessNode,
    at: string,
    receivedAt: string,
  ): Step {
    const { copies, approver } = nextStop(from);
    const where = approver ? nodeName(approver) : FINISHED;
    const copyIds = copies.flatMap((copy) => {
      const copied = copiedTo(copy);
      checkPeople(copied, `copy node ${copy.nodeId}`);
      return copied.map((userId) =>
        matters.insertCopy({ matterId, userId, nodeName: where, createdAt: at, readAt: null }),
      );
    });
    if (!approver) {
      matters.finishMatter(matterId, 'approved', at);
      return { matterId, taskIds: [], copyIds };
    }
    const approvers = approversOf(approver, applicantId);
    if (approvers.length === 0) throw new WorkflowError(`nobody approves at ${where}`);
    checkPeople(approvers, `approver node ${approver.nodeId}`);
    const taskIds = approvers.map((assigneeId) =>
      matters.insertTask({
        matterId,
        assigneeId,
        nodeKey: approver.nodeId,
        nodeType: 'approver',
        nodeName: where,
        status: 'todo',
        operation: null,
        opinion: '',
        createdAt: receivedAt,
        endedAt: null,
      }),
    );
    return { matterId, taskIds, copyIds };
  }

  return {
    /** Keeps a process definition under its name. */
    defineProcess(processName: string, process: ProcessNode): number {
      const faults = runFaults(process);
      if (faults.length > 0) throw new WorkflowError(`${processName}: ${faults.join('; ')}`);
      return processes.insert(processName, JSON.stringify(process));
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
          formValues: application.formValues,
          status: 'running',
          createdAt: at,
          finishedAt: null,
        });
        matters.insertTask({
          matterId,
          assigneeId: applicantId,
          nodeKey: process.nodeId,
          nodeType: 'start',
          nodeName: APPLICATION,
          status: 'done',
          operation: '申请',
          opinion: '',
          createdAt: at,
          endedAt: at,
        });
        return moveOn(matterId, applicantId, process, at, application.receivedAt ?? at);
      });
    },

    /**
     * Decides a waiting task. Approval moves the matter on once its node is through: at once,
     * unless the node is a countersignature (`counterSign`), which waits for every approver;
     * the other approvers' tasks at a node that is through are taken back. Rejection ends the
     * matter as rejected and takes back every task still waiting.
     */
    decide(taskId: number, decision: Decision): Step {
      return repos.transaction(() => {
        const task = matters.taskState(taskId);
        if (!task || task.status !== 'todo')
          throw new WorkflowError(`task ${taskId} is not waiting`);
        const { matterId, nodeKey } = task;
        matters.finishTask(taskId, decision.operation, decision.opinion ?? '', decision.at);
        const waiting = { matterId, taskIds: [], copyIds: [] };
        if (decision.operation === '驳回') {
          matters.withdrawWaiting(decision.at, matterId);
          matters.finishMatter(matterId, 'rejected', decision.at);
          return waiting;
        }
        const tree = parseProcessData(task.processData);
        const node = tree ? findNode(tree, nodeKey) : undefined;
        if (!node) throw new WorkflowError(`matter ${matterId} has no node ${nodeKey}`);
        if (node.properties?.counterSign === true && matters.waitingAt(matterId, nodeKey) > 0) {
          return waiting;
        }
        matters.withdrawWaiting(decision.at, matterId, nodeKey);
        return moveOn(matterId, task.applicantId, node, decision.at, decision.at);
      });
    },

    /** The copy's reader has opened it. */
    readCopy(copyId: number, at: string): void {
      matters.readCopy(copyId, at);
    },
  };
}

export type Workflow = ReturnType<typeof createWorkflow>;
