import { CommunicationReply } from '@/api/communication';
import { okBody } from '@/api/envelope';
import type { ReplyObject } from '@/api/records';
import type { AppContext } from '@/app/context';
import type { DetailMessage, DetailReply } from './detailDisplay';
import type { DetailState } from './detailState';
import type { Lifetime } from '@/app/lifetime';
import { detailTexts as t } from './texts';

/**
 * The reply to a message of the thread: addressed to the author of the message answered (a
 * reply, or else the top-level message), under the top-level message's `id`. The author is the
 * server's to know: no `fromId`.
 */
export function replyObject(
  parent: Pick<DetailMessage, 'id' | 'businessId' | 'fromId'>,
  child: Pick<DetailReply, 'businessId' | 'fromId'> | null,
  content: string,
): ReplyObject {
  const target = child ?? parent;
  return { businessId: target.businessId, content, parentId: parent.id, toId: target.fromId };
}

/** "回复" in the thread and the reply dialog. */
export function useReply(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: DetailState,
  life: Lifetime,
  thread: { LoadThread(): Promise<void> },
) {
  const { client, platform } = context;

  return {
    /** "回复" on a thread message, or on one of its replies. */
    OpenReply(parent: DetailMessage, child: DetailReply | null = null): void {
      state.ReplayNowParentObj = parent;
      state.ReplayNowChildrenObj = child;
      state.ShowReplyContainer = true;
    },

    CloseReplyContainers(): void {
      state.ShowReplyContainer = false;
    },

    /** The dialog's "提交": an empty text sends nothing; a stored reply reloads the thread. */
    async SubmitReplays(text: string): Promise<void> {
      const parent = state.ReplayNowParentObj;
      if (text === '') {
        platform.dialogs.toast(t.emptyReply);
        return;
      }
      if (!parent) return;
      const answer = await CommunicationReply(
        replyObject(parent, state.ReplayNowChildrenObj, text),
        client,
      );
      if (life.closed || !okBody(answer)) return;
      platform.dialogs.toast(t.replied);
      await thread.LoadThread();
    },
  };
}
