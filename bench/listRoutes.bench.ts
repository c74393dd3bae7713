// The demo server's list routes with 100 and with 10,000 rows in each of zhangsan's lists
// (to-do, done, copies) and in the notices: page 1 of each, answered through the app itself
// (app.inject: routing, schemas, SQL, JSON), median and p99 of 200 requests; then a to-do page
// while four other clients keep reading the done list. Goal: done page 1 within 2× of to-do
// page 1 at 10,000 rows. Figures are printed, never asserted.
import BetterSqlite3 from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { paths } from '../src/api/paths';
import { DEFAULTS } from '../server/settings';
import { PASSWORD, seededDatabase, signIn } from '../server/testing';

const ROUTES = {
  'to-do': `/prod-api${paths.todoList}?pageNum=1&pageSize=10`,
  done: `/prod-api${paths.doneList}?pageNum=1&pageSize=10`,
  copies: `/prod-api${paths.copyList}?pageNum=1&pageSize=10`,
  notices: `/prod-api${paths.notices}?pageNum=1&pageSize=20`,
} as const;
type RouteName = keyof typeof ROUTES;

const REQUESTS = 200;

/** A time text of the server's shape, `minutes` after a fixed moment. */
function timeText(minutes: number): string {
  return new Date(Date.UTC(2024, 0, 1) + minutes * 60_000)
    .toISOString()
    .replace('T', ' ')
    .slice(0, 19);
}

/** The seeded database with `rows` more rows in each of zhangsan's lists and in the notices. */
async function database(rows: number) {
  const db = new BetterSqlite3(await seededDatabase(PASSWORD));
  const user = db.prepare("SELECT user_id AS id FROM users WHERE user_name = 'zhangsan'").get() as {
    id: number;
  };
  const matter = db.prepare('SELECT matter_id AS id FROM matters LIMIT 1').get() as { id: number };
  const task = db.prepare(
    `INSERT INTO tasks (matter_id, assignee_id, node_key, node_type, node_name, status, operation,
       created_at, ended_at)
     VALUES (?, ?, 'bench', 'approver', '部门审批', ?, ?, ?, ?)`,
  );
  const copy = db.prepare(
    'INSERT INTO copies (matter_id, user_id, node_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const notice = db.prepare(
    `INSERT INTO notices (notice_title, notice_type, notice_content, create_by, create_time)
     VALUES (?, '1', '<p>通知</p>', 'admin', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const at = timeText(i);
      task.run(matter.id, user.id, 'todo', null, at, null);
      task.run(matter.id, user.id, 'done', '通过', at, timeText(i + 30));
      copy.run(matter.id, user.id, '抄送', at);
      notice.run(`通知 ${i}`, at);
    }
  })();
  return db;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)]!;

async function timed(run: () => Promise<unknown>, times: number): Promise<number[]> {
  const durations: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await run();
    durations.push(performance.now() - started);
  }
  return durations.sort((a, b) => a - b);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const medians: Record<number, Partial<Record<RouteName, number>>> = {};

for (const rows of [100, 10_000]) {
  const app = await buildApp({
    settings: { ...DEFAULTS, dbPath: ':memory:', log: false },
    database: await database(rows),
  });
  const token = await signIn(app);
  const get = (url: string) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  console.log(`\n${rows.toLocaleString('en')} rows in each list:`);
  medians[rows] = {};
  for (const [name, url] of Object.entries(ROUTES) as [RouteName, string][]) {
    const first = (await get(url)).json<{ code: number; total?: number }>();
    if (first.code !== 200) throw new Error(`${name}: code ${first.code}`);
    await timed(() => get(url), 20); // warm-up
    const durations = await timed(() => get(url), REQUESTS);
    medians[rows][name] = quantile(durations, 0.5);
    console.log(
      `  ${name.padEnd(8)} page 1 (total ${first.total}): median ${ms(quantile(durations, 0.5))}, ` +
        `p99 ${ms(quantile(durations, 0.99))}`,
    );
  }
  // Four clients reading the done list all the while; a to-do page in their midst.
  let reading = true;
  const readers = Array.from({ length: 4 }, async () => {
    while (reading) await get(ROUTES.done);
  });
  const busy = await timed(() => get(ROUTES['to-do']), 50);
  reading = false;
  await Promise.all(readers);
  console.log(
    `  to-do page 1 while four clients read the done list: median ${ms(quantile(busy, 0.5))}, ` +
      `p99 ${ms(quantile(busy, 0.99))}`,
  );
  await app.close();
}

const large = medians[10_000]!;
const ratio = large.done! / large['to-do']!;
console.log(
  `\ndone / to-do page 1 at 10,000 rows: ${ratio.toFixed(2)} (goal ≤ 2: ${ratio <= 2 ? 'met' : 'MISSED'}); ` +
    `done at 10,000 / at 100 rows: ${(large.done! / medians[100]!.done!).toFixed(2)}`,
);
