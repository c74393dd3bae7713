import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { queryPlan, repositoryStatements } from '../testing/statements';
import { useDatabase } from '.';

// Every paged list (a query that ends in LIMIT ? OFFSET ?) has a count over the same rows, and
// that count is answered from an index alone (a covering index): the total of a list of 10,000
// rows reads no table row. The pairs are found in the statements the repositories prepare, so a
// list added later is checked too. (That every list finds and orders its rows through an index
// is checked by the query plan test beside this one.)

/**
 * The filter of a statement: its WHERE clause up to ORDER BY or its end, spaces squeezed and
 * table aliases dropped ("c.user_id" and "user_id" are the same filter on one table).
 */
function filterOf(sql: string): string {
  const flat = sql.replace(/\s+/g, ' ');
  const where = /\bWHERE (.*?)(?: ORDER BY | LIMIT |$)/i.exec(flat);
  return where ? where[1]!.replace(/\b\w+\.(?=\w)/g, '').trim() : '';
}

/** The first table named after FROM (its alias as the query writes it). */
function tableOf(sql: string): string {
  return /\bFROM (\w+)/i.exec(sql)?.[1] ?? '';
}

it('every paged list has a count over the same rows, answered from a covering index', () => {
  const db = useDatabase(new BetterSqlite3(':memory:'));
  const prepared = repositoryStatements(db);

  const lists = prepared.filter((sql) => /LIMIT \? OFFSET \?\s*$/i.test(sql));
  const counts = prepared.filter((sql) => /^\s*SELECT COUNT\(\*\)/i.test(sql));
  expect(lists.length).toBeGreaterThanOrEqual(4);
  const plans = lists.map((list) => {
    const count = counts.find(
      (candidate) => filterOf(candidate) === filterOf(list) && tableOf(candidate) === tableOf(list),
    );
    const plan = count ? queryPlan(db, count) : [];
    return { list: `${tableOf(list)} WHERE ${filterOf(list) || '(all)'}`, count: !!count, plan };
  });
  for (const { list, count, plan } of plans) {
    expect({ list, count }).toEqual({ list, count: true });
    expect({ list, plan }).toEqual({
      list,
      plan: [expect.stringMatching(/USING COVERING INDEX/)],
    });
  }
  db.close();
});
