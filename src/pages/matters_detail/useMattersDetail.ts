import type { AppContext } from '@/app/context';
import type { DisplayField } from '@/form';
import { useAttachments } from './attachments';
import { useDecisionBar } from './decisionBar';
import { fieldTapOf, type NodeRow } from './detailDisplay';
import { useDetailLoad } from './detailLoad';
import { createDetailState } from './detailState';
import { createLifetime } from '@/app/lifetime';
import { useOpinion } from './opinion';
import { useReply } from './reply';
import { detailTexts as t } from './texts';
import { useUploads } from './uploads';

export interface MattersDetailOptions {
  /** The API base that signature and attachment paths are under (the app's own by default). */
  base?: string;
}

/**
 * The matter detail: one matter read whole (header, form, thread, history, attachments) and,
 * for a to-do matter, its opinion, uploads and decisions; the reply in a thread.
 */
export function useMattersDetail(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  options: MattersDetailOptions = {},
) {
  const { platform, nav } = context;
  const { dialogs } = platform;
  const state = createDetailState(options.base);
  const life = createLifetime(dialogs);
  const opinion = useOpinion(context, state, life);
  const load = useDetailLoad(context, state, life, opinion);

  return Object.assign(state, {
    ...load,
    ...opinion,
    ...useDecisionBar(context, state, life),
    ...useUploads(context, state, life),
    ...useAttachments(context, state, life, load),
    ...useReply(context, state, life, load),

    onLoad(params: Record<string, unknown>): void {
      load.Open(params);
    },

    /** Leaving drops every answer still to come: no toast, nothing opened. */
    onUnload(): void {
      life.close();
      platform.preview.close();
    },

    /** The title: the whole of it in an alert. */
    ShowTitle(): void {
      void dialogs.alert(t.titleAlert, state.MattersTitle, t.ok);
    },

    /** A form row: a table opens its detail, any other row shows its whole value. */
    OpenField(field: DisplayField): void {
      const tap = fieldTapOf(field);
      if (tap.kind === 'table') {
        nav().open('pages/dynamic_table_info/dynamic_table_info', { TableData: tap.TableData });
      } else {
        void dialogs.alert(tap.title, tap.message, t.ok);
      }
    },

    /** "查看留言" / "查看意见": the node's opinion under its name. */
    ShowOpinion(row: NodeRow): void {
      void dialogs.alert(row.name, row.opinion, t.ok);
    },
  });
}

export type MattersDetailModel = ReturnType<typeof useMattersDetail>;
