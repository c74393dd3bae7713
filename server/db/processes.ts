import type { Database } from 'better-sqlite3';

/** A process definition: its tree is the JSON text the client's process model reads. */
export interface ProcessRow {
  processId: number;
  processName: string;
  processData: string;
}

const COLUMNS = 'process_id AS processId, process_name AS processName, process_data AS processData';

export function processRepository(db: Database) {
  const all = db.prepare<[], ProcessRow>(`SELECT ${COLUMNS} FROM processes ORDER BY process_id`);
  const byName = db.prepare<[string], ProcessRow>(
    `SELECT ${COLUMNS} FROM processes WHERE process_name = ?`,
  );
  const insert = db.prepare<[string, string]>(
    'INSERT INTO processes (process_name, process_data) VALUES (?, ?)',
  );

  return {
    list: (): ProcessRow[] => all.all(),
    findByName: (processName: string): ProcessRow | undefined => byName.get(processName),
    insert: (processName: string, processData: string): number =>
      Number(insert.run(processName, processData).lastInsertRowid),
  };
}

export type ProcessRepository = ReturnType<typeof processRepository>;
