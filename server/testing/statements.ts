import type { Database } from 'better-sqlite3';
import { createRepositories } from '../db';

// What the tests of the queries read: every statement the repositories prepare, and SQLite's
// own plan of one.

/** Every statement the repositories prepare on `db`, in the order they prepare them. */
export function repositoryStatements(db: Database): string[] {
  const prepared: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    createRepositories(db);
  } finally {
    db.prepare = prepare;
  }
  return prepared;
}

/** SQLite's plan of `sql` (EXPLAIN QUERY PLAN) with every parameter null: a line a step. */
export function queryPlan(db: Database, sql: string): string[] {
  const named = [...new Set(sql.match(/@\w+/g) ?? [])];
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = (
    named.length > 0
      ? plan.all(Object.fromEntries(named.map((name) => [name.slice(1), null])))
      : plan.all(...Array<null>((sql.match(/\?/g) ?? []).length).fill(null))
  ) as { detail: string }[];
  return rows.map((row) => row.detail);
}
