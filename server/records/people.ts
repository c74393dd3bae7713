import { Type, type Static } from '@sinclair/typebox';
import type { DepartmentRow, MemberRow } from '../db/departments';
import { DeptRef, SexField, sexOf, Text } from './fields';

// People as an application sees them: the signed-in user's profile, and the departments and
// their people in the maps of the approver selection.

/** The signed-in user's profile; `practicalDeptName` is where the department stands. */
export const UserProfile = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  deptId: Type.Integer(),
  /** The department's names from the first level below the company down to it, joined by "/". */
  practicalDeptName: Text,
  postName: Text,
  phonenumber: Text,
  email: Text,
  sex: SexField,
  dept: Type.Object({ ...DeptRef.properties, parentId: Type.Union([Type.Integer(), Type.Null()]) }),
});
export type UserProfile = Static<typeof UserProfile>;

/** A department of the approver selection's maps. */
export const DeptRecord = Type.Object({
  deptId: Type.Integer(),
  deptName: Text,
  parentId: Type.Integer(),
  orderNum: Type.Integer(),
  hasChildren: Type.Boolean(),
});
export type DeptRecord = Static<typeof DeptRecord>;

export function deptRecord(row: DepartmentRow & { parentId: number }): DeptRecord {
  return {
    deptId: row.deptId,
    deptName: row.deptName,
    parentId: row.parentId,
    orderNum: row.orderNum,
    hasChildren: row.childCount > 0,
  };
}

/** A person of one department, as the approver selection lists and keeps them. */
export const DeptPersonRecord = Type.Object({
  userId: Type.Integer(),
  userName: Text,
  nickName: Text,
  deptId: Type.Integer(),
  postName: Text,
  phonenumber: Text,
  sex: SexField,
  dept: DeptRef,
});
export type DeptPersonRecord = Static<typeof DeptPersonRecord>;

export function deptPersonRecord(row: MemberRow): DeptPersonRecord {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    deptId: row.deptId,
    postName: row.postName,
    phonenumber: row.phone,
    ...sexOf(row.sex),
    dept: { deptId: row.deptId, deptName: row.deptName },
  };
}
