import type { Database } from 'better-sqlite3';

// The demo company's tables. Matters belong to people through their tasks: a matter is one
// filled form on its way through a process; each node it reaches gives a task to one person
// ('todo' until that person acts, then 'done'; 'withdrawn' when the matter went on without
// them, kept so that a task id never names another task); copies show a matter to people who do not act.
// A process is a tree of nodes in the JSON the client's process model reads; a matter keeps
// the tree its applicant adopted and its form's design, and a task names the node of that tree
// it stands for and the signature its decider left. Attachments are uploaded first (no matter)
// and join a matter with the decision that names them. A communication is one sender asking one
// colleague about a matter; its messages form a thread two levels deep. Every list query has an
// index for its filter and its order.
// Times of business records are texts "YYYY-MM-DD HH:mm:ss", as the client shows them; times
// the server computes with are epoch milliseconds.

const SCHEMA_VERSION = 4;

const DDL = `
CREATE TABLE departments (
  dept_id    INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES departments (dept_id),
  dept_name  TEXT NOT NULL,
  order_num  INTEGER NOT NULL DEFAULT 0,
  phone      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX departments_in_order ON departments (parent_id, order_num, dept_id);

CREATE TABLE users (
  user_id       INTEGER PRIMARY KEY,
  user_name     TEXT NOT NULL UNIQUE,
  nick_name     TEXT NOT NULL,
  dept_id       INTEGER NOT NULL REFERENCES departments (dept_id),
  post_name     TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  -- As the person's record has it: "0" male, "1" female, "2" not told; records taken over from
  -- the former personnel system hold a number, some none. Untyped, so it keeps its kind.
  sex           CHECK (sex IS NULL OR sex IN ('0', '1', '2', 0, 1, 2)),
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL
);
CREATE INDEX users_by_dept ON users (dept_id, user_id);

-- Every piece of every display name (each run of its characters, letters in lower case): the
-- name search finds a person by any part of the name through this index.
CREATE TABLE user_name_parts (
  part    TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  PRIMARY KEY (part, user_id)
);
CREATE INDEX user_name_parts_by_user ON user_name_parts (user_id);

CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_ms   INTEGER NOT NULL,
  expires_ms   INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id, created_ms);
CREATE INDEX sessions_by_expiry ON sessions (expires_ms);

CREATE TABLE push_devices (
  push_id    TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX push_devices_by_user ON push_devices (user_id);

CREATE TABLE processes (
  process_id   INTEGER PRIMARY KEY,
  process_name TEXT NOT NULL UNIQUE,
  process_data TEXT NOT NULL
);

CREATE TABLE matters (
  matter_id    INTEGER PRIMARY KEY,
  process_name TEXT NOT NULL,
  process_data TEXT NOT NULL,
  applicant_id INTEGER NOT NULL REFERENCES users (user_id),
  form_design  TEXT NOT NULL DEFAULT '{"fields":[]}',
  form_values  TEXT NOT NULL DEFAULT '{}',
  status       TEXT NOT NULL CHECK (status IN ('running', 'approved')),
  created_at   TEXT NOT NULL,
  finished_at  TEXT
);

CREATE TABLE tasks (
  task_id     INTEGER PRIMARY KEY,
  matter_id   INTEGER NOT NULL REFERENCES matters (matter_id) ON DELETE CASCADE,
  assignee_id INTEGER NOT NULL REFERENCES users (user_id),
  node_key    TEXT NOT NULL,
  node_type   TEXT NOT NULL CHECK (node_type IN ('start', 'approver')),
  node_name   TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('todo', 'done', 'withdrawn')),
  operation   TEXT CHECK (operation IN ('申请', '通过', '驳回')),
  opinion     TEXT NOT NULL DEFAULT '',
  signature_id INTEGER REFERENCES signatures (signature_id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL,
  ended_at    TEXT
);
CREATE INDEX tasks_by_assignee ON tasks (assignee_id, status, created_at);
CREATE INDEX tasks_done_by_assignee ON tasks (assignee_id, ended_at)
  WHERE status = 'done' AND node_type = 'approver';
CREATE INDEX tasks_by_matter ON tasks (matter_id);
CREATE INDEX tasks_by_signature ON tasks (signature_id) WHERE signature_id IS NOT NULL;

CREATE TABLE copies (
  copy_id    INTEGER PRIMARY KEY,
  matter_id  INTEGER NOT NULL REFERENCES matters (matter_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (user_id),
  -- The decision (or the application) that passed the copy node.
  task_id    INTEGER REFERENCES tasks (task_id),
  node_name  TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at    TEXT
);
CREATE INDEX copies_by_user ON copies (user_id, created_at);
CREATE INDEX copies_by_matter ON copies (matter_id);

CREATE TABLE attachments (
  file_id     INTEGER PRIMARY KEY,
  file_key    TEXT NOT NULL UNIQUE,
  uploader_id INTEGER NOT NULL REFERENCES users (user_id),
  matter_id   INTEGER REFERENCES matters (matter_id) ON DELETE CASCADE,
  task_id     INTEGER REFERENCES tasks (task_id),
  file_name   TEXT NOT NULL,
  file_type   TEXT NOT NULL,
  file_size   INTEGER NOT NULL,
  content     BLOB NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX attachments_by_matter ON attachments (matter_id);
CREATE INDEX attachments_unattached ON attachments (created_at) WHERE matter_id IS NULL;

CREATE TABLE opinions (
  opinion_id INTEGER PRIMARY KEY,
  value      TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX opinions_in_order ON opinions (sort_order);

CREATE TABLE communications (
  communication_id INTEGER PRIMARY KEY,
  matter_id        INTEGER NOT NULL REFERENCES matters (matter_id) ON DELETE CASCADE,
  from_id          INTEGER NOT NULL REFERENCES users (user_id),
  to_id            INTEGER NOT NULL REFERENCES users (user_id),
  created_at       TEXT NOT NULL,
  UNIQUE (matter_id, from_id, to_id)
);
CREATE INDEX communications_by_sender ON communications (from_id, created_at);
CREATE INDEX communications_by_recipient ON communications (to_id, created_at);

CREATE TABLE messages (
  message_id       INTEGER PRIMARY KEY,
  communication_id INTEGER NOT NULL REFERENCES communications (communication_id) ON DELETE CASCADE,
  parent_id        INTEGER REFERENCES messages (message_id) ON DELETE CASCADE,
  author_id        INTEGER NOT NULL REFERENCES users (user_id),
  recipient_id     INTEGER NOT NULL REFERENCES users (user_id),
  content          TEXT NOT NULL,
  created_at       TEXT NOT NULL
);
CREATE INDEX messages_by_communication ON messages (communication_id);

CREATE TABLE notices (
  notice_id      INTEGER PRIMARY KEY,
  notice_title   TEXT NOT NULL,
  notice_type    TEXT NOT NULL CHECK (notice_type IN ('1', '2')),
  notice_content TEXT NOT NULL,
  create_by      TEXT NOT NULL,
  create_time    TEXT NOT NULL
);
CREATE INDEX notices_by_time ON notices (create_time);

CREATE TABLE signatures (
  signature_id INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  file_key     TEXT NOT NULL UNIQUE,
  image        BLOB NOT NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX signatures_by_user ON signatures (user_id, created_at);
`;

/** Creates the tables on a new database; refuses a database made by another schema version. */
export function migrate(db: Database): void {
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(
      `database has schema version ${version}, this server needs ${SCHEMA_VERSION}: ` +
        'delete the file (DEMO_DB) to start afresh',
    );
  }
  db.transaction(() => {
    db.exec(DDL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
