import type { Database } from 'better-sqlite3';

export interface UserRow {
  userId: number;
  userName: string;
  nickName: string;
  deptId: number;
  postName: string;
  phone: string;
  email: string;
  sex: string;
  passwordHash: string;
}

export interface NewUser extends Omit<UserRow, 'userId'> {
  userId?: number;
  createdAt: string;
}

export interface NewDepartment {
  deptId: number;
  parentId: number | null;
  deptName: string;
  orderNum: number;
  phone: string;
}

const USER_COLUMNS = `user_id AS userId, user_name AS userName, nick_name AS nickName,
  dept_id AS deptId, post_name AS postName, phone, email, sex, password_hash AS passwordHash`;

export function userRepository(db: Database) {
  const byUserName = db.prepare<[string], UserRow>(
    `SELECT ${USER_COLUMNS} FROM users WHERE user_name = ?`,
  );
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE user_id = ?`);
  const all = db.prepare<[], UserRow>(`SELECT ${USER_COLUMNS} FROM users ORDER BY user_id`);
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  const insertUser = db.prepare(
    `INSERT INTO users (user_id, user_name, nick_name, dept_id, post_name, phone, email, sex,
       password_hash, created_at)
     VALUES (@userId, @userName, @nickName, @deptId, @postName, @phone, @email, @sex,
       @passwordHash, @createdAt)`,
  );
  const insertDept = db.prepare(
    `INSERT INTO departments (dept_id, parent_id, dept_name, order_num, phone)
     VALUES (@deptId, @parentId, @deptName, @orderNum, @phone)`,
  );

  return {
    /** Exact match: the account name is compared as sent, without trimming or case folding. */
    findByUserName: (userName: string): UserRow | undefined => byUserName.get(userName),
    findById: (userId: number): UserRow | undefined => byId.get(userId),
    list: (): UserRow[] => all.all(),
    count: (): number => count.get()?.n ?? 0,
    insert(user: NewUser): number {
      return Number(insertUser.run({ ...user, userId: user.userId ?? null }).lastInsertRowid);
    },
    insertDepartment(dept: NewDepartment): void {
      insertDept.run(dept);
    },
  };
}

export type UserRepository = ReturnType<typeof userRepository>;
