import { Type, type Static } from '@sinclair/typebox';
import type { DeptTreeRow, PersonRow } from '../db/users';
import { DeptRef, SexField, sexOf, Text } from './fields';

// Contacts: the department tree, the people of a department or of a name search, and one
// person's card. Department and user ids are numbers here, as the contacts book has them.

export interface DepartmentNode {
  id: number;
  label: string;
  /** Missing for a department without departments under it. */
  children?: DepartmentNode[];
}

export const DepartmentNode = Type.Recursive(
  (This) =>
    Type.Object({
      id: Type.Integer(),
      label: Text,
      children: Type.Optional(Type.Array(This)),
    }),
  { $id: 'DepartmentNode' },
);

export const PersonRecord = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  sex: SexField,
  dept: DeptRef,
});
export type PersonRecord = Static<typeof PersonRecord>;

export const PersonInfo = Type.Object({
  ...PersonRecord.properties,
  /** Where the person sits in the company: the departments from the top down to theirs. */
  practicalDeptName: Text,
  postName: Text,
  /** Empty when none is on file. */
  phonenumber: Text,
  email: Text,
});
export type PersonInfo = Static<typeof PersonInfo>;

/** The departments as a tree: its roots (the company), each with the departments under it. */
export function departmentTree(rows: DeptTreeRow[]): DepartmentNode[] {
  const nodes = new Map<number, DepartmentNode>();
  for (const row of rows) nodes.set(row.deptId, { id: row.deptId, label: row.deptName });
  const roots: DepartmentNode[] = [];
  for (const row of rows) {
    const node = nodes.get(row.deptId);
    const parent = row.parentId === null ? undefined : nodes.get(row.parentId);
    if (!node) continue;
    if (!parent) roots.push(node);
    else (parent.children ??= []).push(node);
  }
  return roots;
}

/** The names of the departments from the one under the company down to `deptId`. */
export function departmentPath(rows: DeptTreeRow[], deptId: number): string[] {
  const byId = new Map(rows.map((row) => [row.deptId, row]));
  const names: string[] = [];
  const seen = new Set<number>();
  for (let row = byId.get(deptId); row && row.parentId !== null && !seen.has(row.deptId);) {
    seen.add(row.deptId);
    names.unshift(row.deptName);
    row = byId.get(row.parentId);
  }
  return names;
}

export function personRecord(row: PersonRow): PersonRecord {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    ...sexOf(row.sex),
    dept: { deptId: row.deptId, deptName: row.deptName },
  };
}

export function personInfo(row: PersonRow, departments: DeptTreeRow[]): PersonInfo {
  return {
    ...personRecord(row),
    practicalDeptName: departmentPath(departments, row.deptId).join('/'),
    postName: row.postName,
    phonenumber: row.phone,
    email: row.email,
  };
}
