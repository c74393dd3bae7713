import { readItem } from './apply';
import { readProcess } from './approval';
import type { ApiAnswer } from './envelope';
import type { HttpClient } from './http';
import { paths } from './paths';
import { listOf, readAnswer } from './readers';
import type { Id, ItemRecord, ShareBody } from './records';
import { withQuery } from './url';

// Sharing endpoints: the items whose processes can be shared, an item's processes and the share.

/** At most this many processes of an item are offered for sharing. */
export const SHARE_PROCESS_COUNT = 5;

/**
 * The lists of a bare list of lists of items (no envelope: the client hands it over as a
 * malformed answer whose body is that list); elements of a list that are no item are left out.
 * No lists for any other answer, a list with an element that is no list included.
 */
function shareItemLists(answer: ApiAnswer): ItemRecord[][] {
  if (answer.kind !== 'malformed' || !Array.isArray(answer.body)) return [];
  const lists = answer.body as unknown[];
  if (!lists.every(Array.isArray)) return [];
  const readList = listOf(readItem);
  return lists.map((list) => readList(list) ?? []);
}

/** The shareable items, as lists of item records (see `shareItemLists`). */
export function ShareListGroup(client: HttpClient): Promise<ItemRecord[][]> {
  return client.get({ url: paths.shareItems }).then(shareItemLists);
}

const readProcesses = readAnswer({ data: listOf(readProcess) });

/** The first processes of an item, at most SHARE_PROCESS_COUNT; `data` lists process records. */
export function ShareListDetail(itemId: Id, client: HttpClient) {
  return client
    .get({
      url: withQuery(paths.shareProcesses, {
        pageNum: 1,
        pageSize: SHARE_PROCESS_COUNT,
        itemId,
        type: 2,
      }),
    })
    .then(readProcesses);
}

/** Shares a process with people; `code` 200 means it was shared. */
export function DetermineShare(body: ShareBody, client: HttpClient) {
  return client.post({ url: paths.share, data: JSON.stringify(body) });
}
