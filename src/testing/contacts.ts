import type { DeptNode, PersonRecord } from '../api/records';
import type { Navigation } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { pageOf } from './examples';
import { makeFakeContext, signedInAs } from './fakeContext';
import type { FakeReply, SentRequest } from './fakeServer';

// Fixtures of the contacts screens: people, a department tree, a server answering the contacts,
// sharing and decision requests, and a screen stack that tells where a walk lands.

let counter = 0;

export function makePerson(fields: Partial<PersonRecord> = {}): PersonRecord {
  counter += 1;
  return {
    userId: 100 + counter,
    nickName: `同事${counter}`,
    sex: '0',
    dept: { deptName: '研发中心' },
    ...fields,
  };
}

/** The tree as the server answers it: the root, two first-level departments, one deeper. */
export const TREE: DeptNode[] = [
  {
    id: 100,
    label: '维莫拉',
    children: [
      {
        id: 104,
        label: '研发中心',
        children: [
          { id: 1041, label: '前端组' },
          {
            id: 1042,
            label: '平台部',
            children: [
              { id: 10421, label: '基础架构组', children: [{ id: 104211, label: '存储' }] },
            ],
          },
        ],
      },
      { id: 101, label: '总经办' },
    ],
  },
];

export const [ROOT] = TREE as [DeptNode];
export const [RD, OFFICE] = ROOT.children as [DeptNode, DeptNode];
export const [FRONTEND, PLATFORM] = RD.children as [DeptNode, DeptNode];
export const [INFRA] = PLATFORM.children as [DeptNode];

export const API = '/prod-api';
export const PEOPLE_LIST = `${API}/system/user/mailList`;
export const SHARE = `${API}/process/sharing/glAdd`;
export const EXAMINE = `${API}/businessIndex/businessIndex/examineBusiness`;

export interface ContactsReplies {
  /** Pages of people by page number (a department's or a search's). */
  people: Record<number, PersonRecord[]>;
  tree: FakeReply;
  share: FakeReply;
  examine: FakeReply;
  /** Everything else. */
  other(request: SentRequest): FakeReply;
}

/** A signed-in fake context whose server answers the contacts walk's requests. */
export function contactsServer(changes: Partial<ContactsReplies> = {}) {
  const replies: ContactsReplies = {
    people: {},
    tree: { body: { code: 200, data: TREE } },
    share: { body: { code: 200 } },
    examine: { body: { code: 200 } },
    other: () => ({ body: { code: 404 } }),
    ...changes,
  };
  const fake = makeFakeContext({
    signedIn: signedInAs(),
    route: (request) => {
      const path = request.url.split('?')[0];
      if (path === PEOPLE_LIST) {
        return { body: { code: 200, rows: replies.people[pageOf(request) ?? 0] ?? [] } };
      }
      if (path === `${API}/system/dept/treeselectByMail`) return replies.tree;
      if (path === SHARE) return replies.share;
      if (path === EXAMINE) return replies.examine;
      return replies.other(request);
    },
  });
  const sent = (path: string) => fake.server.requests.filter((r) => r.url.split('?')[0] === path);
  return { ...fake, replies, sent };
}

/**
 * A screen stack: `open` pushes, `back(n)` pops n screens (with fewer under the top, it lands on
 * the workbench, as the app's stack does), a tab switch leaves only that tab.
 */
export function stackNavigation(start: RouteName[]) {
  const stack: RouteName[] = [...start];
  const navigation: Navigation = {
    open: (route) => void stack.push(route),
    back: (n = 1) => {
      if (stack.length - 1 >= n) stack.splice(stack.length - n, n);
      else stack.splice(0, stack.length, 'pages/index/index');
    },
    switchTab: (route) => void stack.splice(0, stack.length, route),
    restartAt: (route) => void stack.splice(0, stack.length, route),
    replace: (route) => void stack.splice(stack.length - 1, 1, route),
  };
  return { stack, nav: () => navigation, top: () => stack.at(-1) };
}
