import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createAppRouter } from './router';
import { createHttpClient } from './api/http';
import { createAppLock } from './app/appLock';
import { type AppContext, provideAppContext } from './app/context';
import { appEvents } from './app/events';
import { nav, pathOf } from './app/navigation';
import { createSession } from './app/session';
import { watchConnection } from './app/connection';
import { checkNotificationPermission, keepSessionRestored, startApp } from './app/startup';
import { createTabBar } from './app/tabBar';
import { primeCounters } from './pages/index/counters';
import { createTheme, DARK_CLASS, DARK_QUERY, mediaSchemePreference } from './app/theme';
import { loadPlatform, registerAppShell } from './platform';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './theme/app.css';

async function main(): Promise<void> {
  const platform = await loadPlatform();
  const session = createSession(platform);
  const theme = createTheme(
    platform.storage,
    mediaSchemePreference(matchMedia(DARK_QUERY)),
    (dark) => document.documentElement.classList.toggle(DARK_CLASS, dark),
  );
  // While the device has no connection nothing is sent (and nothing waits to be sent later).
  // This watch is made before the offline banner's, so it already knows of a returned connection
  // when the banner has the screen in view load again.
  const connection = watchConnection(platform.network, () => undefined);
  const client = createHttpClient({ offline: () => connection.state.offline });
  const context: AppContext = {
    client,
    platform,
    session,
    nav,
    events: appEvents,
    tabBar: createTabBar(),
    theme,
    lock: createAppLock({ platform, client, session, nav }),
  };
  // The stored session is in place before the first screen loads and sends its requests.
  // The stored appearance too (on the web the boot script has applied it already).
  await Promise.all([keepSessionRestored(platform, session), theme.restore()]);
  // With the app lock on, the lock screen covers the app before anything of it shows.
  await context.lock.start();
  const router = createAppRouter();
  const app = createApp(App, {
    onReady: () => void checkNotificationPermission(platform),
  });
  provideAppContext(app, context);
  // No swipe-back: the build leaves the router outlet's gesture out (vite.config.ts).
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: false }).use(router);
  await startApp({
    ...context,
    navigation: nav,
    showFirstScreen: async (route) => {
      if (route === 'pages/index/index') primeCounters(client);
      await router.replace(pathOf(route));
    },
  });
  await router.isReady();
  app.mount('#app');
  registerAppShell();
}

void main();
