import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { answer, API, dataMembers, fail, ok } from '../envelope';
import { paths } from '../../src/api/paths';
import {
  CommunicationItem,
  communicationItem,
  ThreadMessage,
  threadOf,
} from '../records/communications';
import { formatTime } from '../time';
import { AddressId, BodyId, idOf } from './ids';

// Communications: the ones the caller started and the ones sent to the caller (whole lists,
// newest first), the thread of one, and a reply into it. Only the two sides of a communication
// read its thread or reply in it. A communication is started by a "沟通" decision.

export const MSG_NO_THREAD = '沟通记录不存在或您无权查看';
export const MSG_NOT_IN_THREAD = '回复对象不在该沟通中';
export const MSG_NO_REPLY_TEXT = '请输入回复内容';

export async function communicationRoutes(app: App): Promise<void> {
  const { communications } = app.repos;

  app.get(
    `${API}${paths.startedCommunications}`,
    {
      schema: {
        summary: 'The communications the caller started, newest first',
        response: answer(dataMembers(Type.Array(CommunicationItem))),
      },
    },
    async (request) => {
      const rows = communications.fromUser(signedIn(request.user).userId);
      return ok({ data: rows.map(communicationItem) });
    },
  );

  app.get(
    `${API}${paths.receivedCommunications}`,
    {
      schema: {
        summary: 'The communications sent to the caller, newest first',
        response: answer(dataMembers(Type.Array(CommunicationItem))),
      },
    },
    async (request) => {
      const rows = communications.toUser(signedIn(request.user).userId);
      return ok({ data: rows.map(communicationItem) });
    },
  );

  app.get(
    `${API}${paths.thread}`,
    {
      schema: {
        summary: 'The thread of one communication: its top-level messages, each with its replies',
        querystring: Type.Object({ businessId: AddressId, fromId: AddressId, toId: AddressId }),
        response: answer(dataMembers(Type.Array(ThreadMessage))),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const { businessId, fromId, toId } = request.query;
      const communication = communications.find(businessId, fromId, toId);
      if (!communication || (userId !== fromId && userId !== toId)) return fail(MSG_NO_THREAD);
      const messages = communications.messages(communication.communicationId);
      return ok({ data: threadOf(businessId, messages) });
    },
  );

  app.post(
    `${API}${paths.reply}`,
    {
      schema: {
        summary:
          'Reply in a thread: under the top-level message parentId (or the one above a reply), ' +
          'to toId, one of the two sides; the caller is the author, whatever fromId says',
        body: Type.Object({
          businessId: BodyId,
          content: Type.String({ maxLength: 2000 }),
          parentId: BodyId,
          toId: BodyId,
          fromId: Type.Optional(BodyId),
        }),
        response: answer(),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const { body } = request;
      const parent = communications.findMessage(idOf(body.parentId) ?? 0);
      const communication = parent && communications.findById(parent.communicationId);
      const sides = communication ? [communication.fromId, communication.toId] : [];
      if (!parent || !communication || !sides.includes(userId)) return fail(MSG_NO_THREAD);
      if (communication.matterId !== idOf(body.businessId)) return fail(MSG_NO_THREAD);
      const toId = idOf(body.toId) ?? 0;
      if (!sides.includes(toId)) return fail(MSG_NOT_IN_THREAD);
      const content = body.content.trim();
      if (content === '') return fail(MSG_NO_REPLY_TEXT);
      communications.addMessage({
        communicationId: communication.communicationId,
        parentId: parent.parentId ?? parent.messageId,
        authorId: userId,
        recipientId: toId,
        content,
        createdAt: formatTime(app.now()),
      });
      return ok();
    },
  );
}
