import { DevPush } from '../devpush';
import { appWide } from './plugin';

/** The web build's push channel; its streams end before the server closes. */
export const push = appWide('push', async (app) => {
  app.decorate('devPush', new DevPush(app.repos.pushDevices));
  app.addHook('preClose', async () => app.devPush.closeAll());
});
