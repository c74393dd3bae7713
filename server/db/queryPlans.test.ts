import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { DEFAULTS } from '../settings';
import { seededDatabase } from '../testing';
import { queryPlan, repositoryStatements } from '../testing/statements';
import { useDatabase } from '.';

// Every query of the repositories finds its rows through an index (or the table's own key), and
// none sorts in a temporary tree: lists stay fast however many matters there are. Checked on
// the seeded database with SQLite's own plans (EXPLAIN QUERY PLAN), for every query the
// repositories prepare. A whole-table list in key order (no filter) may scan its table.

/** The seeded database, and every statement the repositories prepare on it. */
async function preparedQueries() {
  const db = useDatabase(new BetterSqlite3(await seededDatabase(DEFAULTS.demoPassword)));
  return { db, prepared: repositoryStatements(db) };
}

it('every query that filters or orders rows uses an index for both', async () => {
  const { db, prepared } = await preparedQueries();

  // The lists and lookups, and the one deletion that reaches into matters: a signature a
  // decision left is looked up, not searched for, among the tasks.
  const filtered = [
    ...prepared.filter((sql) => /^\s*SELECT/i.test(sql) && /\b(WHERE|ORDER BY)\b/i.test(sql)),
    'DELETE FROM signatures WHERE signature_id = ?',
  ];
  expect(filtered.length).toBeGreaterThan(30);
  const faults: string[] = [];
  for (const sql of filtered) {
    const wholeTable = !/\bWHERE\b/i.test(sql);
    for (const detail of queryPlan(db, sql)) {
      const sorts = detail.includes('TEMP B-TREE');
      const scans = /^SCAN \w+$/.test(detail.trim()) && !wholeTable;
      if (sorts || scans) faults.push(`${detail} in ${sql.replace(/\s+/g, ' ')}`);
    }
  }
  expect(faults).toEqual([]);
  db.close();
});

// The lists and lookups of applications, each through the index made for it.
it.each([
  ['process_uses x', 'process_uses_in_order'],
  ['process_shares x', 'process_shares_in_order'],
  ['items i WHERE i.item_group', 'items_in_order'],
  ['departments d WHERE d.parent_id', 'departments_under_parent'],
  ['users u JOIN departments d ON d.dept_id = u.dept_id WHERE u.dept_id', 'users_in_department'],
  ['dict_data WHERE dict_type', 'dict_data_in_order'],
])('finds and orders the rows of %s through %s', async (from, index) => {
  const { db, prepared } = await preparedQueries();
  const sql = prepared.find((text) => text.replace(/\s+/g, ' ').includes(`FROM ${from}`));
  expect(sql).toBeDefined();
  expect(queryPlan(db, sql ?? '').join('\n')).toContain(`INDEX ${index}`);
  db.close();
});
