import type { Router } from 'vue-router';
import { prefetchWhenIdle } from './app/idlePrefetch';
import { loadBackButton } from './components/backButton';

// What the workbench leads to most: every other screen's back button and the workbench's own
// update notice, then the list screens, with the parts they share first (the paged list, the
// matter cards and the matter list screen, the waiting indicator, the dialogs), so each
// evaluation is small; then the "me" tab. (Screens further on are loaded by the screens before
// them: `useIdlePrefetch`.)
// This module loads on its own once the first screen has painted: none of it weighs on the
// first load.
export const likelyNext: readonly (() => Promise<unknown>)[] = [
  loadBackButton,
  () => import('./components/AppUpdateMask.vue'),
  () => import('./components/PagedList.vue'),
  () => import('./components/MatterList.vue'),
  () => import('./components/MatterListScreen.vue'),
  () => import('./platform/web/loadingOverlay'),
  () => import('./platform/web/overlayDialogs'),
  () => import('./pages/notice/Notice.vue'),
  () => import('./pages/cc/Cc.vue'),
  () => import('./pages/matters/Matters.vue'),
  () => import('./pages/user/User.vue'),
];

/** Settles in a task after the current one: what was asked in this one has been drawn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What the app does once its first screen has painted (src/router.ts loads this module then, the
 * moment the app-shell worker and push channel wait for too). A tap that opens a screen is
 * answered (the pressed tab, the row) in a task of its own, and the screen mounts in the next:
 * the two in one would keep the phone busy past a frame. And the list screens' code loads in
 * idle time.
 */
export async function afterFirstScreen(router: Pick<Router, 'beforeResolve'>): Promise<void> {
  router.beforeResolve(() => nextTask());
  await prefetchWhenIdle(likelyNext);
}
