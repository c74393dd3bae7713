import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { type RouteName, screenOf, screens, viewFileOf } from './app/routes';
import { loadBackButton } from './components/backButton';
import { pathOf } from './app/navigation';
import { afterFirstPaint } from './platform/web/firstPaint';
import { setScreenLoader } from './app/idlePrefetch';

// Each screen's view, loaded when first opened: the file named for its route (app/routes.ts).
// A screen without one shows its title bar over an empty page. The pieces a view draws with
// load with their view (or when it asks for them), not on their own.
const views = import.meta.glob([
  './pages/*/*.vue',
  '!./pages/matters/Batch*.vue',
  '!./pages/agreement_webview/SandboxedFrame.vue',
]);

const viewOf = (route: RouteName) => views[viewFileOf(route)];

function componentOf(route: RouteName) {
  const view = viewOf(route) ?? (() => import('./pages/EmptyScreen.vue'));
  // A screen with a back button brings the button's code along with its own.
  if (!screenOf(route)?.backButton) return view;
  return () => Promise.all([view(), loadBackButton()]).then(([module]) => module);
}

export function buildRoutes(): RouteRecordRaw[] {
  const tabChildren: RouteRecordRaw[] = [];
  const stacked: RouteRecordRaw[] = [];
  for (const entry of screens) {
    const record: RouteRecordRaw = {
      path: pathOf(entry.route),
      name: entry.route,
      component: componentOf(entry.route),
      props: viewOf(entry.route) ? false : { route: entry.route },
    };
    if ('tab' in entry) tabChildren.push({ ...record, path: entry.route });
    else stacked.push(record);
  }
  return [
    {
      path: '/',
      component: () => import('./pages/TabsLayout.vue'),
      children: [{ path: '', redirect: pathOf('pages/index/index') }, ...tabChildren],
    },
    ...stacked,
    { path: '/:rest(.*)*', redirect: pathOf('pages/index/index') },
  ];
}

export function createAppRouter() {
  // Screens may load the code of the screens they lead to ahead of time (app/idlePrefetch.ts).
  setScreenLoader((route) => componentOf(route)());
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes(),
  });
  // Once the first screen has painted: taps that open a screen, and the list screens' code
  // loading in idle time (src/afterFirstScreen.ts). Its own file waits for the paint too, so that
  // a slow connection brings the first screen's files first.
  void router
    .isReady()
    .then(() => afterFirstPaint())
    .then(() => import('./afterFirstScreen'))
    .then((next: { afterFirstScreen(router: Router): Promise<void> }) =>
      next.afterFirstScreen(router),
    );
  return router;
}
