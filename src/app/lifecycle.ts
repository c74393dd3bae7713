import { onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onTabsLeave } from './tabBar';

/** The lifecycle handlers a screen model may offer. */
export interface ScreenLifecycle {
  onLoad?(params: Record<string, string>): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
}

/** The parameters the screen was opened with, as texts. */
export function currentParams(): Record<string, string> {
  const route = useRoute();
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.query)) {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string') params[key] = text;
  }
  return params;
}

/**
 * Maps the screen stack's events to a screen model: load once with the parameters (before the
 * first show), show each time the screen comes to the top, hide when it leaves, unload when it
 * is closed. Call from a screen's setup.
 */
export function useScreenLifecycle(model: ScreenLifecycle): void {
  let shown = false;
  const hide = () => {
    if (!shown) return;
    shown = false;
    model.onHide?.();
  };
  model.onLoad?.(currentParams());
  onIonViewWillEnter(() => {
    shown = true;
    model.onShow?.();
  });
  onIonViewWillLeave(hide);
  // A tab screen stays in the tab stack when a screen opens over the tab bar; only the tabs
  // page itself is told it leaves, so pass that on to the tab shown at the time.
  const stopTabsLeave = onTabsLeave(hide);
  onUnmounted(() => {
    stopTabsLeave();
    model.onUnload?.();
  });
}
