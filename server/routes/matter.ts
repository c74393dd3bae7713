import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { answer, API, dataMembers, fail, ok, pageMembers, TextEnum } from '../envelope';
import { paths } from '../../src/api/paths';
import { BusinessForm, OpinionRecord, RejectNodeRecord } from '../records/matterDetail';
import { todoRecord } from '../records/matters';
import { formatTime } from '../time';
import { businessForm, MSG_NOT_HANDLER, Refusal, WorkflowError, type Step } from '../workflow';
import { AddressId, BodyId, idOf } from './ids';

// One matter: its business form, the decisions on it (approve, reject to a node, consult), the
// nodes it can be sent back to, the common opinions, and the read receipt of a copy. Every route
// that takes an id answers only for matters the caller may see; a refusal changes nothing.

export const MSG_NO_MATTER = '事项不存在或您无权查看';
export const MSG_NO_SIGNATURE = '请先添加电子签名';
export const MSG_WRONG_MATTER = '待办与事项不符';
export const MSG_NO_COPY = '抄送记录不存在';
export const MSG_STUCK = '流程配置有误，事项无法继续流转';

/** A query value that is an id or empty. */
const OptionalIdText = Type.String({ pattern: '^([1-9][0-9]{0,15})?$' });

/** An upload record as the decision sends it back: `fileId`, copied into `id` by the client. */
const UploadReference = Type.Object({
  fileId: Type.Optional(BodyId),
  id: Type.Optional(BodyId),
});

/** The decision record (`comments`): what the decider chose. */
const DecisionRecord = Type.Object({
  resource: TextEnum(['通过', '驳回', '沟通'] as const),
  desc: Type.String({ maxLength: 2000 }),
  communicate: Type.Optional(Type.String({ maxLength: 2000 })),
  chooseUserName: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 100 })),
  chooseUserIds: Type.Optional(Type.Array(BodyId, { maxItems: 100 })),
  successFile: Type.Optional(Type.Array(UploadReference, { maxItems: 50 })),
  rejectId: Type.Optional(Type.String({ maxLength: 64 })),
});

/** The decision object: the stored values (not read), the record, the matter row, the signature. */
const DecisionObject = Type.Object({
  formData: Type.Optional(Type.Unknown()),
  comments: DecisionRecord,
  item: Type.Object({ taskId: BodyId, businessKey: Type.Optional(BodyId) }),
  signa: Type.Optional(Type.Object({ id: Type.Optional(BodyId) })),
});

/** Tells each new task's holder of a step: their devices hear of the to-do. */
export function announceStep(app: App, step: Step): void {
  for (const taskId of step.taskIds) {
    const task = app.repos.matters.findTask(taskId);
    if (task) app.devPush.announceTodo(task.assigneeId, todoRecord(task));
  }
}

/** Answers a refusal of the engine with its message; a tree that cannot go on with one of its own. */
export function refused(error: unknown, log: App['log']) {
  if (error instanceof Refusal) return fail(error.message);
  if (error instanceof WorkflowError) {
    log.error(error);
    return fail(MSG_STUCK);
  }
  throw error;
}

export async function matterRoutes(app: App): Promise<void> {
  const { matters, signatures, opinions } = app.repos;

  const announce = (step: Step) => announceStep(app, step);

  app.get(
    `${API}${paths.businessForm}`,
    {
      schema: {
        summary:
          "A matter's business form: design, values, history and attachments as JSON texts. " +
          'taskId names the caller’s task or copy of the matter; empty, it serves anyone who may ' +
          'see the matter (applicant, task holders, people copied or consulted)',
        querystring: Type.Object({ id: AddressId, taskId: Type.Optional(OptionalIdText) }),
        response: answer(dataMembers(BusinessForm)),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const matterId = request.query.id;
      const taskId = request.query.taskId ? Number(request.query.taskId) : undefined;
      const matter = matters.findMatter(matterId);
      let allowed = false;
      if (matter && taskId === undefined) allowed = matters.maySee(matterId, userId);
      else if (matter && taskId !== undefined) {
        const task = matters.findTask(taskId);
        const copy = matters.findCopy(taskId);
        allowed =
          (task?.matterId === matterId && task.assigneeId === userId) ||
          (copy?.matterId === matterId && copy.userId === userId);
      }
      if (!matter || !allowed) return fail(MSG_NO_MATTER);
      return ok({ data: businessForm(app.repos, matter) });
    },
  );

  app.post(
    `${API}${paths.decision}`,
    {
      schema: {
        summary:
          'Decide the caller’s waiting task: 通过 moves the matter on, 驳回 sends it back to ' +
          'rejectId (a node of getHistoryNodes), 沟通 asks chooseUserIds about it',
        body: DecisionObject,
        response: answer(),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const { comments, item, signa } = request.body;
      const taskId = idOf(item.taskId) ?? 0;
      const task = matters.findTask(taskId);
      if (!task || task.assigneeId !== userId) return fail(MSG_NOT_HANDLER);
      const businessKey = idOf(item.businessKey);
      if (businessKey !== undefined && businessKey !== task.matterId) return fail(MSG_WRONG_MATTER);
      const signatureId = idOf(signa?.id);
      const signature = signatureId ? signatures.findOwn(signatureId, userId) : undefined;
      if (!signature) return fail(MSG_NO_SIGNATURE);
      const at = formatTime(app.now());
      try {
        if (comments.resource === '沟通') {
          app.workflow.consult(taskId, {
            by: userId,
            recipients: (comments.chooseUserIds ?? []).map((id) => idOf(id) ?? 0),
            text: comments.desc || (comments.communicate ?? ''),
            at,
          });
          return ok();
        }
        const step = app.workflow.decide(taskId, {
          by: userId,
          operation: comments.resource,
          opinion: comments.desc,
          at,
          rejectTo: comments.rejectId,
          signatureId: signature.signatureId,
          attachmentIds: (comments.successFile ?? []).map((f) => idOf(f.fileId ?? f.id) ?? 0),
        });
        announce(step);
        return ok();
      } catch (error) {
        return refused(error, request.log);
      }
    },
  );

  app.get(
    `${API}${paths.rejectNodes}:taskId`,
    {
      schema: {
        summary: 'The nodes the matter of the caller’s waiting task can be sent back to',
        params: Type.Object({ taskId: AddressId }),
        response: answer(dataMembers(Type.Array(RejectNodeRecord))),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      try {
        const nodes = app.workflow.rejectNodes(request.params.taskId, userId);
        return ok({
          data: nodes.map((node) => ({ activityId: node.nodeKey, activityName: node.nodeName })),
        });
      } catch (error) {
        return refused(error, request.log);
      }
    },
  );

  app.get(
    `${API}${paths.opinions}`,
    {
      schema: {
        summary: 'The common opinions a decider may pick',
        response: answer(pageMembers(OpinionRecord)),
      },
    },
    async () => {
      const rows = opinions.list().map((row) => ({ id: String(row.opinionId), value: row.value }));
      return ok({ rows, total: rows.length });
    },
  );

  app.post(
    `${API}${paths.copyReceipt}`,
    {
      schema: {
        summary: 'The caller has opened a matter copied to them (the first opening counts)',
        body: Type.Object({ copyId: BodyId }),
        response: answer(),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const copyId = idOf(request.body.copyId) ?? 0;
      const copy = matters.findCopy(copyId);
      if (!copy || copy.userId !== userId) return fail(MSG_NO_COPY);
      app.workflow.readCopy(copyId, formatTime(app.now()));
      return ok();
    },
  );
}
