import type { HttpClient } from './http';
import type { DeptPersonRecord, DeptRecord, Id } from './records';
import { withQuery } from './url';

// The department maps of the approver selection: departments level by level, then the people
// of one department.

/** The root of the company's department tree. */
export const ORGANISATION_ROOT = 100;

/** The departments directly under the organisation root; `data` lists them. */
export function SelectLeftPeopleTree(client: HttpClient) {
  return client.get<DeptRecord[]>({
    url: withQuery('/system/dept/treeDataMap', { orgId: ORGANISATION_ROOT }),
  });
}

/** The departments directly under one department; `data` lists them. */
export function SelectCenterPeopleTree(orgId: Id, client: HttpClient) {
  return client.get<DeptRecord[]>({ url: withQuery('/system/dept/treeDataMap', { orgId }) });
}

/** The people of one department; `data` lists them. */
export function SelectRightPeopleTree(orgId: Id, client: HttpClient) {
  return client.get<DeptPersonRecord[]>({ url: withQuery('/system/dept/listMap', { orgId }) });
}
