import type { Database } from 'better-sqlite3';
import type { Sex } from './users';

// The company's department tree and the people of each department, as the approver selection
// walks them: the departments right under one, and the people of one.

export interface DepartmentRow {
  deptId: number;
  parentId: number | null;
  deptName: string;
  orderNum: number;
  phone: string;
  /** How many departments stand right under this one. */
  childCount: number;
}

export interface MemberRow {
  userId: number;
  userName: string;
  nickName: string;
  deptId: number;
  deptName: string;
  postName: string;
  phone: string;
  email: string;
  sex: Sex;
}

const DEPT_COLUMNS = `d.dept_id AS deptId, d.parent_id AS parentId, d.dept_name AS deptName,
  d.order_num AS orderNum, d.phone,
  (SELECT COUNT(*) FROM departments c WHERE c.parent_id = d.dept_id) AS childCount`;

export function departmentRepository(db: Database) {
  const byId = db.prepare<[number], DepartmentRow>(
    `SELECT ${DEPT_COLUMNS} FROM departments d WHERE d.dept_id = ?`,
  );
  const under = db.prepare<[number], DepartmentRow>(
    `SELECT ${DEPT_COLUMNS} FROM departments d WHERE d.parent_id = ?
      ORDER BY d.order_num, d.dept_id`,
  );
  const members = db.prepare<[number], MemberRow>(
    `SELECT u.user_id AS userId, u.user_name AS userName, u.nick_name AS nickName,
        u.dept_id AS deptId, d.dept_name AS deptName, u.post_name AS postName, u.phone,
        u.email, u.sex
       FROM users u JOIN departments d ON d.dept_id = u.dept_id
      WHERE u.dept_id = ?
      ORDER BY u.user_id`,
  );

  const find = (deptId: number): DepartmentRow | undefined => byId.get(deptId);

  return {
    find,
    /** The departments right under one, in their order. */
    children: (deptId: number): DepartmentRow[] => under.all(deptId),
    /** The people of one department (not of the departments under it). */
    members: (deptId: number): MemberRow[] => members.all(deptId),
    /**
     * Where a department stands below the company: the names from the first level down to it,
     * joined by "/" ("研发中心", "研发中心/移动组"). The company itself (the root) has its own name.
     */
    pathName(deptId: number): string {
      const names: string[] = [];
      const seen = new Set<number>();
      let dept = find(deptId);
      while (dept && !seen.has(dept.deptId)) {
        seen.add(dept.deptId);
        if (dept.parentId === null) {
          if (names.length === 0) names.push(dept.deptName);
          break;
        }
        names.unshift(dept.deptName);
        dept = find(dept.parentId);
      }
      return names.join('/');
    },
  };
}

export type DepartmentRepository = ReturnType<typeof departmentRepository>;
