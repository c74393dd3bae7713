import type { Database } from 'better-sqlite3';

export type MatterStatus = 'running' | 'approved' | 'rejected';
export type TaskStatus = 'todo' | 'done';
export type TaskOperation = '申请' | '通过' | '驳回';

export interface NewMatter {
  processName: string;
  applicantId: number;
  formValues: Record<string, unknown>;
  status: MatterStatus;
  createdAt: string;
  finishedAt: string | null;
}

export interface NewTask {
  matterId: number;
  assigneeId: number;
  nodeKey: string;
  nodeName: string;
  status: TaskStatus;
  operation: TaskOperation | null;
  opinion: string;
  createdAt: string;
  endedAt: string | null;
}

export interface NewCopy {
  matterId: number;
  userId: number;
  nodeName: string;
  createdAt: string;
  readAt: string | null;
}

interface MatterColumns {
  matterId: number;
  processName: string;
  applicantName: string;
  matterStatus: MatterStatus;
  matterCreatedAt: string;
  matterFinishedAt: string | null;
}

export interface TaskRow extends MatterColumns {
  taskId: number;
  assigneeId: number;
  taskName: string;
  createdAt: string;
  endedAt: string | null;
  operation: TaskOperation | null;
}

export interface CopyRow extends MatterColumns {
  copyId: number;
  nodeName: string;
  createdAt: string;
  readAt: string | null;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

const MATTER_COLUMNS = `m.matter_id AS matterId, m.process_name AS processName,
  a.nick_name AS applicantName, m.status AS matterStatus, m.created_at AS matterCreatedAt,
  m.finished_at AS matterFinishedAt`;

const TASK_SELECT = `SELECT t.task_id AS taskId, t.assignee_id AS assigneeId,
    t.node_name AS taskName, t.created_at AS createdAt, t.ended_at AS endedAt, t.operation,
    ${MATTER_COLUMNS}
  FROM tasks t
  JOIN matters m ON m.matter_id = t.matter_id
  JOIN users a ON a.user_id = m.applicant_id`;

const COPY_SELECT = `SELECT c.copy_id AS copyId, c.node_name AS nodeName, c.created_at AS createdAt,
    c.read_at AS readAt, ${MATTER_COLUMNS}
  FROM copies c
  JOIN matters m ON m.matter_id = c.matter_id
  JOIN users a ON a.user_id = m.applicant_id`;

// The application node is a task of the applicant too; the lists leave it out.
const OWN_TODO = `t.assignee_id = ? AND t.status = 'todo'`;
const OWN_DONE = `t.assignee_id = ? AND t.status = 'done' AND t.node_key <> 'start'`;

export function matterRepository(db: Database) {
  const todoRows = db.prepare<[number, number, number], TaskRow>(
    `${TASK_SELECT} WHERE ${OWN_TODO} ORDER BY t.created_at DESC, t.task_id DESC LIMIT ? OFFSET ?`,
  );
  const todoCount = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM tasks t WHERE ${OWN_TODO}`,
  );
  const doneRows = db.prepare<[number, number, number], TaskRow>(
    `${TASK_SELECT} WHERE ${OWN_DONE} ORDER BY t.ended_at DESC, t.task_id DESC LIMIT ? OFFSET ?`,
  );
  const doneCount = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM tasks t WHERE ${OWN_DONE}`,
  );
  const copyRows = db.prepare<[number, number, number], CopyRow>(
    `${COPY_SELECT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.copy_id DESC
     LIMIT ? OFFSET ?`,
  );
  const copyCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM copies WHERE user_id = ?',
  );
  const taskById = db.prepare<[number], TaskRow>(`${TASK_SELECT} WHERE t.task_id = ?`);
  const insertMatter = db.prepare(
    `INSERT INTO matters (process_name, applicant_id, form_values, status, created_at, finished_at)
     VALUES (@processName, @applicantId, @formValues, @status, @createdAt, @finishedAt)`,
  );
  const insertTask = db.prepare(
    `INSERT INTO tasks (matter_id, assignee_id, node_key, node_name, status, operation, opinion,
       created_at, ended_at)
     VALUES (@matterId, @assigneeId, @nodeKey, @nodeName, @status, @operation, @opinion,
       @createdAt, @endedAt)`,
  );
  const insertCopy = db.prepare(
    `INSERT INTO copies (matter_id, user_id, node_name, created_at, read_at)
     VALUES (@matterId, @userId, @nodeName, @createdAt, @readAt)`,
  );

  return {
    todoPage: (userId: number, limit: number, offset: number): Page<TaskRow> => ({
      rows: todoRows.all(userId, limit, offset),
      total: todoCount.get(userId)?.n ?? 0,
    }),
    donePage: (userId: number, limit: number, offset: number): Page<TaskRow> => ({
      rows: doneRows.all(userId, limit, offset),
      total: doneCount.get(userId)?.n ?? 0,
    }),
    copyPage: (userId: number, limit: number, offset: number): Page<CopyRow> => ({
      rows: copyRows.all(userId, limit, offset),
      total: copyCount.get(userId)?.n ?? 0,
    }),
    findTask: (taskId: number): TaskRow | undefined => taskById.get(taskId),
    insertMatter(matter: NewMatter): number {
      const { formValues, ...rest } = matter;
      return Number(
        insertMatter.run({ ...rest, formValues: JSON.stringify(formValues) }).lastInsertRowid,
      );
    },
    insertTask: (task: NewTask): number => Number(insertTask.run(task).lastInsertRowid),
    insertCopy: (copy: NewCopy): number => Number(insertCopy.run(copy).lastInsertRowid),
  };
}

export type MatterRepository = ReturnType<typeof matterRepository>;
