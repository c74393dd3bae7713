import type { FastifyInstance } from 'fastify';
import { API, envelopeSchema, fail, ok } from '../envelope';
import { todoRecord } from '../records';
import { PROCESSES, plantMatter } from '../seed/matters';
import { formatTime } from '../time';
import { todoRecordSchema } from './schemas';

// Helpers for browser and reliability tests, present only when DEMO_FAULTS=1.

const MSG_NO_USER = '用户不存在';

export async function devRoutes(app: FastifyInstance): Promise<void> {
  // Ends sessions now (everybody's, or one account's), so the next request gets 401.
  app.post<{ Body: { username?: string } | undefined }>(
    `${API}/dev/expire-tokens`,
    {
      config: { public: true },
      schema: {
        summary: 'Expire sessions now',
        body: {
          type: ['object', 'null'],
          properties: { username: { type: 'string', minLength: 1, maxLength: 64 } },
        },
        response: envelopeSchema({
          data: { type: 'object', properties: { expired: { type: 'integer' } } },
        }),
      },
    },
    async (request) => {
      const username = request.body?.username;
      let userId: number | undefined;
      if (username !== undefined) {
        userId = app.repos.users.findByUserName(username)?.userId;
        if (userId === undefined) return fail(MSG_NO_USER);
      }
      return ok({ data: { expired: app.repos.sessions.expire(app.now(), userId) } });
    },
  );

  app.post<{ Body: { androidVersion?: string; iosVersion?: string } }>(
    `${API}/dev/versions`,
    {
      config: { public: true },
      schema: {
        summary: 'Change the published app versions',
        body: {
          type: 'object',
          properties: {
            androidVersion: { type: 'string', maxLength: 32 },
            iosVersion: { type: 'string', maxLength: 32 },
          },
        },
        response: envelopeSchema({
          data: {
            type: 'object',
            properties: { androidVersion: { type: 'string' }, iosVersion: { type: 'string' } },
          },
        }),
      },
    },
    async (request) => {
      const { androidVersion, iosVersion } = request.body;
      if (androidVersion !== undefined) app.versions.androidVersion = androidVersion;
      if (iosVersion !== undefined) app.versions.iosVersion = iosVersion;
      return ok({ data: { ...app.versions } });
    },
  );

  app.post<{ Body: { pushId: string; message: unknown } }>(
    `${API}/dev/push/send`,
    {
      config: { public: true },
      schema: {
        summary: 'Send any message to the listeners of a push id',
        body: {
          type: 'object',
          required: ['pushId', 'message'],
          properties: { pushId: { type: 'string', minLength: 1 }, message: {} },
        },
        response: envelopeSchema({
          data: { type: 'object', properties: { delivered: { type: 'integer' } } },
        }),
      },
    },
    async (request) => {
      const { pushId, message } = request.body;
      return ok({ data: { delivered: app.devPush.send(pushId, () => message) } });
    },
  );

  // A colleague's new application lands in the user's to-do list, with its push message.
  app.post<{ Body: { username: string; processName?: string } }>(
    `${API}/dev/matters`,
    {
      config: { public: true },
      schema: {
        summary: "Put a new matter into a user's to-do list",
        body: {
          type: 'object',
          required: ['username'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 64 },
            processName: { type: 'string', enum: PROCESSES.map((p) => p.name) },
          },
        },
        response: envelopeSchema({
          data: {
            type: 'object',
            properties: { record: todoRecordSchema, delivered: { type: 'integer' } },
          },
        }),
      },
    },
    async (request) => {
      const target = app.repos.users.findByUserName(request.body.username);
      if (!target) return fail(MSG_NO_USER);
      const applicant = app.repos.users.list().find((u) => u.userId !== target.userId);
      const process = PROCESSES.find((p) => p.name === request.body.processName) ?? PROCESSES[0];
      if (!applicant || !process) return fail(MSG_NO_USER);
      const at = formatTime(app.now());
      const planted = plantMatter(app.repos, {
        processName: process.name,
        applicantId: applicant.userId,
        formValues: process.form(0),
        startedAt: at,
        steps: [
          { node: process.nodes[0] ?? '部门经理审批', assigneeId: target.userId, receivedAt: at },
        ],
      });
      const task = app.repos.matters.findTask(planted.stepTaskIds[0] ?? 0);
      if (!task) throw new Error('planted task not found');
      const record = todoRecord(task);
      return ok({ data: { record, delivered: app.devPush.announceTodo(target.userId, record) } });
    },
  );
}
