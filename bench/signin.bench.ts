// Sign-in against a sessions table that is empty and one that holds 100,000 live sessions
// (5,000 more users with 20 each, the most a user may hold), in one run. `npm run bench -- signin`.
//
// Three figures for each state, medians: a whole sign-in through the app (POST /login, with its
// password check), the session bookkeeping of a sign-in alone (purge, insert, the user's cap),
// and a request that needs a session (its token looked up). The goal: a sign-in with 100,000
// live sessions takes at most 1.5 times as long as with none. Figures are printed, never asserted.

import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { buildApp } from '../server/app';
import { openSession } from '../server/session';
import { DEFAULTS } from '../server/settings';

const LIVE = 100_000;
const PER_USER = 20;
const SIGN_INS = 40;
const OPENINGS = 2_000;
const REQUESTS = 2_000;

const db = new BetterSqlite3(':memory:');
const app = await buildApp({ settings: { ...DEFAULTS, dbPath: ':memory:' }, database: db });
const accounts = app.repos.users.list().map((user) => user.userName);
const userId = app.repos.users.findByUserName('zhangsan')?.userId ?? 0;

const ns = () => Number(process.hrtime.bigint());
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function signIn(username: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/prod-api/login',
    payload: { username, password: DEFAULTS.demoPassword },
  });
  const token = response.json<{ token?: string }>().token;
  if (!token) throw new Error(`sign-in of ${username} failed: ${response.body}`);
  return token;
}

interface Figures {
  signInMs: number;
  openingUs: number;
  requestUs: number;
}

async function measure(): Promise<Figures> {
  const signIns: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const started = ns();
    await signIn(accounts[i % accounts.length] ?? 'zhangsan');
    signIns.push((ns() - started) / 1e6);
  }
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const started = ns();
    openSession(app, userId);
    openings.push((ns() - started) / 1e3);
  }
  const token = await signIn('zhangsan');
  const requests: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = ns();
    await app.inject({
      url: '/prod-api/system/notice/48',
      headers: { authorization: `Bearer ${token}` },
    });
    requests.push((ns() - started) / 1e3);
  }
  return { signInMs: median(signIns), openingUs: median(openings), requestUs: median(requests) };
}

/** 5,000 more users with 20 live sessions each. */
function fill(): void {
  const deptId = (
    db.prepare('SELECT dept_id AS id FROM departments LIMIT 1').get() as { id: number }
  ).id;
  const addUser = db.prepare(
    `INSERT INTO users (user_name, nick_name, dept_id, password_hash, created_at)
     VALUES (?, ?, ?, 'scrypt$unused$unused', '2025-06-16 09:30:00')`,
  );
  const addSession = db.prepare(
    'INSERT INTO sessions (token_digest, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    for (let u = 0; u < LIVE / PER_USER; u++) {
      const id = Number(addUser.run(`bench${u}`, `测试${u}`, deptId).lastInsertRowid);
      for (let s = 0; s < PER_USER; s++) {
        addSession.run(randomBytes(32).toString('hex'), id, now - s * 1000, now + 3_600_000);
      }
    }
  })();
}

// Warm up: the password hashing, the statements, the JIT.
await measure();
const none = await measure();
const before = app.repos.sessions.count();
fill();
const live = (
  db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE expires_ms > ?').get(Date.now()) as {
    n: number;
  }
).n;
const full = await measure();

const fmt = (value: number, digits = 1) => value.toFixed(digits);
const ratio = (a: number, b: number) => `${fmt(a / b, 2)}×`;
console.log(`Node ${process.version}; demo server in-process (app.inject), SQLite in memory`);
console.log(
  `sessions: ${before} (the run's own) against ${live.toLocaleString('en')} live ` +
    `(${(LIVE / PER_USER).toLocaleString('en')} users × ${PER_USER})`,
);
console.log(
  `  sign-in, whole (${SIGN_INS}, median):     ${fmt(none.signInMs)} ms against ` +
    `${fmt(full.signInMs)} ms  ratio ${ratio(full.signInMs, none.signInMs)}`,
);
console.log(
  `  session bookkeeping of a sign-in (${OPENINGS}): ${fmt(none.openingUs)} µs against ` +
    `${fmt(full.openingUs)} µs  ratio ${ratio(full.openingUs, none.openingUs)}`,
);
console.log(
  `  request with a session (${REQUESTS}):        ${fmt(none.requestUs)} µs against ` +
    `${fmt(full.requestUs)} µs  ratio ${ratio(full.requestUs, none.requestUs)}`,
);
const goal = full.signInMs <= 1.5 * none.signInMs;
console.log(
  `  goal: sign-in with ${LIVE.toLocaleString('en')} live ≤ 1.5× none: ${goal ? 'met' : 'MISSED'}`,
);
await app.close();
