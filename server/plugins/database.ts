import type { Database } from 'better-sqlite3';
import { createRepositories, openDatabase, useDatabase } from '../db';
import { appWide } from './plugin';

export interface DatabaseOptions {
  /** An open database to serve instead of the settings' file (tests hand in a seeded copy). */
  database?: Database | undefined;
}

/** The database the settings name, behind the repositories; closed with the app. */
export const database = appWide<DatabaseOptions>('database', async (app, options) => {
  const db = options.database ? useDatabase(options.database) : openDatabase(app.settings.dbPath);
  app.decorate('repos', createRepositories(db));
  app.addHook('onClose', async () => db.close());
});
