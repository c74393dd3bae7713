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
// Applications start from an item: the item's form is what the applicant fills, and the
// processes the applicant may adopt are those of the item they used before or a colleague
// shared with them (one row per person, item and process).
// Times of business records are texts "YYYY-MM-DD HH:mm:ss", as the client shows them; times
// the server computes with are epoch milliseconds.

const SCHEMA_VERSION = 5;

const DDL = `
CREATE TABLE departments (
  dept_id    INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES departments (dept_id),
  dept_name  TEXT NOT NULL,
  order_num  INTEGER NOT NULL DEFAULT 0,
  phone      TEXT NOT NULL DEFAULT ''
);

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

CREATE INDEX departments_under_parent ON departments (parent_id, order_num);
CREATE INDEX users_in_department ON users (dept_id, user_id);

CREATE TABLE dict_data (
  dict_code  INTEGER PRIMARY KEY,
  dict_type  TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_sort  INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (dict_type, dict_value)
);
CREATE INDEX dict_data_in_order ON dict_data (dict_type, dict_sort);

-- What a user can apply for: items in groups (the "item_group" dictionary's values), each with
-- one form and the icon its tile shows (a path among item_icons, or an inline data: address).
CREATE TABLE items (
  item_id    INTEGER PRIMARY KEY,
  item_name  TEXT NOT NULL UNIQUE,
  item_group TEXT NOT NULL,
  item_img   TEXT NOT NULL,
  order_num  INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX items_in_order ON items (item_group, order_num);

CREATE TABLE item_icons (
  file_name    TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  content      BLOB NOT NULL
);

CREATE TABLE forms (
  form_id     INTEGER PRIMARY KEY,
  item_id     INTEGER NOT NULL UNIQUE REFERENCES items (item_id),
  form_name   TEXT NOT NULL,
  form_value  TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  update_time TEXT
);

-- A process belongs to an item (the company's own definitions may stand alone) and was designed
-- by someone. A user may apply along the processes of an item they have used and those shared
-- with them.
CREATE TABLE processes (
  process_id   INTEGER PRIMARY KEY,
  process_name TEXT NOT NULL UNIQUE,
  process_data TEXT NOT NULL,
  item_id      INTEGER REFERENCES items (item_id),
  created_by   INTEGER REFERENCES users (user_id),
  created_at   TEXT NOT NULL DEFAULT ''
);
CREATE INDEX processes_by_item ON processes (item_id) WHERE item_id IS NOT NULL;

CREATE TABLE process_uses (
  user_id    INTEGER NOT NULL REFERENCES users (user_id),
  item_id    INTEGER NOT NULL REFERENCES items (item_id),
  process_id INTEGER NOT NULL REFERENCES processes (process_id),
  used_at    TEXT NOT NULL,
  PRIMARY KEY (user_id, item_id, process_id)
);
CREATE INDEX process_uses_in_order ON process_uses (user_id, item_id, used_at, process_id);

CREATE TABLE process_shares (id INTEGER PRIMARY KEY, process_id INTEGER NOT NULL REFERENCES processes(process_id), item_id INTEGER NOT NULL, user_id INTEGER NOT NULL REFERENCES users(user_id), shared_by INTEGER NOT NULL REFERENCES users(user_id), created_at TEXT NOT NULL, UNIQUE (user_id, item_id, process_id));
CREATE INDEX process_shares_in_order ON process_shares (user_id, item_id, created_at, id);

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
