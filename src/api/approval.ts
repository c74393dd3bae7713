import { isRecord } from '@/edge';
import { APPROVAL_PAGE_SIZE } from './matterLists';
import type { ApiAnswer } from './envelope';
import type { HttpClient } from './http';
import { paths, uploadPaths } from './paths';
import { isText, listOf, optional, readAnswer, recordOf } from './readers';
import type {
  ApplicationBody,
  AttachmentRecord,
  DecisionObject,
  Id,
  OpinionRecord,
  ProcessRecord,
  RejectNodeRecord,
  UploadRecord,
  UserProfile,
} from './records';
import { withQuery, withSegment } from './url';

// Approval endpoints: the three matter lists, a matter's form, decisions, reject nodes, common
// opinions, attachments and copy read receipts; the processes of an item, the user's profile
// and the application that starts a matter.

// The three matter lists live in their own module, which the workbench's counters load with
// the app's first screen without the rest of the approval endpoints.
export {
  APPROVAL_PAGE_SIZE,
  SelectCopyList,
  SelectHandleTheList,
  SelectTodoList,
} from './matterLists';

/** Sends a decision (approve, reject to a node, communicate); the caller reads `code`. */
export function MattersThrough(decision: DecisionObject, client: HttpClient) {
  return client.post({
    url: paths.decision,
    data: JSON.stringify(decision),
  });
}

const readRejectNodes = readAnswer({
  data: listOf(recordOf<RejectNodeRecord>({ activityId: isText, activityName: isText })),
});

/** The nodes a matter can be sent back to; `data` lists reject nodes. */
export function RejectedFormNodeList(taskId: Id, client: HttpClient) {
  return client.get({ url: withSegment(paths.rejectNodes, taskId) }).then(readRejectNodes);
}

const readOpinions = readAnswer({ rows: recordOf<OpinionRecord>() });

/** The common opinions; `rows` lists opinion records. */
export function CommonlyReplyData(client: HttpClient) {
  return client.get({ url: paths.opinions }).then(readOpinions);
}

/** Deletes one attachment of a matter; the caller reads `code`. */
export function DeleteFileUrl(attachmentId: AttachmentRecord['id'], client: HttpClient) {
  return client.delete({ url: withSegment(paths.deleteFile, attachmentId) });
}

/**
 * Records that the user has opened a copied matter. The body is a record with the one member
 * `copyId` (not a JSON text); nobody reads the answer.
 */
export function SettingRecord(copyId: Id, client: HttpClient) {
  return client.post({ url: paths.copyReceipt, data: { copyId } });
}

/** A process record, kept whole: the texts its card shows are texts when it has them. */
export const readProcess = recordOf<ProcessRecord>(
  Object.fromEntries(
    ['processName', 'createBy', 'createTime', 'useTime', 'shareBy', 'shareTime'].map((name) => [
      name,
      optional(isText),
    ]),
  ),
);

const readProcessPage = readAnswer({ rows: readProcess });

function processPage(path: string, pageNum: number, itemId: Id, client: HttpClient) {
  return client
    .get({ url: withQuery(path, { pageNum, pageSize: APPROVAL_PAGE_SIZE, itemId, type: 2 }) })
    .then(readProcessPage);
}

/** The processes of an item the user has used; `rows` lists process records. */
export function SelectApplyProcess(pageNum: number, itemId: Id, client: HttpClient) {
  return processPage(paths.usedProcesses, pageNum, itemId, client);
}

/** The processes of an item colleagues have shared with the user; `rows` as above. */
export function SelectFxApplyProcess(pageNum: number, itemId: Id, client: HttpClient) {
  return processPage(paths.sharedProcesses, pageNum, itemId, client);
}

const readProfile = readAnswer({ data: recordOf<UserProfile>() });

/** The signed-in user's profile; `data`. */
export function SelectFxApplyUserData(client: HttpClient) {
  return client.get({ url: paths.profile }).then(readProfile);
}

/** Sends an application, which starts a matter; the caller reads `code`. */
export function AddBusinessIndexList(body: ApplicationBody, client: HttpClient) {
  return client.post({
    url: paths.application,
    data: JSON.stringify(body),
  });
}

/** Where attachments are uploaded, under the upload base. */
export const UploadFilesURL = uploadPaths.attachment;

/** The multipart field that carries an attachment. */
export const UPLOAD_FILE_FIELD = 'file';

/** Uploads one attachment file; the answer is the upload service's (read by uploadRecordOf). */
export function UploadFiles(file: Blob, fileName: string, client: HttpClient) {
  return client.upload({ url: UploadFilesURL, fieldName: UPLOAD_FILE_FIELD, fileName }, file);
}

/**
 * The upload record of an upload's answer: the first element of its `list`, whole, with its
 * `fileId` copied into `id`. The answer's `code` is not looked at (an answer without one counts
 * too); undefined when the answer is no JSON object with such a list, or on a transport failure.
 */
export function uploadRecordOf(answer: ApiAnswer): UploadRecord | undefined {
  if (answer.kind === 'failure') return undefined;
  const body: unknown = answer.body;
  if (!isRecord(body) || !Array.isArray(body.list)) return undefined;
  const first: unknown = body.list[0];
  if (!isRecord(first) || !('fileId' in first)) return undefined;
  const fileId = first.fileId;
  if (typeof fileId !== 'string' && typeof fileId !== 'number') return undefined;
  return { ...first, fileId, id: fileId };
}
