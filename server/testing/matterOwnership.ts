/*
 * Checks, route by route, that the owner of a matter, file, copy or thread gets through and that a
 * stranger is refused. Most checks start from the owner's newest to-do, looked up over HTTP when
 * the check runs, and the two thread checks first open a consultation on it. Where a route writes,
 * the stranger tries first and the state is read again before the owner makes the same request, so
 * a refusal that still changed something would show. The download check differs: it turns on
 * knowing the file's address, not on who asks.
 */
import { expect } from 'vitest';
import { bearer, envelope, get, post } from './index';
import { BUSINESS, decisionObject, signatureOf, waitingTask } from './matters';
import { neighbouringKey, type OwnershipContext, type OwnershipRow } from './ownership';

// The per-object access rows of the matter routes: each checked with the owner (zhangsan, who
// holds the seeded project application at his node, is copied on matters and consults a
// colleague) and a stranger (lisi, who has no part in those).

/** The owner's newest to-do: the seeded project application, with its six attachments. */
async function ownersMatter({ app, owner }: OwnershipContext) {
  const todo = await get(app, `${BUSINESS}/agencyList?pageNum=1&pageSize=1`, owner);
  const row = todo.rows?.[0] as { taskId: string; businessKey: string };
  // Ids travel as text in the rows but are numbers in the repositories, and the strict
  // `toBe(taskId)` below needs a number.
  const matterId = Number(row.businessKey);
  const taskId = Number(row.taskId);
  const form = await get(
    app,
    `${BUSINESS}/getAppBusinessForm?id=${matterId}&taskId=${taskId}`,
    owner,
  );
  // `fileList` is JSON text inside the JSON answer, so it takes a second parse.
  const files = JSON.parse((form.data as { fileList: string }).fileList) as {
    id: string;
    filePath: string;
  }[];
  return { matterId, taskId, files };
}

/** The owner asks wangfang about his newest to-do; answers the thread's address. */
async function ownersThread(context: OwnershipContext) {
  const { app, owner, ownerId } = context;
  const { matterId, taskId } = await ownersMatter(context);
  const wangfang = app.repos.users.findByUserName('wangfang')?.userId ?? 0;
  // A consultation leaves the task waiting with the owner. The signature is fetched first, and
  // uploaded if he has none yet.
  const asked = await post(
    app,
    `${BUSINESS}/examineBusiness`,
    owner,
    decisionObject(
      matterId,
      taskId,
      { resource: '沟通', desc: '请看预算', chooseUserIds: [wangfang] },
      await signatureOf(app, owner),
    ),
  );
  expect(asked.code).toBe(200);
  // The query names the two parties whatever token reads it, so a stranger asks for this very
  // thread and not for one of their own.
  const query = `businessId=${matterId}&fromId=${ownerId}&toId=${wangfang}`;
  const thread = async (token: string) =>
    get(app, `/prod-api/business/communication/treelist?${query}`, token);
  const [top] = (await thread(owner)).data as { id: string; businessId: string; fromId: string }[];
  return { thread, top };
}

export const MATTER_ROWS: Record<string, OwnershipRow> = {
  'GET /prod-api/businessIndex/businessIndex/getAppBusinessForm': {
    access: 'its applicant, whoever holds or held a task of it, the people copied and consulted',
    async check(context) {
      const { app, owner, stranger } = context;
      const { matterId, taskId } = await ownersMatter(context);
      // The matter is asked for with its task and with an empty task id, so that leaving the task
      // out does not get a stranger past the refusal.
      for (const query of [`taskId=${taskId}`, 'taskId=']) {
        const url = `${BUSINESS}/getAppBusinessForm?id=${matterId}&${query}`;
        expect((await get(app, url, owner)).code).toBe(200);
        // A refusal is an HTTP 200 whose envelope has code 500; `get` throws on any other HTTP
        // status. `toEqual` also fails if the answer carries a `data` member beside the message.
        expect(await get(app, url, stranger)).toEqual({ code: 500, msg: expect.any(String) });
      }
    },
  },
  'POST /prod-api/businessIndex/businessIndex/examineBusiness': {
    access: 'the holder of the waiting task',
    async check(context) {
      const { app, owner, ownerId, stranger } = context;
      const { matterId, taskId } = await ownersMatter(context);
      // Each sender signs with their own signature, so the stranger's request differs from the
      // owner's in that as well as in the token.
      const body = async (token: string) =>
        decisionObject(matterId, taskId, { resource: '通过' }, await signatureOf(app, token));
      const refused = await post(
        app,
        `${BUSINESS}/examineBusiness`,
        stranger,
        await body(stranger),
      );
      expect(refused).toEqual({ code: 500, msg: expect.any(String) });
      // The refused decision must leave the same task waiting, still assigned to the owner.
      expect(waitingTask(app, matterId, 'zhangsan')).toBe(taskId);
      expect(app.repos.matters.findTask(taskId)).toMatchObject({ assigneeId: ownerId });
      expect((await post(app, `${BUSINESS}/examineBusiness`, owner, await body(owner))).code).toBe(
        200,
      );
      // `waitingTask` gives 0 when nothing waits for the user, so the approval has ended his task
      // and given him no new one on this matter.
      expect(waitingTask(app, matterId, 'zhangsan')).toBe(0);
    },
  },
  'GET /prod-api/businessIndex/businessIndex/getHistoryNodes/{taskId}': {
    access: 'the holder of the task',
    async check(context) {
      const { app, owner, stranger } = context;
      const { taskId } = await ownersMatter(context);
      const url = `${BUSINESS}/getHistoryNodes/${taskId}`;
      // `toMatchObject` compares array lengths too: the history must hold exactly one node, the
      // applicant's.
      expect(await get(app, url, owner)).toMatchObject({
        code: 200,
        data: [{ activityName: '发起人' }],
      });
      expect(await get(app, url, stranger)).toEqual({ code: 500, msg: expect.any(String) });
    },
  },
  'DELETE /prod-api/transact/file/delFile/{id}': {
    access: 'whoever holds a waiting task of its matter; before a matter took it, its uploader',
    async check(context) {
      const { app, owner, stranger } = context;
      const { matterId, files } = await ownersMatter(context);
      const remove = async (token: string) =>
        envelope(
          await app.inject({
            method: 'DELETE',
            url: `/prod-api/transact/file/delFile/${files[0]?.id}`,
            headers: bearer(token),
          }),
        );
      expect(await remove(stranger)).toEqual({ code: 500, msg: expect.any(String) });
      // With six files listed, the count stays 6 after the stranger's attempt and drops to 5 after
      // the owner's.
      expect(app.repos.attachments.ofMatter(matterId)).toHaveLength(files.length);
      expect((await remove(owner)).code).toBe(200);
      expect(app.repos.attachments.ofMatter(matterId)).toHaveLength(files.length - 1);
    },
  },
  'GET /prod-api/transact/file/download/{fileName}': {
    access: 'whoever holds its unguessable address (shown as a picture, with no bearer header)',
    async check(context) {
      const { app } = context;
      const { files } = await ownersMatter(context);
      const path = files[0]?.filePath ?? '';
      // The status is read directly because a download answers with the file and not with an
      // envelope.
      expect((await app.inject({ url: `/prod-api${path}` })).statusCode).toBe(200);
      // Its key is 128 random bits: a neighbouring key names nothing.
      const guessed = await app.inject({
        url: `/prod-api/transact/file/download/${neighbouringKey(path)}.pdf`,
      });
      // The neighbouring key swaps a last digit 0 for 1 and any other for 0, so it always differs
      // from the real one.
      expect(guessed.statusCode).toBe(404);
    },
  },
  'POST /prod-api/copyRecord/record': {
    access: 'the person it was copied to',
    async check({ app, owner, stranger }) {
      const url = `${BUSINESS}/copyList?pageNum=1&pageSize=100`;
      // The copy's id comes in the row's `taskId`. If no copy were unread, `copyId` would be the
      // text "undefined", no row would match it, and the `toBe(false)` below would fail.
      const unread = ((await get(app, url, owner)).rows ?? []).find((row) => row.isRead === false);
      const copyId = String(unread?.taskId);
      // Fetches the list anew on each call, so it reports the state after the latest request.
      const isRead = async () =>
        ((await get(app, url, owner)).rows ?? []).find((row) => row.taskId === copyId)?.isRead;
      expect(await post(app, '/prod-api/copyRecord/record', stranger, { copyId })).toEqual({
        code: 500,
        msg: expect.any(String),
      });
      expect(await isRead()).toBe(false);
      expect((await post(app, '/prod-api/copyRecord/record', owner, { copyId })).code).toBe(200);
      expect(await isRead()).toBe(true);
    },
  },
  'GET /prod-api/business/communication/treelist': {
    access: 'its sender and its recipient',
    async check(context) {
      const { thread, top } = await ownersThread(context);
      // Also proves that the thread exists, since an undefined `top` fails here; without that the
      // stranger's refusal would say little.
      expect(top).toMatchObject({ fromId: String(context.ownerId) });
      expect(await thread(context.stranger)).toEqual({ code: 500, msg: expect.any(String) });
    },
  },
  'POST /prod-api/business/communication': {
    access: 'its sender and its recipient',
    async check(context) {
      const { app, owner, stranger } = context;
      const { thread, top } = await ownersThread(context);
      // Both users send the same body and only the token differs, so the refusal depends on who is
      // asking.
      const reply = (token: string) =>
        post(app, '/prod-api/business/communication', token, {
          businessId: top?.businessId,
          content: '补充一句',
          parentId: top?.id,
          toId: top?.fromId,
        });
      expect(await reply(stranger)).toEqual({ code: 500, msg: expect.any(String) });
      // Replies are nested under their top-level message, and are counted through the owner, who
      // may read the thread.
      const replies = async () =>
        ((await thread(owner)).data as { reply: unknown[] }[])[0]?.reply.length;
      // Still 0 after the stranger's attempt, then 1 once the owner has replied.
      expect(await replies()).toBe(0);
      expect((await reply(owner)).code).toBe(200);
      expect(await replies()).toBe(1);
    },
  },
};
