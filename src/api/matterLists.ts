import type { HttpClient } from './http';
import { paths } from './paths';
import { readAnswer, recordOf } from './readers';
import type { MatterRecord } from './records';
import { withQuery } from './url';

// The three matter lists of approvals: waiting for the user, handled by the user, copied to the
// user.

/** Page size of the approval lists. */
export const APPROVAL_PAGE_SIZE = 10;

const readMatterPage = readAnswer({ rows: recordOf<MatterRecord>() });

function matterPage(path: string, pageNum: number, client: HttpClient) {
  return client
    .get({ url: withQuery(path, { pageNum, pageSize: APPROVAL_PAGE_SIZE }) })
    .then(readMatterPage);
}

/** Matters waiting for the signed-in user; `rows` and `total`. */
export function SelectTodoList(pageNum: number, client: HttpClient) {
  return matterPage(paths.todoList, pageNum, client);
}

/** Matters the signed-in user has handled; `rows` and `total`. */
export function SelectHandleTheList(pageNum: number, client: HttpClient) {
  return matterPage(paths.doneList, pageNum, client);
}

/** Matters copied to the signed-in user; `rows` and `total`. */
export function SelectCopyList(pageNum: number, client: HttpClient) {
  return matterPage(paths.copyList, pageNum, client);
}
