import type { HttpClient } from './http';
import type { CommunicationItem, Id, ReplyObject, ThreadMessage } from './records';
import { withQuery } from './url';

// Communication endpoints: the communications started by and sent to the user, the thread of
// one communication and a reply into it.

/** The communications the signed-in user started; `data` lists them, not paged. */
export function SelectFromLoginUserList(client: HttpClient) {
  return client.get<CommunicationItem[]>({ url: '/business/communication/fromLoginUserList' });
}

/** The communications sent to the signed-in user; `data` lists them, not paged. */
export function SelectToLoginUserList(client: HttpClient) {
  return client.get<CommunicationItem[]>({ url: '/business/communication/toLoginUserList' });
}

/** The thread of one communication; `data` lists its top-level messages. */
export function SelectcommunicationList(businessId: Id, fromId: Id, toId: Id, client: HttpClient) {
  return client.get<ThreadMessage[]>({
    url: withQuery('/business/communication/treelist', { businessId, fromId, toId }),
  });
}

/**
 * Posts a reply into a thread; `code` 200 means it was stored. Only the reply object's own
 * members are sent: the body never carries `fromId`.
 */
export function CommunicationReply(reply: ReplyObject, client: HttpClient) {
  const { businessId, content, parentId, toId } = reply;
  return client.post({
    url: '/business/communication',
    data: JSON.stringify({ businessId, content, parentId, toId }),
  });
}
