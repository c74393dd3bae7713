import type { Navigation, RouteParams } from '../app/navigation';
import type { RouteName } from '../app/routes';

export type NavCall =
  | ['open', RouteName, RouteParams?]
  | ['back', number]
  | ['switchTab', RouteName]
  | ['restartAt', RouteName, RouteParams?]
  | ['replace', RouteName, RouteParams?];

/** Records the stack operations a screen asks for. */
export function makeFakeNavigation() {
  const calls: NavCall[] = [];
  const navigation: Navigation = {
    open: (route, params) => void calls.push(params ? ['open', route, params] : ['open', route]),
    back: (n = 1) => void calls.push(['back', n]),
    switchTab: (route) => void calls.push(['switchTab', route]),
    restartAt: (route, params) =>
      void calls.push(params ? ['restartAt', route, params] : ['restartAt', route]),
    replace: (route, params) =>
      void calls.push(params ? ['replace', route, params] : ['replace', route]),
  };
  return { calls, navigation, nav: () => navigation };
}
