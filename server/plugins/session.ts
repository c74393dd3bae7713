import { sessionCheck } from '../session';
import { appWide } from './plugin';

/** Every route that is not marked public needs a live session; the request names its user. */
export const session = appWide('session', async (app) => {
  app.decorateRequest('user', null);
  app.addHook('onRequest', sessionCheck(app));
});
