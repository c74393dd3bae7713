import { tryJson } from '@/edge';
import { type Router, useRoute } from 'vue-router';
import { type AnimationBuilder, createAnimation, type UseIonRouterResult } from '@ionic/vue';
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

/** How long the stack is given after each screen it closes on the way back. */
const SETTLE_MS = 60;

/** The tab at the root of the stack. */
const HOME_TAB: RouteName = 'pages/index/index';

export function pathOf(route: RouteName): string {
  return `/${route}`;
}

/** Reads one received parameter as text; absent or repeated values become "" / the first. */
/**
 * The route of the screen being set up, as the router opened it (the screen table's route).
 * Call from the setup of a screen's view or of what it draws with.
 */
export function screenRoute(): RouteName {
  return String(useRoute().name ?? '') as RouteName;
}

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

  // Which history positions hold a tab screen, so that a switch from screens stacked over the
  // tab bar can first close them by going back through them: the stack then closes each one
  // as on a back tap, and the tabs show the tab that was switched to.
  const tabAt = new Map<number, boolean>();
  const position = (): number | undefined => {
    const value = (router.options?.history.state as { position?: unknown } | undefined)?.position;
    return typeof value === 'number' ? value : undefined;
  };
  router.afterEach?.((to) => {
    const at = position();
    if (at !== undefined) tabAt.set(at, isTabRoute(String(to.name ?? '')));
  });
  /** How many screens lie over the tab bar; undefined when no tab screen lies under them. */
  const stackedOverTabs = (): number | undefined => {
    const here = position();
    if (here === undefined) return undefined;
    for (let at = here; at >= 0; at -= 1) if (tabAt.get(at)) return here - at;
    return undefined;
  };
  const showTab = (route: RouteName) => ionRouter().navigate(location(route), 'root', 'replace');

  /** A screen closed on the way to the last one shows no transition of its own. */
  const instant: AnimationBuilder = () => createAnimation().duration(0);
  /** Resolves once the router has moved and the stack has had a moment to settle. */
  const moved = () =>
    new Promise<void>((resolve) => {
      const off = router.afterEach(() => {
        off();
        setTimeout(resolve, SETTLE_MS);
      });
    });
  /**
   * Closes the top n screens one after the other, the last with its usual transition. The
   * stack closes (unmounts) each screen it goes back from; jumping back over several at once
   * would leave those in between open behind the tabs.
   */
  let closing = Promise.resolve();
  const closeScreens = (n: number, then?: (landed: RouteName) => void) => {
    closing = closing.then(async () => {
      for (let left = n; left > 0; left -= 1) {
        const landing = moved();
        ionRouter().back(left > 1 ? instant : undefined);
        await landing;
      }
      then?.(router.currentRoute.value.name as RouteName);
    });
  };

  return {
    open(route, params) {
      void router.push(location(route, params));
    },
    back(n = 1) {
      const stack = ionRouter();
      if (n <= 1) stack.back();
      else if (stack.canGoBack(n)) closeScreens(n);
      // Fewer screens lie under this one than asked (the app was opened in the middle of a
      // walk): the walk closes on the workbench instead of going back out of the app.
      else showTab(HOME_TAB);
    },
    switchTab(route) {
      if (!isTabRoute(route)) throw new Error(`${route} is not a tab`);
      const depth = stackedOverTabs();
      if (depth === undefined || depth === 0 || !ionRouter().canGoBack(depth)) {
        showTab(route);
        return;
      }
      closeScreens(depth, (landed) => {
        if (landed !== route) showTab(route);
      });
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
