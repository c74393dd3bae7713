import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { attachmentRepository } from './attachments';
import { communicationRepository } from './communications';
import { departmentRepository } from './departments';
import { itemRepository } from './items';
import { matterRepository } from './matters';
import { noticeRepository } from './notices';
import { opinionRepository } from './opinions';
import { processRepository } from './processes';
import { pushDeviceRepository } from './pushDevices';
import { migrate } from './schema';
import { sessionRepository } from './sessions';
import { signatureRepository } from './signatures';
import { userRepository } from './users';

export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  return useDatabase(db);
}

/** Readies an open database for this server: its tables, and the connection's settings. */
export function useDatabase(db: Database): Database {
  migrate(db);
  return db;
}

export function createRepositories(db: Database) {
  return {
    users: userRepository(db),
    departments: departmentRepository(db),
    items: itemRepository(db),
    sessions: sessionRepository(db),
    pushDevices: pushDeviceRepository(db),
    processes: processRepository(db),
    matters: matterRepository(db),
    notices: noticeRepository(db),
    signatures: signatureRepository(db),
    attachments: attachmentRepository(db),
    communications: communicationRepository(db),
    opinions: opinionRepository(db),
    /** Runs `work` in one transaction. */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
