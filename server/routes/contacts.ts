import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import {
  answer,
  API,
  dataMembers,
  fail,
  ok,
  pageMembers,
  pageWindow,
  PageQuery,
} from '../envelope';
import { paths } from '../../src/api/paths';
import {
  DepartmentNode,
  departmentTree,
  PersonInfo,
  personInfo,
  PersonRecord,
  personRecord,
} from '../records/contacts';
import { AddressId } from './ids';

// The contacts book: the company's department tree, the people of one department or those
// whose name holds a keyword (pages of 20 in the app), and one colleague's card. Every signed-in
// colleague reads the whole book: it is the company's.

export const MSG_NO_DEPT = '部门不存在';
export const MSG_NO_PERSON = '用户不存在';
export const MSG_ONE_FILTER = '请按部门或按姓名查询，不能同时使用';

/** Longest keyword of the name search; no display name is longer. */
const MAX_KEYWORD = 30;

export async function contactsRoutes(app: App): Promise<void> {
  const { users } = app.repos;

  app.get(
    `${API}${paths.deptTree}`,
    {
      schema: {
        summary: 'The department tree: its root (the company) with the departments under it',
        response: answer(dataMembers(Type.Array(DepartmentNode))),
      },
    },
    async () => ok({ data: departmentTree(users.departments()) }),
  );

  app.get(
    `${API}${paths.people}`,
    {
      schema: {
        summary:
          'A page of people, by user id: those of the department deptId (not of the ones under ' +
          'it), or those a part of whose name is userName (everyone for an empty one)',
        querystring: Type.Object({
          ...PageQuery.properties,
          deptId: Type.Optional(AddressId),
          userName: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: answer(pageMembers(PersonRecord)),
      },
    },
    async (request) => {
      const { deptId, userName } = request.query;
      const { limit, offset } = pageWindow(request.query);
      if (deptId !== undefined && userName !== undefined) return fail(MSG_ONE_FILTER);
      let page;
      if (deptId !== undefined) {
        if (!users.findDepartment(deptId)) return fail(MSG_NO_DEPT);
        page = users.ofDepartment(deptId, limit, offset);
      } else {
        const keyword = (userName ?? '').trim();
        if (keyword.length > MAX_KEYWORD) page = { rows: [], total: 0 };
        else if (keyword === '') page = users.everyone(limit, offset);
        else page = users.named(keyword, limit, offset);
      }
      return ok({ rows: page.rows.map(personRecord), total: page.total });
    },
  );

  app.get(
    `${API}${paths.person}:userId`,
    {
      schema: {
        summary: "A colleague's card: department, where it sits, post and phone number",
        params: Type.Object({ userId: AddressId }),
        response: answer(dataMembers(PersonInfo)),
      },
    },
    async (request) => {
      const person = users.findPerson(request.params.userId);
      if (!person) return fail(MSG_NO_PERSON);
      return ok({ data: personInfo(person, users.departments()) });
    },
  );
}
