import type { FastifyInstance } from 'fastify';
import type { App } from '../context';
import { signaturePng } from '../seed/png';
import { formDesign } from '../seed/processes';
import { bearer, envelope, get, multipartBody, type Answer } from './index';
import { processMaker, type Link, type Person } from '../workflow';

// Shared by the tests of matters: files an application straight through the engine, finds
// who a matter waits for, and builds the requests the app sends for a decision.

export const BUSINESS = '/prod-api/businessIndex/businessIndex';

export function personOf(app: App, userName: string): Person {
  const user = app.repos.users.findByUserName(userName);
  if (!user) throw new Error(`no user ${userName}`);
  return { userId: user.userId, userName, nickName: user.nickName, deptId: user.deptId };
}

export interface Filing {
  applicant: string;
  /** The tree's links; people named by account name. */
  links: (people: (userName: string) => Person) => Link[];
  values?: Record<string, unknown>;
  processName?: string;
}

/** liuyang's application, for zhangsan to approve and then lisi. */
export const TWO_APPROVERS: Filing = {
  applicant: 'liuyang',
  links: (p) => [
    { approve: '部门经理审批', by: [p('zhangsan')] },
    { approve: '销售会签', by: [p('lisi')] },
  ],
};

let tick = 0;

/** Files an application now, on a tree of the links given; answers the matter's id. */
export function fileMatter(app: App, filing: Filing): number {
  const people = (userName: string) => personOf(app, userName);
  const make = processMaker({ now: () => Date.UTC(2025, 5, 1) + (tick += 1), random: () => 0 });
  const applicant = people(filing.applicant);
  const step = app.workflow.start({
    processName: filing.processName ?? '测试申请',
    process: make(filing.links(people), applicant),
    applicantId: applicant.userId,
    formDesign: formDesign([{ formId: 1, label: '金额', tagIcon: 'amount', vModel: 'amount' }]),
    formValues: filing.values ?? { amount: '100' },
    at: '2025-06-18 09:00:00',
  });
  return step.matterId;
}

/** The task of the matter that waits for the user; 0 when none does. */
export function waitingTask(app: App, matterId: number, userName: string): number {
  const { userId } = personOf(app, userName);
  return app.repos.matters.waitingTaskOf(matterId, userId) ?? 0;
}

/** The user's first signature record, uploading one first when the user has none. */
export async function signatureOf(app: FastifyInstance, token: string) {
  const list = async () =>
    ((await get(app, '/prod-api/signature/img/getListImgByUserId', token)).data ?? []) as {
      id: string;
      imgPath: string;
      createTime: string;
    }[];
  if ((await list()).length === 0) {
    const { payload, headers } = multipartBody('file_signature', signaturePng(2));
    await app.inject({
      method: 'POST',
      url: '/ossweb/signature/img/upload',
      payload,
      headers: { ...headers, ...bearer(token) },
    });
  }
  const [first] = await list();
  if (!first) throw new Error('no signature');
  return first;
}

export interface Comments {
  resource: '通过' | '驳回' | '沟通';
  desc?: string;
  rejectId?: string;
  chooseUserIds?: (string | number)[];
  chooseUserName?: string[];
  successFile?: { fileId: string; id: string }[];
}

/** The decision object as the app sends it, for the task of the matter. */
export function decisionObject(
  matterId: number,
  taskId: number,
  comments: Comments,
  signa: unknown,
) {
  return {
    formData: { amount: '100' },
    comments: {
      resource: comments.resource,
      desc: comments.desc ?? '',
      communicate: comments.resource === '沟通' ? (comments.desc ?? '') : '',
      chooseUserName: comments.chooseUserName ?? [],
      chooseUserIds: comments.chooseUserIds ?? [],
      successFile: comments.successFile ?? [],
      rejectId: comments.rejectId ?? '',
    },
    item: { taskId: String(taskId), businessKey: String(matterId), taskName: '审批' },
    signa,
  };
}

/** Uploads one attachment as the app does; answers the envelope, whose `list` holds its record. */
export async function uploadAttachment(
  app: FastifyInstance,
  token: string,
  bytes: Buffer,
  fileName: string,
  field = 'file',
): Promise<Answer> {
  const { payload, headers } = multipartBody(field, bytes, fileName);
  return envelope(
    await app.inject({
      method: 'POST',
      url: '/ossweb/transact/file/upload',
      payload,
      headers: { ...headers, ...bearer(token) },
    }),
  );
}
