import type { HttpClient } from './http';
import type { MatterRecord } from './records';
import { withQuery } from './url';

// Approval endpoints: the three matter lists.

/** Page size of the approval lists. */
export const APPROVAL_PAGE_SIZE = 10;

function matterPage(path: string, pageNum: number, client: HttpClient) {
  return client.get<unknown, MatterRecord>({
    url: withQuery(path, { pageNum, pageSize: APPROVAL_PAGE_SIZE }),
  });
}

/** Matters waiting for the signed-in user; `rows` and `total`. */
export function SelectTodoList(pageNum: number, client: HttpClient) {
  return matterPage('/businessIndex/businessIndex/agencyList', pageNum, client);
}

/** Matters the signed-in user has handled; `rows` and `total`. */
export function SelectHandleTheList(pageNum: number, client: HttpClient) {
  return matterPage('/task/task/alreadyListTask', pageNum, client);
}

/** Matters copied to the signed-in user; `rows` and `total`. */
export function SelectCopyList(pageNum: number, client: HttpClient) {
  return matterPage('/businessIndex/businessIndex/copyList', pageNum, client);
}
