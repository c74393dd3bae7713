import { isRecord } from '@/edge';
import type { HttpClient } from './http';
import { paths } from './paths';
import { isText, listOf, optional, readAnswer, recordOf, type Reader } from './readers';
import type { DeptNode, Id, PersonInfo, PersonRecord } from './records';
import { withQuery, withSegment } from './url';

// Contacts endpoints: the department tree of the contacts book, the people of a department, the
// people found by name and one person's details.

/** Page size of the people lists. */
export const PEOPLE_PAGE_SIZE = 20;

const readTree = readAnswer({ data: listOf(recordOf<DeptNode>()) });

/** The whole department tree; `data` lists nodes, the first being the organisation's root. */
export function SelectPeopleBookTree(client: HttpClient) {
  return client.get({ url: paths.deptTree }).then(readTree);
}

/** A person of the lists, kept whole: the tick box's value and the person card's parameter. */
const readPeople = readAnswer({ rows: recordOf<PersonRecord>({ nickName: optional(isText) }) });

/** One page of a department's people; `rows` lists person records. */
export function SelectDeptPersionList(pageNum: number, deptId: Id, client: HttpClient) {
  return client
    .get({ url: withQuery(paths.people, { pageNum, pageSize: PEOPLE_PAGE_SIZE, deptId }) })
    .then(readPeople);
}

/** One page of the people whose name matches the keyword (sent as typed, "" included). */
export function LinkSearchPeople(pageNum: number, keyword: string, client: HttpClient) {
  return client
    .get({
      url: withQuery(paths.people, { pageNum, pageSize: PEOPLE_PAGE_SIZE, userName: keyword }),
    })
    .then(readPeople);
}

/**
 * A person's info, kept whole; a `dept` that is no record reads as none, and its name as a text
 * ("" when it has none).
 */
const readPersonInfo: Reader<PersonInfo> = (value) => {
  const info = recordOf<PersonInfo>({ nickName: optional(isText), phonenumber: optional(isText) })(
    value,
  );
  if (!info) return undefined;
  const dept = isRecord(info.dept) ? info.dept : undefined;
  return { ...info, deptName: typeof dept?.deptName === 'string' ? dept.deptName : '' };
};

const readPerson = readAnswer({ data: readPersonInfo });

/** One person's details; `data` is the person info with its department's name. */
export function SelectPersionDetail(userId: Id, client: HttpClient) {
  return client.get({ url: withSegment(paths.person, userId) }).then(readPerson);
}
