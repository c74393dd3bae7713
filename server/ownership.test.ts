import { describe, expect, it, onTestFinished } from 'vitest';
import type { App } from './context';
import type { TodoRecord } from './records/matters';
import { signaturePng } from './seed/png';
import { bearer, envelope, get, multipartBody, post, signIn, testServer } from './testing';
import { APPLICATION_ROWS } from './testing/applicationOwnership';
import { MATTER_ROWS } from './testing/matterOwnership';
import { neighbouringKey, sameForBoth, type OwnershipRow } from './testing/ownership';

// Per-object access. Every route that takes an id (a path parameter, or a query or body member
// named like one) answers only for the objects its caller may see. Each row below names one
// such route as the OpenAPI description writes it and checks it with two users: the owner of an
// object, who gets it, and a stranger, who gets nothing of it and changes nothing. A route that
// takes an id and has no row fails the first test: a new route comes with its row.

const TODO: TodoRecord = {
  taskId: '1',
  taskName: '部门经理审批',
  processName: '请假申请',
  processDefinitionName: '请假申请',
  processInstanceId: '1',
  businessKey: '1',
  assignee: '刘洋',
  createTime: '2025-06-16 09:30:00',
};

const pushIdOf = (app: App, userId: number) => app.repos.pushDevices.listForUser(userId);

const ROWS: Record<string, OwnershipRow> = {
  'GET /prod-api/system/notice/{noticeId}': {
    access: 'every signed-in user: notices are for the whole company',
    async check(context) {
      const answer = await sameForBoth(context, '/prod-api/system/notice/48');
      expect(answer).toMatchObject({ data: { noticeId: 48 } });
    },
  },
  'POST /prod-api/system/push': {
    access: 'the user who registered it last: a device changes hands with a new sign-in',
    async check({ app, owner, ownerId, stranger, strangerId }) {
      const pushId = 'cid-7f3a9c1e5b2d4a6f';
      await post(app, '/prod-api/system/push', owner, { pushId });
      expect(pushIdOf(app, ownerId)).toEqual([pushId]);
      await post(app, '/prod-api/system/push', stranger, { pushId });
      expect([pushIdOf(app, ownerId), pushIdOf(app, strangerId)]).toEqual([[], [pushId]]);
    },
  },
  'POST /prod-api/system/push/delete': {
    access: 'its owner only',
    async check({ app, owner, ownerId, stranger }) {
      const pushId = 'cid-7f3a9c1e5b2d4a6f';
      await post(app, '/prod-api/system/push', owner, { pushId });
      await post(app, '/prod-api/system/push/delete', stranger, { pushId });
      expect(pushIdOf(app, ownerId)).toEqual([pushId]);
      await post(app, '/prod-api/system/push/delete', owner, { pushId });
      expect(pushIdOf(app, ownerId)).toEqual([]);
    },
  },
  'GET /prod-api/signature/img/file/{fileName}': {
    access: 'whoever holds its unguessable address (shown as a picture, with no bearer header)',
    async check({ app, owner, stranger }) {
      const { payload, headers } = multipartBody('file_signature', signaturePng());
      const upload = envelope(
        await app.inject({
          method: 'POST',
          url: '/ossweb/signature/img/upload',
          payload,
          headers: { ...headers, ...bearer(owner) },
        }),
      );
      const imgPath = (upload.data as { imgPath: string }).imgPath;
      // Nothing names it to the stranger, and the stranger's own list does not hold it.
      const list = await get(app, '/prod-api/signature/img/getListImgByUserId', stranger);
      expect(list).toEqual({ code: 200, msg: expect.any(String), data: [] });
      const image = await app.inject({ url: `/prod-api${imgPath}` });
      expect(image.statusCode).toBe(200);
      // Its key is 128 random bits: a neighbouring key names nothing.
      const guessed = await app.inject({
        url: `/prod-api/signature/img/file/${neighbouringKey(imgPath)}.png`,
      });
      expect(guessed.statusCode).toBe(404);
    },
  },
  'GET /prod-api/dev/push/stream': {
    access: 'whoever holds the push id (long and random): it only listens',
    async check({ app, owner, ownerId }) {
      // A matter reaching the owner is heard on the owner's registered ids, and on no other.
      const [mine, guessed] = ['web-0123456789abcdef', 'web-0123456789abcdee'];
      await post(app, '/prod-api/system/push', owner, { pushId: mine });
      const heard = new Map<string, string[]>();
      const stops = [mine, guessed].map((pushId) => {
        heard.set(pushId, []);
        return app.devPush.listen(pushId, {
          platform: 'android',
          write: (text) => void heard.get(pushId)?.push(text),
          end: () => {},
        });
      });
      expect(app.devPush.announceTodo(ownerId, TODO)).toBe(1);
      expect([heard.get(mine)?.length, heard.get(guessed)?.length]).toEqual([1, 0]);
      for (const stop of stops) stop?.();
    },
  },
  'GET /appUpdate/{fileName}': {
    access: 'everyone: the published package, no one’s object',
    async check({ app }) {
      const response = await app.inject({ url: `/appUpdate/${app.settings.apkName}` });
      expect(response.statusCode).toBe(200);
    },
  },
  'GET /prod-api/system/user/mailList': {
    access: 'every signed-in colleague: the contacts book is the whole company’s',
    async check(context) {
      const url = '/prod-api/system/user/mailList?pageNum=1&pageSize=20&deptId=104';
      expect(await sameForBoth(context, url)).toMatchObject({ total: 21 });
    },
  },
  'GET /prod-api/system/user/getInfoByMail/{userId}': {
    access: 'every signed-in colleague: a card of the contacts book',
    async check(context) {
      const url = `/prod-api/system/user/getInfoByMail/${context.ownerId}`;
      const answer = await sameForBoth(context, url);
      expect(answer).toMatchObject({ data: { userId: context.ownerId, nickName: '张三' } });
      expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/i);
    },
  },
  'GET /prod-api/process/process/listPerson': {
    access: 'the processes of the item the caller used or had shared with them',
    async check({ app, owner, stranger }) {
      const itemId = app.repos.items.findItemByName('加班申请')?.itemId;
      const url = `/prod-api/process/process/listPerson?pageNum=1&pageSize=5&itemId=${itemId}&type=2`;
      expect(((await get(app, url, owner)).data as unknown[]).length).toBe(5);
      expect(await get(app, url, stranger)).toMatchObject({ code: 200, data: [] });
    },
  },
  'POST /prod-api/process/sharing/glAdd': {
    access: 'a process the sharer may use: a stranger cannot pass on the owner’s process',
    async check({ app, owner, ownerId, stranger, strangerId }) {
      const item = app.repos.items.findItemByName('加班申请')?.itemId ?? 0;
      const url = `/prod-api/process/process/listPerson?pageNum=1&pageSize=5&itemId=${item}`;
      const [process] = (await get(app, url, owner)).data as { id: string }[];
      const wangfang = app.repos.users.findByUserName('wangfang')?.userId ?? 0;
      const body = { checkDx: String(wangfang), collectionDx: process };
      const refused = await post(app, '/prod-api/process/sharing/glAdd', stranger, body);
      expect(refused.code).toBe(500);
      expect(app.repos.processes.sharedPage(wangfang, item, 10, 0).rows).toEqual([]);
      const shared = await post(app, '/prod-api/process/sharing/glAdd', owner, {
        ...body,
        checkDx: String(strangerId),
      });
      expect(shared.code).toBe(200);
      expect(app.repos.processes.mayUse(strangerId, item, Number(process?.id))).toBe(true);
      expect(app.repos.processes.mayUse(ownerId, item, Number(process?.id))).toBe(true);
    },
  },
  ...MATTER_ROWS,
  ...APPLICATION_ROWS,
};

/** Names that make a parameter or a body member an id. */
const ID_NAME = /(^id$|Id$|Ids$|Key$|^fileName$)/;

interface Operation {
  parameters?: { name: string }[];
  requestBody?: { content?: Record<string, { schema?: unknown }> };
}

/** Every property name in a JSON schema, at any depth. */
function propertyNames(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Record<string, unknown>;
  const own = Object.keys((node.properties as Record<string, unknown> | undefined) ?? {});
  const nested = ['properties', 'items', 'anyOf', 'oneOf', 'allOf'].flatMap((key) => {
    const value = node[key];
    if (Array.isArray(value)) return value.flatMap(propertyNames);
    if (key === 'properties' && value) return Object.values(value).flatMap(propertyNames);
    return propertyNames(value);
  });
  return [...own, ...nested];
}

describe('per-object access', () => {
  it('has a row for every route that takes an id, and no row for a route that is gone', async () => {
    const server = await testServer();
    onTestFinished(() => server.app.close());
    const description = (await server.app.inject({ url: '/prod-api/dev/openapi.json' })).json<{
      paths: Record<string, Record<string, Operation>>;
    }>();
    const taking: string[] = [];
    for (const [path, operations] of Object.entries(description.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const names = [
          ...(operation.parameters ?? []).map((parameter) => parameter.name),
          ...Object.values(operation.requestBody?.content ?? {}).flatMap((c) =>
            propertyNames(c.schema),
          ),
        ];
        if (names.some((name) => ID_NAME.test(name)))
          taking.push(`${method.toUpperCase()} ${path}`);
      }
    }
    expect(taking.sort()).toEqual(Object.keys(ROWS).sort());
  });

  it.each(Object.entries(ROWS).map(([route, row]) => [route, row.access, row] as const))(
    '%s answers for %s',
    async (_, __, row) => {
      const server = await testServer();
      onTestFinished(() => server.app.close());
      const { app } = server;
      const user = (name: string) => app.repos.users.findByUserName(name)?.userId ?? 0;
      await row.check({
        app,
        owner: await signIn(app, 'zhangsan'),
        ownerId: user('zhangsan'),
        stranger: await signIn(app, 'lisi'),
        strangerId: user('lisi'),
      });
    },
  );
});
