import type { HttpClient } from './http';
import { paths } from './paths';
import { isText, listOf, optional, readAnswer, recordOf } from './readers';
import type { DeptPersonRecord, DeptRecord, Id } from './records';
import { withQuery } from './url';

// The department maps of the approver selection: departments level by level, then the people
// of one department.

/** The root of the company's department tree. */
export const ORGANISATION_ROOT = 100;

const readDepts = readAnswer({
  data: listOf(recordOf<DeptRecord>({ deptName: optional(isText) })),
});
const readPeople = readAnswer({ data: listOf(recordOf<DeptPersonRecord>()) });

/** The departments directly under the organisation root; `data` lists them. */
export function SelectLeftPeopleTree(client: HttpClient) {
  return SelectCenterPeopleTree(ORGANISATION_ROOT, client);
}

/** The departments directly under one department; `data` lists them. */
export function SelectCenterPeopleTree(orgId: Id, client: HttpClient) {
  return client.get({ url: withQuery(paths.deptMap, { orgId }) }).then(readDepts);
}

/** The people of one department; `data` lists them. */
export function SelectRightPeopleTree(orgId: Id, client: HttpClient) {
  return client.get({ url: withQuery(paths.deptPeople, { orgId }) }).then(readPeople);
}
