import type { Database } from 'better-sqlite3';
import type { Page } from './matters';

/** "0", "1" or "2", or the number, as the person's record holds it; null when it has none. */
export type Sex = string | number | null;

export interface UserRow {
  userId: number;
  userName: string;
  nickName: string;
  deptId: number;
  postName: string;
  /** Empty for a person without a phone number. */
  phone: string;
  email: string;
  sex: Sex;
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

export interface DeptTreeRow {
  deptId: number;
  parentId: number | null;
  deptName: string;
}

/** A person as the contacts book lists them, with their department's name. */
export interface PersonRow {
  userId: number;
  userName: string;
  nickName: string;
  sex: Sex;
  deptId: number;
  deptName: string;
  postName: string;
  phone: string;
  email: string;
}

/** Longest display name whose every piece the name search indexes. */
export const MAX_NAME_LENGTH = 30;

/**
 * Every piece of a display name, once each: all runs of consecutive characters, letters in
 * lower case. The name search looks a keyword up among them.
 */
export function nameParts(nickName: string): string[] {
  const chars = [...nickName.trim().toLowerCase()].slice(0, MAX_NAME_LENGTH);
  const parts = new Set<string>();
  for (let start = 0; start < chars.length; start += 1) {
    for (let end = start + 1; end <= chars.length; end += 1) {
      parts.add(chars.slice(start, end).join(''));
    }
  }
  return [...parts];
}

const USER_COLUMNS = `user_id AS userId, user_name AS userName, nick_name AS nickName,
  dept_id AS deptId, post_name AS postName, phone, email, sex, password_hash AS passwordHash`;

const PERSON_COLUMNS = `u.user_id AS userId, u.user_name AS userName, u.nick_name AS nickName,
  u.sex, u.dept_id AS deptId, d.dept_name AS deptName, u.post_name AS postName, u.phone,
  u.email`;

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
  const insertPart = db.prepare<[string, number]>(
    'INSERT INTO user_name_parts (part, user_id) VALUES (?, ?)',
  );
  const insertDept = db.prepare(
    `INSERT INTO departments (dept_id, parent_id, dept_name, order_num, phone)
     VALUES (@deptId, @parentId, @deptName, @orderNum, @phone)`,
  );
  const departments = db.prepare<[], DeptTreeRow>(
    `SELECT dept_id AS deptId, parent_id AS parentId, dept_name AS deptName FROM departments
     ORDER BY parent_id, order_num, dept_id`,
  );
  const departmentById = db.prepare<[number], DeptTreeRow>(
    `SELECT dept_id AS deptId, parent_id AS parentId, dept_name AS deptName FROM departments
     WHERE dept_id = ?`,
  );
  const personById = db.prepare<[number], PersonRow>(
    `SELECT ${PERSON_COLUMNS} FROM users u JOIN departments d ON d.dept_id = u.dept_id
     WHERE u.user_id = ?`,
  );
  const ofDept = db.prepare<[number, number, number], PersonRow>(
    `SELECT ${PERSON_COLUMNS} FROM users u JOIN departments d ON d.dept_id = u.dept_id
     WHERE u.dept_id = ? ORDER BY u.user_id LIMIT ? OFFSET ?`,
  );
  const countOfDept = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE dept_id = ?',
  );
  const named = db.prepare<[string, number, number], PersonRow>(
    `SELECT ${PERSON_COLUMNS} FROM user_name_parts p
     JOIN users u ON u.user_id = p.user_id
     JOIN departments d ON d.dept_id = u.dept_id
     WHERE p.part = ? ORDER BY p.user_id LIMIT ? OFFSET ?`,
  );
  const countNamed = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_name_parts WHERE part = ?',
  );
  const everyone = db.prepare<[number, number], PersonRow>(
    `SELECT ${PERSON_COLUMNS} FROM users u JOIN departments d ON d.dept_id = u.dept_id
     ORDER BY u.user_id LIMIT ? OFFSET ?`,
  );

  return {
    /** Exact match: the account name is compared as sent, without trimming or case folding. */
    findByUserName: (userName: string): UserRow | undefined => byUserName.get(userName),
    findById: (userId: number): UserRow | undefined => byId.get(userId),
    list: (): UserRow[] => all.all(),
    count: (): number => count.get()?.n ?? 0,
    /** Stores a person and the pieces of their name the search finds them by. */
    insert(user: NewUser): number {
      const userId = Number(
        insertUser.run({ ...user, userId: user.userId ?? null }).lastInsertRowid,
      );
      for (const part of nameParts(user.nickName)) insertPart.run(part, userId);
      return userId;
    },
    insertDepartment(dept: NewDepartment): void {
      insertDept.run(dept);
    },
    /** Every department, each parent's children together and in their order. */
    departments: (): DeptTreeRow[] => departments.all(),
    findDepartment: (deptId: number): DeptTreeRow | undefined => departmentById.get(deptId),
    /** A person with their department's name. */
    findPerson: (userId: number): PersonRow | undefined => personById.get(userId),
    /** The people of one department (not of the departments under it), by user id. */
    ofDepartment: (deptId: number, limit: number, offset: number): Page<PersonRow> => ({
      rows: ofDept.all(deptId, limit, offset),
      total: countOfDept.get(deptId)?.n ?? 0,
    }),
    /** The people a part of whose display name is `keyword` (case-folded), by user id. */
    named(keyword: string, limit: number, offset: number): Page<PersonRow> {
      const part = keyword.toLowerCase();
      return { rows: named.all(part, limit, offset), total: countNamed.get(part)?.n ?? 0 };
    },
    /** Everyone in the company, by user id. */
    everyone: (limit: number, offset: number): Page<PersonRow> => ({
      rows: everyone.all(limit, offset),
      total: count.get()?.n ?? 0,
    }),
  };
}

export type UserRepository = ReturnType<typeof userRepository>;
