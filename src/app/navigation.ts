import { tryJson } from '@/edge';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { type RouteName, isTabRoute } from './routes';

// The five ways screens move, over Ionic's router. Screens never touch the router directly.
// Parameters are texts; records travel as their JSON text and arrive unchanged whatever
// characters they hold (the router escapes query values).

export type RouteParams = Record<string, string>;

export interface Navigation {
  /** Pushes the screen on top of the current one. */
  open(route: RouteName, params?: RouteParams): void;
  /**
   * Closes the top n screens; when fewer than n lie under the top one, every screen above the
   * tab bar, landing on the workbench.
   */
  back(n?: number): void;
  /** Closes every screen above the tab bar and shows that tab. */
  switchTab(route: RouteName): void;
  /** Closes every screen and opens the given one as the only screen. */
  restartAt(route: RouteName, params?: RouteParams): void;
  /** Closes the current screen and opens the given one in its place. */
  replace(route: RouteName, params?: RouteParams): void;
}

/** The tab at the root of the stack. */
const HOME_TAB: RouteName = 'pages/index/index';

export function pathOf(route: RouteName): string {
  return `/${route}`;
}

/** Reads one received parameter as text; absent or repeated values become "" / the first. */
export function readParam(params: Record<string, unknown>, name: string): string {
  const value = params[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** Reads a JSON parameter; undefined when it is absent or not JSON. */
export function readJsonParam<T>(params: Record<string, unknown>, name: string): T | undefined {
  const text = readParam(params, name);
  return text ? (tryJson(text) as T | undefined) : undefined;
}

export function createNavigation(router: Router, ionRouter: () => UseIonRouterResult): Navigation {
  const location = (route: RouteName, params?: RouteParams) => ({
    path: pathOf(route),
    query: params ?? {},
  });
  return {
    open(route, params) {
      void router.push(location(route, params));
    },
    back(n = 1) {
      const stack = ionRouter();
      if (n <= 1) stack.back();
      else if (stack.canGoBack(n)) router.go(-n);
      // Fewer screens lie under this one than asked (the app was opened in the middle of a
      // walk): the walk closes on the workbench instead of going back out of the app.
      else stack.navigate(location(HOME_TAB), 'root', 'replace');
    },
    switchTab(route) {
      if (!isTabRoute(route)) throw new Error(`${route} is not a tab`);
      ionRouter().navigate(location(route), 'root', 'replace');
    },
    restartAt(route, params) {
      ionRouter().navigate(location(route, params), 'root', 'replace');
    },
    replace(route, params) {
      ionRouter().replace(location(route, params));
    },
  };
}

/** The app's navigation, set once the router exists (main.ts). */
let current: Navigation | undefined;

export function setNavigation(navigation: Navigation): void {
  current = navigation;
}

export function nav(): Navigation {
  if (!current) throw new Error('navigation is not ready');
  return current;
}
