import { type App, inject, type InjectionKey } from 'vue';
import type { HttpClient } from '@/api/http';
import type { Platform } from '@/platform/ports';
import type { AppLock } from './appLock';
import type { AppEventBus } from './events';
import type { Navigation } from './navigation';
import type { Session } from './session';
import type { TabBar } from './tabBar';

/**
 * Everything a screen works with, provided once by main.ts: the HTTP client, the device, the
 * session, the screen stack (ready once the app is mounted), the app-wide events, the tab bar
 * and the app lock. Views hand it to their screen model; tests build a fake one.
 */
export interface AppContext {
  client: HttpClient;
  platform: Platform;
  session: Session;
  nav: () => Navigation;
  events: AppEventBus;
  tabBar: TabBar;
  lock: AppLock;
}

const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext');

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(APP_CONTEXT, context);
}

/** The app's context, from a component's setup. */
export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('the app context is not provided');
  return context;
}
