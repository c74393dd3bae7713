import type { HttpClient } from './http';
import type { DeptNode, Id, PersonInfo, PersonRecord } from './records';
import { withQuery, withSegment } from './url';

// Contacts endpoints: the department tree of the contacts book, the people of a department, the
// people found by name and one person's details.

/** Page size of the people lists. */
export const PEOPLE_PAGE_SIZE = 20;

/** The whole department tree; `data` lists nodes, the first being the organisation's root. */
export function SelectPeopleBookTree(client: HttpClient) {
  return client.get<DeptNode[]>({ url: '/system/dept/treeselectByMail' });
}

/** One page of a department's people; `rows` lists person records. */
export function SelectDeptPersionList(pageNum: number, deptId: Id, client: HttpClient) {
  return client.get<unknown, PersonRecord>({
    url: withQuery('/system/user/mailList', { pageNum, pageSize: PEOPLE_PAGE_SIZE, deptId }),
  });
}

/** One page of the people whose name matches the keyword (sent as typed, "" included). */
export function LinkSearchPeople(pageNum: number, keyword: string, client: HttpClient) {
  return client.get<unknown, PersonRecord>({
    url: withQuery('/system/user/mailList', {
      pageNum,
      pageSize: PEOPLE_PAGE_SIZE,
      userName: keyword,
    }),
  });
}

/** One person's details; `data` is the person info. */
export function SelectPersionDetail(userId: Id, client: HttpClient) {
  return client.get<PersonInfo>({ url: withSegment('/system/user/getInfoByMail/', userId) });
}
