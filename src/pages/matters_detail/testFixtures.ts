// Test fixtures of the matter detail: a matter, its business form, and a fake server that
// answers every request of the screen. Used by the screen's tests only.
import { vi } from 'vitest';
import type { CommunicationItem, MatterRecord, ThreadMessage } from '@/api/records';
import { mattersDetailParams } from '@/app/matterRows';
import type { CommunicationStatus, MatterStatus } from '@/app/matterStatuses';
import { makeMatter } from '@/testing/examples';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import { useMattersDetail } from './useMattersDetail';

export const BASE = '/prod-api';

export const FORM_VALUES = {
  reason: '回老家',
  days: 3,
  range: ['2024-05-06', '2024-05-08'],
  items: [
    { name: '车票', cost: 120 },
    { name: '住宿', cost: 300 },
  ],
};

export const FORM_FIELDS = [
  { formId: 1, tagIcon: 'input', vModel: 'reason', label: '事由' },
  { formId: 2, tagIcon: 'number', vModel: 'days', label: '天数' },
  { formId: 3, tagIcon: 'date-range', vModel: 'range', label: '起止日期' },
  {
    formId: 4,
    tagIcon: 'table',
    vModel: 'items',
    label: '费用明细',
    children: [
      { label: '项目', vModel: 'name' },
      { label: '金额', vModel: 'cost' },
    ],
  },
  { formId: 5, tagIcon: 'textarea', vModel: 'note', label: '备注', defaultValue: '无' },
];

export const HISTORY = [
  {
    userName: '张三丰',
    applicantName: '张三丰',
    linkName: '申请人',
    operation: '申请',
    opinion: '家中有事',
    sendTime: '2024-05-06 09:30:00',
    receiveTime: '2024-05-06 09:30:00',
    signaImgId: '/files/signature/s-1.png',
  },
  {
    userName: '李四',
    linkName: '当前环节',
    operation: null,
    opinion: '',
    sendTime: '',
    receiveTime: '2024-05-06 09:31:00',
    signaImgId: '',
  },
];

export const ATTACHMENTS = [
  { id: 71, fileName: '行程单.pdf', fileType: 'pdf', filePath: '/files/a/71' },
  { id: 72, fileName: '说明.txt', fileType: 'txt', filePath: '/files/a/72' },
  { id: 73, fileName: '车票.PNG', fileType: 'PNG', filePath: '/files/a/73' },
];

export function businessForm(fileList: unknown[] = ATTACHMENTS) {
  return {
    filed_content: JSON.stringify({ fields: FORM_FIELDS }),
    filed_val: JSON.stringify(FORM_VALUES),
    processList: JSON.stringify(HISTORY),
    fileList: JSON.stringify(fileList),
  };
}

export const SIGNATURE = { id: 5, imgPath: '/files/signature/s-1.png', userId: 2 };

export const REJECT_NODES = [
  { activityId: 'act-1', activityName: '申请人' },
  { activityId: 'act-2', activityName: '部门审核' },
];

export const OPINIONS = [{ value: '情况属实' }, { value: '请尽快办理' }];

export const THREAD: ThreadMessage[] = [
  {
    id: 31,
    businessId: 11,
    fromId: 2,
    from: '张三丰',
    comment: '请看一下费用',
    time: '2024年05月06日 10:00',
    reply: [
      {
        id: 32,
        businessId: 11,
        fromId: 3,
        from: '李四',
        comment: '住宿偏高',
        time: '2024年05月06日 10:05',
      },
    ],
  },
];

/** What the fake server answers, by request; a test replaces entries as it needs. */
export interface DetailReplies {
  form: FakeReply;
  signatures: FakeReply;
  rejectNodes: FakeReply;
  opinions: FakeReply;
  decision: FakeReply;
  receipt: FakeReply;
  thread: FakeReply;
  reply: FakeReply;
  delete: FakeReply;
  upload: (request: SentRequest) => FakeReply;
}

type ReplyName = keyof DetailReplies;

/** Requests of the screen: method and the path before the query (a prefix, for ids in paths). */
const ROUTES: readonly [ReplyName, string, string][] = [
  ['form', 'GET', `${BASE}/businessIndex/businessIndex/getAppBusinessForm`],
  ['signatures', 'GET', `${BASE}/signature/img/getListImgByUserId`],
  ['rejectNodes', 'GET', `${BASE}/businessIndex/businessIndex/getHistoryNodes/`],
  ['opinions', 'GET', `${BASE}/handlingOpinions/handlingOpinions/list`],
  ['decision', 'POST', `${BASE}/businessIndex/businessIndex/examineBusiness`],
  ['receipt', 'POST', `${BASE}/copyRecord/record`],
  ['thread', 'GET', `${BASE}/business/communication/treelist`],
  ['reply', 'POST', `${BASE}/business/communication`],
  ['delete', 'DELETE', `${BASE}/transact/file/delFile/`],
  ['upload', 'POST', '/ossweb/transact/file/upload'],
];

export function nameOf(request: SentRequest): ReplyName | undefined {
  const path = request.url.split('?')[0] ?? '';
  const route = ROUTES.find(
    ([, method, prefix]) =>
      method === request.method &&
      (prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix),
  );
  return route?.[0];
}

const ok = (members: Record<string, unknown> = {}): FakeReply => ({
  body: { code: 200, ...members },
});

/** A fake context whose server answers every request of the screen, and the screen's model. */
export function detailFixture(changes: Partial<DetailReplies> = {}) {
  let uploads = 0;
  const replies: DetailReplies = {
    form: ok({ data: businessForm() }),
    signatures: ok({ data: [SIGNATURE] }),
    rejectNodes: ok({ data: REJECT_NODES }),
    opinions: ok({ rows: OPINIONS }),
    decision: ok(),
    receipt: ok(),
    thread: ok({ data: THREAD }),
    reply: ok(),
    delete: ok(),
    upload: () => {
      uploads += 1;
      return {
        body: { code: 200, list: [{ fileId: 500 + uploads, fileName: `p${uploads}.jpg` }] },
      };
    },
    ...changes,
  };
  const fake = makeFakeContext({
    signedIn: signedInAs(),
    route: (request) => {
      const name = nameOf(request);
      if (!name) return { body: { code: 404 } };
      const reply = replies[name];
      return typeof reply === 'function' ? reply(request) : reply;
    },
  });
  const model = useMattersDetail(fake.context, { base: BASE });
  /** The requests of one kind, in order. */
  const sent = (name: ReplyName) => fake.server.requests.filter((r) => nameOf(r) === name);
  /** Every request, each by its kind. */
  const asked = () => fake.server.requests.map((r) => nameOf(r) ?? r.url);
  return { ...fake, replies, model, sent, asked };
}

export type DetailFixture = ReturnType<typeof detailFixture>;

/** A to-do matter record as the list sends it. */
export function todoMatter(fields: Partial<MatterRecord> = {}): MatterRecord {
  return makeMatter({
    taskId: '1001',
    businessKey: '11',
    processName: '请假申请',
    processDefinitionName: '请假申请',
    ...fields,
  });
}

/** A communication item as the communication screen sends it. */
export function communicationItem(fields: Partial<CommunicationItem> = {}): CommunicationItem {
  return { itemName: '请假申请', toName: '李四', businessId: 11, fromId: 2, toId: 3, ...fields };
}

/** The parameters of a matter row of one of the lists. */
export function rowParams(status: MatterStatus, record: MatterRecord) {
  return mattersDetailParams(status, record);
}

/** The parameters of a communication item (no `NavBarTitle`). */
export function communicationParams(status: CommunicationStatus, item: CommunicationItem) {
  return mattersDetailParams(status, item);
}

/** Lets every answer arrive and every timer run. */
export async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}
