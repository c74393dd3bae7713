import { reactive } from 'vue';
import type { Network } from '../platform/ports';
import { reloadsWhenShown } from './routes';

// Whether the device is offline, for the one banner above every screen, and what happens when
// the connection returns: the screen in view runs its show handler again when it is one that
// loads its data each time it is shown (its screen entry says so); every other screen keeps
// what it shows (typed entries included).

export const connectionTexts = {
  offline: '网络不可用，请检查网络设置',
};

/** What a screen offers here: its show handler. */
export interface ReshownScreen {
  onShow?(): void;
}

/** The screens shown, with their routes; the one in view last. */
const shown: { route: string; screen: ReshownScreen }[] = [];

/** A screen came to the top (before its show handler runs). */
export function screenShown(route: string, screen: ReshownScreen): void {
  screenLeft(screen);
  shown.push({ route, screen });
}

/** A screen left the top or was closed. */
export function screenLeft(screen: ReshownScreen): void {
  const at = shown.findIndex((entry) => entry.screen === screen);
  if (at >= 0) shown.splice(at, 1);
}

/** Runs the show handler of the screen in view when it is one that reloads when shown. */
export function reshowScreenInView(): void {
  const top = shown.at(-1);
  if (top && reloadsWhenShown(top.route)) top.screen.onShow?.();
}

export interface ConnectionWatch {
  /** Offline: the banner shows. */
  readonly state: { offline: boolean };
  stop(): void;
}

/**
 * Follows the device's connection: `state.offline` while it has none; when it returns,
 * `onBack` runs (once per return).
 */
export function watchConnection(network: Network, onBack: () => void): ConnectionWatch {
  const state = reactive({ offline: false });
  let stopped = false;
  let changed = false;
  const stopChanges = network.onChange((online) => {
    changed = true;
    const wasOffline = state.offline;
    state.offline = !online;
    if (online && wasOffline) onBack();
  });
  void network.isOnline().then((online) => {
    // A change told meanwhile is newer than this reading.
    if (!stopped && !changed) state.offline = !online;
  });
  return {
    state,
    stop() {
      stopped = true;
      stopChanges();
    },
  };
}
