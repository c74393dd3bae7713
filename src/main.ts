import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createAppRouter } from './router';
import { http } from './api/http';
import { appEvents } from './app/events';
import { nav, pathOf } from './app/navigation';
import { globalState } from './app/session';
import { checkNotificationPermission, keepSessionRestored, startApp } from './app/startup';
import { platform } from './platform';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';

async function main(): Promise<void> {
  // The stored session is in place before the first screen loads and sends its requests.
  await keepSessionRestored(platform, globalState);
  const router = createAppRouter();
  const app = createApp(App, {
    onReady: () => void checkNotificationPermission(platform),
  });
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: false }).use(router);
  await startApp({
    platform,
    client: http,
    state: globalState,
    events: appEvents,
    navigation: nav,
    showFirstScreen: async (route) => {
      await router.replace(pathOf(route));
    },
  });
  await router.isReady();
  app.mount('#app');
}

void main();
