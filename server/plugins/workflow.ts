import { createWorkflow } from '../workflow';
import { appWide } from './plugin';

/** The approval engine, over the repositories. */
export const workflow = appWide('workflow', async (app) => {
  app.decorate('workflow', createWorkflow(app.repos));
});
