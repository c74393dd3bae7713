import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createAppRouter } from './router';
import { createHttpClient } from './api/http';
import { type AppContext, provideAppContext } from './app/context';
import { appEvents } from './app/events';
import { nav, pathOf } from './app/navigation';
import { createSession } from './app/session';
import { checkNotificationPermission, keepSessionRestored, startApp } from './app/startup';
import { createTabBar } from './app/tabBar';
import { loadPlatform } from './platform';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';

async function main(): Promise<void> {
  const platform = await loadPlatform();
  const session = createSession(platform);
  const context: AppContext = {
    client: createHttpClient(),
    platform,
    session,
    nav,
    events: appEvents,
    tabBar: createTabBar(),
  };
  // The stored session is in place before the first screen loads and sends its requests.
  await keepSessionRestored(platform, session);
  const router = createAppRouter();
  const app = createApp(App, {
    onReady: () => void checkNotificationPermission(platform),
  });
  provideAppContext(app, context);
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: false }).use(router);
  await startApp({
    ...context,
    navigation: nav,
    showFirstScreen: async (route) => {
      await router.replace(pathOf(route));
    },
  });
  await router.isReady();
  app.mount('#app');
}

void main();
