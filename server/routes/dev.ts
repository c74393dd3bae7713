import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { answer, API, dataMembers, fail, ok, OrNull, TextEnum } from '../envelope';
import { AppVersions } from '../records/appVersions';
import { todoRecord, TodoRecord } from '../records/matters';
import { formatTime } from '../time';
import { adoptProcess, assignApprovers, treeWalker } from '../workflow';

// Helpers for browser and reliability tests, present only when DEMO_FAULTS=1.

const MSG_NO_USER = '用户不存在';

const UserName = Type.String({ minLength: 1, maxLength: 64 });

export async function devRoutes(app: App): Promise<void> {
  // Ends sessions now (everybody's, or one account's), so the next request gets 401.
  app.post(
    `${API}/dev/expire-tokens`,
    {
      config: { public: true },
      schema: {
        summary: 'Expire sessions now',
        body: OrNull(Type.Object({ username: Type.Optional(UserName) })),
        response: answer(dataMembers(Type.Object({ expired: Type.Integer() }))),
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

  app.post(
    `${API}/dev/versions`,
    {
      config: { public: true },
      schema: {
        summary: 'Change the published app versions',
        body: Type.Partial(
          Type.Object({
            androidVersion: Type.String({ maxLength: 32 }),
            iosVersion: Type.String({ maxLength: 32 }),
          }),
        ),
        response: answer(dataMembers(AppVersions)),
      },
    },
    async (request) => {
      const { androidVersion, iosVersion } = request.body;
      if (androidVersion !== undefined) app.versions.androidVersion = androidVersion;
      if (iosVersion !== undefined) app.versions.iosVersion = iosVersion;
      return ok({ data: { ...app.versions } });
    },
  );

  app.post(
    `${API}/dev/push/send`,
    {
      config: { public: true },
      schema: {
        summary: 'Send any message to the listeners of a push id',
        body: Type.Object({ pushId: Type.String({ minLength: 1 }), message: Type.Unknown() }),
        response: answer(dataMembers(Type.Object({ delivered: Type.Integer() }))),
      },
    },
    async (request) => {
      const { pushId, message } = request.body;
      return ok({ data: { delivered: app.devPush.send(pushId, () => message) } });
    },
  );

  // A colleague's new application lands in the user's to-do list, with its push message.
  const processNames = app.workflow.processes().map((process) => process.processName);
  type Target = NonNullable<ReturnType<typeof app.repos.users.findByUserName>>;
  /** One new matter of `processName` with the user named at its first approval. */
  function newMatter(target: Target, processName: string | undefined): TodoRecord | undefined {
    const applicant = app.repos.users.list().find((u) => u.userId !== target.userId);
    const definition = processName ? app.workflow.findProcess(processName) : undefined;
    if (!applicant || !definition) return undefined;
    // The applicant adopts the process and names the user at its first approval.
    const process = adoptProcess(definition.process, applicant);
    const formValues = app.demoSamples.formValues(definition.processName);
    const walker = treeWalker(process, { applicantId: applicant.userId, values: formValues });
    const first = walker.nextStop(process).approver;
    if (first) assignApprovers(first, [target]);
    const step = app.workflow.start({
      processName: definition.processName,
      process,
      applicantId: applicant.userId,
      formDesign: app.demoSamples.formDesign(definition.processName),
      formValues,
      at: formatTime(app.now()),
    });
    const task = app.repos.matters.findTask(step.taskIds[0] ?? 0);
    if (!task) throw new Error('the new matter has no task');
    return todoRecord(task);
  }

  app.post(
    `${API}/dev/matters`,
    {
      config: { public: true },
      schema: {
        summary: "Put a new matter into a user's to-do list",
        body: Type.Object({
          username: UserName,
          processName: Type.Optional(TextEnum(processNames)),
        }),
        response: answer(
          dataMembers(Type.Object({ record: TodoRecord, delivered: Type.Integer() })),
        ),
      },
    },
    async (request) => {
      const target = app.repos.users.findByUserName(request.body.username);
      if (!target) return fail(MSG_NO_USER);
      const record = newMatter(target, request.body.processName ?? processNames[0]);
      if (!record) return fail(MSG_NO_USER);
      return ok({ data: { record, delivered: app.devPush.announceTodo(target.userId, record) } });
    },
  );

  // A long to-do list at once (for the long-list road): `count` new matters, the processes
  // taken in turn, all in one transaction and without push messages. Records in list order,
  // newest first.
  app.post(
    `${API}/dev/matters/batch`,
    {
      config: { public: true },
      schema: {
        summary: "Put many new matters into a user's to-do list",
        body: Type.Object({
          username: UserName,
          count: Type.Integer({ minimum: 1, maximum: 5000 }),
        }),
        response: answer(dataMembers(Type.Object({ records: Type.Array(TodoRecord) }))),
      },
    },
    async (request) => {
      const target = app.repos.users.findByUserName(request.body.username);
      if (!target) return fail(MSG_NO_USER);
      const { count } = request.body;
      // A matter that cannot be made ends the transaction: none of them is kept.
      const records = app.repos.transaction(() =>
        Array.from({ length: count }, (_, index) => {
          const record = newMatter(target, processNames[index % processNames.length]);
          if (!record) throw new Error('no colleague to apply');
          return record;
        }),
      );
      return ok({ data: { records: records.reverse() } });
    },
  );
}
