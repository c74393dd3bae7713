import type { HttpClient } from './http';
import type { Id, ProcessRecord, ShareBody } from './records';
import { withQuery } from './url';

// Sharing endpoints: the items whose processes can be shared, an item's processes and the share.

/** At most this many processes of an item are offered for sharing. */
export const SHARE_PROCESS_COUNT = 5;

/**
 * The shareable items. The answer is a bare list of lists of item records, no envelope: the
 * client hands it over as a malformed answer whose body is that list.
 */
export function ShareListGroup(client: HttpClient) {
  return client.get({ url: '/item/item/businessHandlingListSharing' });
}

/** The first processes of an item; `data` lists process records. */
export function ShareListDetail(itemId: Id, client: HttpClient) {
  return client.get<ProcessRecord[]>({
    url: withQuery('/process/process/listPerson', {
      pageNum: 1,
      pageSize: SHARE_PROCESS_COUNT,
      itemId,
      type: 2,
    }),
  });
}

/** Shares a process with people; `code` 200 means it was shared. */
export function DetermineShare(body: ShareBody, client: HttpClient) {
  return client.post({ url: '/process/sharing/glAdd', data: JSON.stringify(body) });
}
