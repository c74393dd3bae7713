import { tryJson } from '../../src/edge';
import { parseProcessData } from '../../src/process';
import type { Repositories } from '../db';
import type { HistoryCopyRow, HistoryTaskRow, MatterRow } from '../db/matters';
import { attachmentRecord } from '../records/attachments';
import type { BusinessForm, HistoryNodeRecord } from '../records/matterDetail';
import { signatureImagePath } from '../records/signatures';
import { approversOf, treeWalker, type FormValues } from './tree';

// A matter as its detail shows it: the business form with its design, values, history and
// attachments. The history lists, in the order they happened, the application, every decision
// and every copy; then whoever the matter waits for ("当前环节"); then the approver nodes still
// ahead on its way through the tree ("审核"). Tasks taken back are left out.

export const CURRENT_NODE = '当前环节';
export const NODE_AHEAD = '审核';
export const COPY_NODE = '抄送';

function valuesOf(text: string): FormValues {
  const values = tryJson(text);
  return typeof values === 'object' && values !== null && !Array.isArray(values)
    ? (values as FormValues)
    : {};
}

/** A history node with its members in wire order; what is not given is empty. */
function historyNode(
  given: Pick<HistoryNodeRecord, 'userName' | 'linkName' | 'typeNode'> & Partial<HistoryNodeRecord>,
): HistoryNodeRecord {
  return {
    userName: given.userName,
    ...(given.applicantName !== undefined ? { applicantName: given.applicantName } : {}),
    linkName: given.linkName,
    operation: given.operation ?? null,
    typeNode: given.typeNode,
    opinion: given.opinion ?? '',
    sendTime: given.sendTime ?? '',
    receiveTime: given.receiveTime ?? '',
    signaImgId: given.signaImgId ?? '',
  };
}

function decided(task: HistoryTaskRow, applicantName: string): HistoryNodeRecord {
  return historyNode({
    userName: task.assigneeName,
    ...(task.nodeType === 'start' ? { applicantName } : {}),
    linkName: task.nodeName,
    operation: task.operation,
    typeNode: task.nodeType,
    opinion: task.opinion,
    sendTime: task.endedAt ?? '',
    receiveTime: task.createdAt,
    signaImgId: task.signatureKey ? signatureImagePath(task.signatureKey) : '',
  });
}

export function matterHistory(repos: Repositories, matter: MatterRow): HistoryNodeRecord[] {
  const tasks = repos.matters.historyTasks(matter.matterId);
  const copyNode = (copy: HistoryCopyRow) =>
    historyNode({
      userName: copy.userName,
      linkName: COPY_NODE,
      typeNode: 'copy',
      receiveTime: copy.createdAt,
    });
  // Each copy follows the decision that passed its copy node.
  const copiesAfter = new Map<number | null, HistoryNodeRecord[]>();
  for (const copy of repos.matters.historyCopies(matter.matterId)) {
    copiesAfter.set(copy.taskId, [...(copiesAfter.get(copy.taskId) ?? []), copyNode(copy)]);
  }
  // Decisions in the order they were taken: by time, and at the same moment in the order the
  // tasks were given (a matter runs one node at a time).
  const decisions = tasks
    .filter((task) => task.status === 'done' && task.endedAt !== null)
    .sort((a, b) =>
      (a.endedAt ?? '') < (b.endedAt ?? '')
        ? -1
        : (a.endedAt ?? '') > (b.endedAt ?? '')
          ? 1
          : a.taskId - b.taskId,
    );
  const happened = decisions.flatMap((task) => [
    decided(task, matter.applicantName),
    ...(copiesAfter.get(task.taskId) ?? []),
  ]);

  const waiting = tasks.filter((task) => task.status === 'todo');
  const current = waiting.map((task) =>
    historyNode({
      userName: task.assigneeName,
      linkName: CURRENT_NODE,
      typeNode: task.nodeType,
      receiveTime: task.createdAt,
    }),
  );
  return [...happened, ...current, ...nodesAhead(repos, matter, waiting)];
}

/** The approver nodes still ahead of the node the matter waits at. */
function nodesAhead(
  repos: Repositories,
  matter: MatterRow,
  waiting: HistoryTaskRow[],
): HistoryNodeRecord[] {
  const tree = parseProcessData(matter.processData);
  const here = waiting[0];
  if (matter.status !== 'running' || !tree || !here) return [];
  const walker = treeWalker(tree, {
    applicantId: matter.applicantId,
    values: valuesOf(matter.formValues),
  });
  const path = walker.approverPath();
  const at = path.findIndex((node) => node.nodeId === here.nodeKey);
  // Back at the applicant, the whole way lies ahead again.
  const ahead = here.nodeType === 'start' ? path : at < 0 ? [] : path.slice(at + 1);
  return ahead.map((node) =>
    historyNode({
      userName: approversOf(node, matter.applicantId)
        .map((userId) => repos.users.findById(userId)?.nickName ?? '')
        .join('、'),
      linkName: NODE_AHEAD,
      typeNode: 'approver',
    }),
  );
}

/** The business form of a matter, its four members JSON texts. */
export function businessForm(repos: Repositories, matter: MatterRow): BusinessForm {
  return {
    id: String(matter.matterId),
    processName: matter.processName,
    filed_content: matter.formDesign,
    filed_val: matter.formValues,
    processList: JSON.stringify(matterHistory(repos, matter)),
    fileList: JSON.stringify(repos.attachments.ofMatter(matter.matterId).map(attachmentRecord)),
  };
}
