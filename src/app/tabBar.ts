import { type Ref, ref } from 'vue';

// The tab bar's visibility, and the moment the tabs page leaves view (a screen opened over the
// whole tab bar), which the tab screens hear through their lifecycle.

export interface TabBar {
  /** Whether the tab bar is shown; the workbench hides it under its update dialog. */
  readonly visible: Readonly<Ref<boolean>>;
  hide(): void;
  show(): void;
  /** Subscribes to the tabs page leaving view; returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
  /** Called by the tabs page when a screen covers it. */
  left(): void;
}

export function createTabBar(): TabBar {
  const visible = ref(true);
  const listeners = new Set<() => void>();
  return {
    visible,
    hide: () => void (visible.value = false),
    show: () => void (visible.value = true),
    onLeave(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    left() {
      for (const listener of [...listeners]) listener();
    },
  };
}
