import type { FastifyInstance } from 'fastify';
import { signatureOf } from './matters';
import { bearer, get } from './index';

// Shared by the tests of applications: reads an item, its processes and the profile as the app
// does, adopts a process the way the process selection writes it, and builds the application
// body the apply form sends.

export const ADD_BUSINESS = '/prod-api/businessIndex/businessIndex/addBusinessIndexList';

export interface ItemRecordSeen {
  id: string;
  name: string;
  [member: string]: unknown;
}

export interface ProcessRecordSeen {
  id: string;
  processName: string;
  processData: string;
  [member: string]: unknown;
}

interface Profile {
  userId: number;
  userName: string;
  nickName: string;
  practicalDeptName: string;
  dept: { deptId: number };
}

/** The item list as the app reads it (a bare list, no envelope): the items of each group. */
export async function itemLists(app: FastifyInstance, token: string): Promise<ItemRecordSeen[][]> {
  const response = await app.inject({
    url: '/prod-api/item/item/businessHandlingListItem',
    headers: bearer(token),
  });
  return response.json<ItemRecordSeen[][]>();
}

/** The item of that name, as the item list gives it. */
export async function itemNamed(
  app: FastifyInstance,
  token: string,
  name: string,
): Promise<ItemRecordSeen> {
  const item = (await itemLists(app, token)).flat().find((record) => record.name === name);
  if (!item) throw new Error(`no item ${name}`);
  return item;
}

/** The process of that name among the item's processes the user used ("add") or had shared ("fx"). */
export async function processNamed(
  app: FastifyInstance,
  token: string,
  itemId: string,
  name: string,
  list: 'add' | 'fx' = 'add',
): Promise<ProcessRecordSeen> {
  const path = list === 'add' ? 'list' : 'listFx';
  for (let page = 1; page < 10; page++) {
    const answer = await get(
      app,
      `/prod-api/process/process/${path}?pageNum=${page}&pageSize=10&itemId=${itemId}&type=2`,
      token,
    );
    const rows = (answer.rows ?? []) as ProcessRecordSeen[];
    const found = rows.find((row) => row.processName === name);
    if (found) return found;
    if (rows.length === 0) break;
  }
  throw new Error(`no process ${name} in the ${list} list of item ${itemId}`);
}

/** The tree of a process record as the process selection stores it: the start names the user. */
export async function adopted(
  app: FastifyInstance,
  token: string,
  record: ProcessRecordSeen,
): Promise<Record<string, unknown>> {
  const profile = (await get(app, '/prod-api/system/user/profile', token)).data as Profile;
  const tree = JSON.parse(record.processData) as {
    content: string;
    properties: { initiator: Record<string, unknown>[] };
  };
  tree.content = `${profile.practicalDeptName}: ${profile.nickName}`;
  const first = tree.properties.initiator[0] ?? {};
  Object.assign(first, {
    deptId: profile.dept.deptId,
    userId: profile.userId,
    userName: profile.userName,
  });
  return tree;
}

export interface ApplicationParts {
  item: ItemRecordSeen;
  process: unknown;
  formData: Record<string, unknown>;
  desc?: string;
  successFile?: { fileId: string; id: string }[];
  signa?: unknown;
}

/** The application body, member by member, as the apply form sends it. */
export function applicationBody(parts: ApplicationParts) {
  return {
    comments: {
      resource: '通过',
      desc: parts.desc ?? '',
      communicate: '',
      chooseUserName: [],
      chooseUserIds: [],
      rejectId: '',
      successFile: parts.successFile ?? [],
    },
    formData: parts.formData,
    item: parts.item,
    process: parts.process,
    ...(parts.signa === undefined ? {} : { signa: parts.signa }),
    type: '0',
  };
}

/** Everything an application of the user's needs: the item, the adopted process, the signature. */
export async function applicationFor(
  app: FastifyInstance,
  token: string,
  itemName: string,
  processName: string,
  list: 'add' | 'fx' = 'add',
) {
  const item = await itemNamed(app, token, itemName);
  const record = await processNamed(app, token, item.id, processName, list);
  return {
    item,
    record,
    process: await adopted(app, token, record),
    signa: await signatureOf(app, token),
  };
}
