import type { HttpClient } from './http';
import { paths } from './paths';
import { isId, isText, listOf, optional, readAnswer, recordOf, type Reader } from './readers';
import type { CommunicationItem, Id, ReplyObject, ThreadMessage, TopMessage } from './records';
import { withQuery } from './url';

// Communication endpoints: the communications started by and sent to the user, the thread of
// one communication and a reply into it.

const readCommunications = readAnswer({ data: listOf(recordOf<CommunicationItem>()) });

/** The communications the signed-in user started; `data` lists them, not paged. */
export function SelectFromLoginUserList(client: HttpClient) {
  return client.get({ url: paths.startedCommunications }).then(readCommunications);
}

/** The communications sent to the signed-in user; `data` lists them, not paged. */
export function SelectToLoginUserList(client: HttpClient) {
  return client.get({ url: paths.receivedCommunications }).then(readCommunications);
}

const readMessage = recordOf<ThreadMessage>({ from: optional(isText), id: optional(isId) });

/**
 * A top-level message with its replies as a list (none when it has no `reply` list); replies
 * that are no record are left out.
 */
const readTopMessage: Reader<TopMessage> = (value) => {
  const message = readMessage(value);
  if (!message) return undefined;
  return { ...message, reply: listOf(readMessage)(message.reply) ?? [] };
};

const readThread = readAnswer({ data: listOf(readTopMessage) });

/** The thread of one communication; `data` lists its top-level messages, each with its replies. */
export function SelectcommunicationList(businessId: Id, fromId: Id, toId: Id, client: HttpClient) {
  return client
    .get({ url: withQuery(paths.thread, { businessId, fromId, toId }) })
    .then(readThread);
}

/**
 * Posts a reply into a thread; `code` 200 means it was stored. Only the reply object's own
 * members are sent: the body never carries `fromId`.
 */
export function CommunicationReply(reply: ReplyObject, client: HttpClient) {
  const { businessId, content, parentId, toId } = reply;
  return client.post({
    url: paths.reply,
    data: JSON.stringify({ businessId, content, parentId, toId }),
  });
}
