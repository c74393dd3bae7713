import { onMounted, onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { screenLeft, screenShown } from './connection';
import { type AppContext, useAppContext } from './context';
import { screenRoute } from './navigation';

/** The lifecycle handlers a screen model may offer. */
export interface ScreenLifecycle {
  /** Once, with the parameters the screen was opened with, before anything else. */
  onLoad?(params: Record<string, string>): void;
  /** Once, when the screen has been laid out for the first time. */
  onReady?(): void;
  /** Each time the screen comes to the top (before its transition). */
  onShow?(): void;
  /** Each time the screen's transition in has ended: it has its final size. */
  onEntered?(): void;
  /** Each time the screen leaves the top. */
  onHide?(): void;
  /** Once, when the screen is closed. */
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
 * Maps the screen stack's events to a screen model: load once with the parameters, ready after
 * the first layout, show each time the screen comes to the top and entered once it is in place,
 * hide when it leaves, unload when it is closed. Call from a screen's setup.
 */
export function useScreenLifecycle(model: ScreenLifecycle): void {
  const { tabBar } = useAppContext();
  // The screen in view is known to the connection watch, which shows it again when the
  // connection returns (app/connection.ts).
  const route = screenRoute();
  let shown = false;
  const hide = () => {
    if (!shown) return;
    shown = false;
    screenLeft(model);
    model.onHide?.();
  };
  model.onLoad?.(currentParams());
  onMounted(() => model.onReady?.());
  onIonViewWillEnter(() => {
    shown = true;
    screenShown(route, model);
    model.onShow?.();
  });
  onIonViewDidEnter(() => model.onEntered?.());
  onIonViewWillLeave(hide);
  // A tab screen stays in the tab stack when a screen opens over the tab bar; only the tabs
  // page itself is told it leaves, so pass that on to the tab shown at the time.
  const stopTabsLeave = tabBar.onLeave(hide);
  onUnmounted(() => {
    stopTabsLeave();
    screenLeft(model);
    model.onUnload?.();
  });
}

/**
 * A screen's model over the app context, with its lifecycle wired as `useScreenLifecycle` does:
 * `const model = useScreen(useNotice);`, or with what the view hands its model,
 * `useScreen(useSignature, { host })`. Call from a screen's setup.
 */
export function useScreen<M extends object, View extends unknown[]>(
  makeModel: (context: AppContext, ...view: View) => M,
  ...view: View
): M {
  const model = makeModel(useAppContext(), ...view);
  useScreenLifecycle(model);
  return model;
}
