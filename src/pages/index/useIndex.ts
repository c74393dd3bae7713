/*
 * Joins the separately built parts of the workbench into one reactive model. Loading registers a
 * refresh listener, showing refreshes the counters and starts the delayed data load, and unloading
 * removes the listener and closes the lifetime. The parts share one context, and the refs that the
 * strip and the update check return stay linked to the model, so a change either makes to its own
 * ref shows there.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { createLifetime } from '@/app/lifetime';
import { registerPush } from '@/app/pushRegistration';
import { screenTexts } from '@/app/texts';
import { useCounters } from './counters';
import { useModules } from './modules';
import { useNoticeStrip } from './noticeStrip';
import { useQrScan } from './qrScan';
import { useUpdateCheck } from './updateCheck';

export const indexTexts = screenTexts.index;

/** Steps of the data load. */
export const VERSION_CHECK_DELAY_MS = 500;
export const PUSH_ID_DELAY_MS = 500;

/** The workbench: counters, notice strip, module grid, update check, push registration, scan. */
export function useIndex(context: AppContext) {
  const { events } = context;
  const life = createLifetime(context.platform.dialogs);
  const counters = useCounters(context);
  const strip = useNoticeStrip(context);
  const update = useUpdateCheck(context);
  const scan = useQrScan(context);

  // Held in a constant so that `on` and `off` get the same function. `model` is read only when the
  // event fires, by which time it has been assigned.
  const onRefreshIndex = () => model.DataLoad();

  const model = reactive({
    ...counters,
    ...strip,
    ...update,
    ...scan,
    ...useModules(context),

    onLoad(): void {
      events.on('RefreshIndexRequest', onRefreshIndex);
    },

    onShow(): void {
      void counters.RefreshCounters();
      model.DataLoad();
    },

    onUnload(): void {
      events.off('RefreshIndexRequest', onRefreshIndex);
      life.close();
    },

    /** Version check and notice strip after 500 ms, push registration 500 ms later. */
    DataLoad(): void {
      life.later(VERSION_CHECK_DELAY_MS, () => {
        void update.CheckVersion();
        void strip.LoadNotices();
        life.later(PUSH_ID_DELAY_MS, () => void registerPush(context, life.later));
      });
    },

    TitleBarButton(index: number): void {
      if (index === 1) void scan.ScanCode();
    },
  });

  return model;
}
