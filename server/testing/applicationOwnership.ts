import { expect } from 'vitest';
import { MSG_NO_PROCESS } from '../routes/application';
import { ADD_BUSINESS, applicationBody, applicationFor, itemNamed } from './applications';
import { get, post } from './index';
import { sameForBoth, type OwnershipRow } from './ownership';

// The per-object access rows of the application routes: each checked with the owner
// (zhangsan, who used the project process and the team expense claims, and had the process open
// to everyone shared with him) and a stranger (lisi, who used and was shared other processes).

const names = (answer: { rows?: Record<string, unknown>[] }) =>
  (answer.rows ?? []).map((row) => row.processName);

const processList = (list: string, itemId: string) =>
  `/prod-api/process/process/${list}?pageNum=1&pageSize=10&itemId=${itemId}&type=2`;

export const APPLICATION_ROWS: Record<string, OwnershipRow> = {
  'GET /prod-api/form/design/getListForm/{itemId}': {
    access: 'every signed-in user: every item of the company is open to all',
    check: (context) => sameForBoth(context, '/prod-api/form/design/getListForm/12'),
  },
  'GET /prod-api/system/dept/treeDataMap': {
    access: 'every signed-in user: the company’s directory',
    check: (context) => sameForBoth(context, '/prod-api/system/dept/treeDataMap?orgId=100'),
  },
  'GET /prod-api/system/dept/listMap': {
    access: 'every signed-in user: the company’s directory',
    check: (context) => sameForBoth(context, '/prod-api/system/dept/listMap?orgId=104'),
  },
  'GET /prod-api/process/process/list': {
    access: 'the user: the processes of the item the user used, no one else’s',
    async check({ app, owner, stranger }) {
      const leave = processList('list', '1');
      expect(names(await get(app, leave, owner))).toEqual(['研发中心请假流程']);
      expect(names(await get(app, leave, stranger))).toEqual(['市场部请假流程', '全员请假流程']);
      const project = processList('list', '12');
      expect(names(await get(app, project, owner))).toEqual(['项目立项流程']);
      expect(await get(app, project, stranger)).toMatchObject({ code: 200, rows: [], total: 0 });
    },
  },
  'GET /prod-api/process/process/listFx': {
    access: 'the user: the processes of the item shared with the user, no one else’s',
    async check({ app, owner, stranger }) {
      const leave = processList('listFx', '1');
      expect(names(await get(app, leave, owner))).toEqual(['全员请假流程']);
      expect(names(await get(app, leave, stranger))).toEqual(['会签请假流程', '研发中心请假流程']);
    },
  },
  'POST /prod-api/businessIndex/businessIndex/addBusinessIndexList': {
    access: 'the applicant: along a process of the item they used or had shared, signed by them',
    async check({ app, owner, stranger }) {
      const his = await applicationFor(app, owner, '项目立项申请', '项目立项流程');
      const mine = await applicationFor(app, stranger, '项目立项申请', '项目立项流程').catch(
        () => undefined,
      );
      expect(mine).toBeUndefined();
      const before = app.repos.matters.todoPage(1, 1, 0).total;
      const body = applicationBody({ ...his, formData: { projectName: '移动审批三期' } });
      expect(await post(app, ADD_BUSINESS, stranger, body)).toMatchObject({
        msg: MSG_NO_PROCESS,
      });
      expect(app.repos.matters.todoPage(1, 1, 0).total).toBe(before);
      expect(await post(app, ADD_BUSINESS, owner, body)).toMatchObject({ code: 200 });
      expect(app.repos.matters.todoPage(1, 1, 0).total).toBe(before + 1);
      expect((await itemNamed(app, stranger, '项目立项申请')).id).toBe('12');
    },
  },
  'GET /profile/item/{fileName}': {
    access: 'everyone: the company’s item icons, no one’s object (shown as pictures)',
    async check({ app }) {
      const icon = await app.inject({ url: '/profile/item/leave.svg' });
      expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    },
  },
};
