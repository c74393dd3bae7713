import { demoSamples, seedDatabase } from '../seed';
import { appWide } from './plugin';

/** Fills an empty database with the demo company, and lends its samples to the dev helpers. */
export const seed = appWide('seed', async (app) => {
  if (app.repos.users.count() === 0) {
    await seedDatabase(app.repos, app.workflow, app.settings.demoPassword);
  }
  app.decorate('demoSamples', demoSamples);
});
