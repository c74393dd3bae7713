import type { Database } from 'better-sqlite3';

// The company's common opinions, the phrases a decider may pick instead of typing.

export interface OpinionRow {
  opinionId: number;
  value: string;
}

export function opinionRepository(db: Database) {
  const all = db.prepare<[], OpinionRow>(
    `SELECT opinion_id AS opinionId, value FROM opinions ORDER BY sort_order, opinion_id`,
  );
  const insert = db.prepare<[string, number]>(
    'INSERT INTO opinions (value, sort_order) VALUES (?, ?)',
  );
  return {
    list: (): OpinionRow[] => all.all(),
    add: (value: string, sortOrder: number): number =>
      Number(insert.run(value, sortOrder).lastInsertRowid),
  };
}

export type OpinionRepository = ReturnType<typeof opinionRepository>;
