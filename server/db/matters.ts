import type { Database } from 'better-sqlite3';

export type MatterStatus = 'running' | 'approved';
export type TaskStatus = 'todo' | 'done' | 'withdrawn';
export type TaskOperation = '申请' | '通过' | '驳回';
/** The application is a task of the applicant's on the start node; the others are approvals. */
export type TaskNodeType = 'start' | 'approver';

export interface NewMatter {
  processName: string;
  /** The JSON text of the process tree the applicant adopted. */
  processData: string;
  applicantId: number;
  /** The form's design, `{fields}` as the client's form model reads it. */
  formDesign: Record<string, unknown>;
  formValues: Record<string, unknown>;
  status: MatterStatus;
  createdAt: string;
  finishedAt: string | null;
}

export interface NewTask {
  matterId: number;
  assigneeId: number;
  /** The `nodeId` of the task's node in the matter's process tree. */
  nodeKey: string;
  nodeType: TaskNodeType;
  nodeName: string;
  status: TaskStatus;
  operation: TaskOperation | null;
  opinion: string;
  /** The signature its decider left. */
  signatureId?: number | null;
  createdAt: string;
  endedAt: string | null;
}

export interface NewCopy {
  matterId: number;
  userId: number;
  /** The decision (or the application) that passed the copy node. */
  taskId: number;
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

/** Where a task stands, as the workflow engine reads it. */
export interface TaskState {
  taskId: number;
  matterId: number;
  assigneeId: number;
  nodeKey: string;
  nodeType: TaskNodeType;
  status: TaskStatus;
  applicantId: number;
  processData: string;
  /** The JSON text of the matter's form values. */
  formValues: string;
}

/** A matter whole, as its business form is made from it. */
export interface MatterRow {
  matterId: number;
  processName: string;
  processData: string;
  applicantId: number;
  applicantName: string;
  formDesign: string;
  formValues: string;
  status: MatterStatus;
  createdAt: string;
  finishedAt: string | null;
}

/** A task as the history of its matter shows it. */
export interface HistoryTaskRow {
  taskId: number;
  assigneeId: number;
  assigneeName: string;
  nodeKey: string;
  nodeType: TaskNodeType;
  nodeName: string;
  status: TaskStatus;
  operation: TaskOperation | null;
  opinion: string;
  /** The key of the decider's signature image, when one was left. */
  signatureKey: string | null;
  createdAt: string;
  endedAt: string | null;
}

/** A copy as the history of its matter shows it. */
export interface HistoryCopyRow {
  copyId: number;
  userId: number;
  taskId: number | null;
  userName: string;
  createdAt: string;
  readAt: string | null;
}

export interface CopyState {
  copyId: number;
  matterId: number;
  userId: number;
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
const OWN_DONE = `t.assignee_id = ? AND t.status = 'done' AND t.node_type = 'approver'`;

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
  const taskState = db.prepare<[number], TaskState>(
    `SELECT t.task_id AS taskId, t.matter_id AS matterId, t.assignee_id AS assigneeId,
       t.node_key AS nodeKey, t.node_type AS nodeType, t.status,
       m.applicant_id AS applicantId, m.process_data AS processData, m.form_values AS formValues
     FROM tasks t JOIN matters m ON m.matter_id = t.matter_id WHERE t.task_id = ?`,
  );
  const matterById = db.prepare<[number], MatterRow>(
    `SELECT m.matter_id AS matterId, m.process_name AS processName, m.process_data AS processData,
       m.applicant_id AS applicantId, a.nick_name AS applicantName, m.form_design AS formDesign,
       m.form_values AS formValues, m.status, m.created_at AS createdAt,
       m.finished_at AS finishedAt
     FROM matters m JOIN users a ON a.user_id = m.applicant_id WHERE m.matter_id = ?`,
  );
  const historyTasks = db.prepare<[number], HistoryTaskRow>(
    `SELECT t.task_id AS taskId, t.assignee_id AS assigneeId, u.nick_name AS assigneeName,
       t.node_key AS nodeKey, t.node_type AS nodeType, t.node_name AS nodeName, t.status,
       t.operation, t.opinion, s.file_key AS signatureKey, t.created_at AS createdAt,
       t.ended_at AS endedAt
     FROM tasks t
     JOIN users u ON u.user_id = t.assignee_id
     LEFT JOIN signatures s ON s.signature_id = t.signature_id
     WHERE t.matter_id = ? AND t.status != 'withdrawn'
     ORDER BY t.task_id`,
  );
  const historyCopies = db.prepare<[number], HistoryCopyRow>(
    `SELECT c.copy_id AS copyId, c.user_id AS userId, c.task_id AS taskId, u.nick_name AS userName,
       c.created_at AS createdAt, c.read_at AS readAt
     FROM copies c JOIN users u ON u.user_id = c.user_id
     WHERE c.matter_id = ? ORDER BY c.copy_id`,
  );
  const lastDecider = db.prepare<[number, string], { assigneeId: number }>(
    `SELECT assignee_id AS assigneeId FROM tasks
     WHERE matter_id = ? AND node_key = ? AND status = 'done' AND operation IN ('申请', '通过')
     ORDER BY task_id DESC LIMIT 1`,
  );
  const waitingTaskOf = db.prepare<[number, number], { taskId: number }>(
    `SELECT task_id AS taskId FROM tasks
     WHERE matter_id = ? AND assignee_id = ? AND status = 'todo' LIMIT 1`,
  );
  // Who may see a matter: its applicant, whoever received a task of it, the people it was
  // copied to, and both sides of its communications.
  const maySee = db.prepare<[{ matterId: number; userId: number }], { n: 1 }>(
    `SELECT 1 AS n FROM matters WHERE matter_id = @matterId AND applicant_id = @userId
     UNION ALL SELECT 1 FROM tasks WHERE matter_id = @matterId AND assignee_id = @userId
     UNION ALL SELECT 1 FROM copies WHERE matter_id = @matterId AND user_id = @userId
     UNION ALL SELECT 1 FROM communications
       WHERE matter_id = @matterId AND (from_id = @userId OR to_id = @userId)
     LIMIT 1`,
  );
  const copyState = db.prepare<[number], CopyState>(
    `SELECT copy_id AS copyId, matter_id AS matterId, user_id AS userId, read_at AS readAt
     FROM copies WHERE copy_id = ?`,
  );
  const waitingAt = db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM tasks WHERE matter_id = ? AND node_key = ? AND status = 'todo'`,
  );
  const withdrawAt = db.prepare<[string, number, string]>(
    `UPDATE tasks SET status = 'withdrawn', ended_at = ?
     WHERE matter_id = ? AND node_key = ? AND status = 'todo'`,
  );
  const withdrawAll = db.prepare<[string, number]>(
    `UPDATE tasks SET status = 'withdrawn', ended_at = ? WHERE matter_id = ? AND status = 'todo'`,
  );
  const finishTask = db.prepare<[TaskOperation, string, number | null, string, number]>(
    `UPDATE tasks SET status = 'done', operation = ?, opinion = ?, signature_id = ?, ended_at = ?
     WHERE task_id = ? AND status = 'todo'`,
  );
  const finishMatter = db.prepare<[MatterStatus, string, number]>(
    `UPDATE matters SET status = ?, finished_at = ? WHERE matter_id = ?`,
  );
  const readCopy = db.prepare<[string, number]>(
    'UPDATE copies SET read_at = ? WHERE copy_id = ? AND read_at IS NULL',
  );
  const insertMatter = db.prepare(
    `INSERT INTO matters (process_name, process_data, applicant_id, form_design, form_values,
       status, created_at, finished_at)
     VALUES (@processName, @processData, @applicantId, @formDesign, @formValues, @status,
       @createdAt, @finishedAt)`,
  );
  const insertTask = db.prepare(
    `INSERT INTO tasks (matter_id, assignee_id, node_key, node_type, node_name, status, operation,
       opinion, signature_id, created_at, ended_at)
     VALUES (@matterId, @assigneeId, @nodeKey, @nodeType, @nodeName, @status, @operation,
       @opinion, @signatureId, @createdAt, @endedAt)`,
  );
  const insertCopy = db.prepare(
    `INSERT INTO copies (matter_id, user_id, task_id, node_name, created_at, read_at)
     VALUES (@matterId, @userId, @taskId, @nodeName, @createdAt, @readAt)`,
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
    taskState: (taskId: number): TaskState | undefined => taskState.get(taskId),
    findMatter: (matterId: number): MatterRow | undefined => matterById.get(matterId),
    /** The tasks of a matter that were not taken back, in the order they were given. */
    historyTasks: (matterId: number): HistoryTaskRow[] => historyTasks.all(matterId),
    /** The copies of a matter, in the order they were made. */
    historyCopies: (matterId: number): HistoryCopyRow[] => historyCopies.all(matterId),
    /** Who approved (or, at the start node, filed) the node most recently. */
    lastDecider: (matterId: number, nodeKey: string): number | undefined =>
      lastDecider.get(matterId, nodeKey)?.assigneeId,
    /** A task of the user's that waits on the matter. */
    waitingTaskOf: (matterId: number, userId: number): number | undefined =>
      waitingTaskOf.get(matterId, userId)?.taskId,
    /** Whether the user may see the matter: applicant, task holder, copied or consulted. */
    maySee: (matterId: number, userId: number): boolean =>
      maySee.get({ matterId, userId }) !== undefined,
    findCopy: (copyId: number): CopyState | undefined => copyState.get(copyId),
    /** How many tasks of the matter still wait at the node. */
    waitingAt: (matterId: number, nodeKey: string): number =>
      waitingAt.get(matterId, nodeKey)?.n ?? 0,
    /** Takes back the tasks still waiting: at one node, or all of the matter's. */
    withdrawWaiting(at: string, matterId: number, nodeKey?: string): void {
      if (nodeKey === undefined) withdrawAll.run(at, matterId);
      else withdrawAt.run(at, matterId, nodeKey);
    },
    /** Ends a waiting task; false when it was not waiting. */
    finishTask: (
      taskId: number,
      operation: TaskOperation,
      opinion: string,
      at: string,
      signatureId: number | null = null,
    ): boolean => finishTask.run(operation, opinion, signatureId, at, taskId).changes > 0,
    finishMatter(matterId: number, status: Exclude<MatterStatus, 'running'>, at: string): void {
      finishMatter.run(status, at, matterId);
    },
    /** Marks a copy read, the first time only. */
    readCopy(copyId: number, at: string): void {
      readCopy.run(at, copyId);
    },
    insertMatter(matter: NewMatter): number {
      const { formDesign, formValues, ...rest } = matter;
      const row = {
        ...rest,
        formDesign: JSON.stringify(formDesign),
        formValues: JSON.stringify(formValues),
      };
      return Number(insertMatter.run(row).lastInsertRowid);
    },
    insertTask: (task: NewTask): number =>
      Number(insertTask.run({ signatureId: null, ...task }).lastInsertRowid),
    insertCopy: (copy: NewCopy): number => Number(insertCopy.run(copy).lastInsertRowid),
  };
}

export type MatterRepository = ReturnType<typeof matterRepository>;
