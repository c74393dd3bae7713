import { onMounted } from 'vue';
import type { RouteName } from './routes';

// Code the user is likely to need next (the list screens, and what the screen in view leads to),
// fetched and evaluated while the app has nothing else to do, so that opening such a screen only
// mounts it. One module per idle period: each evaluation stays a short task of its own, and a tap
// in between is answered at once.

/** Runs `work` when the main thread is next idle. */
export type IdleScheduler = (work: () => void) => void;

/** How long a module may wait for an idle period on a busy phone before it loads anyway. */
export const IDLE_TIMEOUT_MS = 4000;

/** The browser's idle callback; a timer where there is none. */
export function browserIdle(scope: typeof globalThis = globalThis): IdleScheduler {
  if (typeof scope.requestIdleCallback === 'function') {
    return (work) => void scope.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  }
  return (work) => void scope.setTimeout(work, 200);
}

/**
 * Loads each of `loaders` in turn, each in an idle period of its own after the one before has
 * settled. A module that fails to load is left for the screen to load when opened (and to
 * report then); the rest still load. Settles once all have been tried.
 */
export function prefetchWhenIdle(
  loaders: readonly (() => Promise<unknown>)[],
  idle: IdleScheduler = browserIdle(),
): Promise<void> {
  return loaders.reduce<Promise<void>>(
    (before, load) =>
      before.then(
        () =>
          new Promise<void>((done) => {
            idle(() => {
              load().then(
                () => done(),
                () => done(),
              );
            });
          }),
      ),
    Promise.resolve(),
  );
}

/**
 * What a screen leads to, loaded in idle time once the screen has mounted (so that opening it
 * next only mounts it). Call from a view's setup.
 */
export function useIdlePrefetch(
  loaders: readonly (() => Promise<unknown>)[],
  idle: IdleScheduler = browserIdle(),
): void {
  onMounted(() => void prefetchWhenIdle(loaders, idle));
}

/** Loads a screen's code by its route: the router's own loader, once the router exists. */
let screenLoader: (route: RouteName) => Promise<unknown> = () => Promise.resolve();

export function setScreenLoader(loader: (route: RouteName) => Promise<unknown>): void {
  screenLoader = loader;
}

/** What loads the given screen's code, for `useIdlePrefetch` (screens never import screens). */
export function screenCode(route: RouteName): () => Promise<unknown> {
  return () => screenLoader(route);
}
