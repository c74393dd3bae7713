import { describe, expect, it } from 'vitest';
import type { AttachmentRecord, HistoryNodeRecord } from '@/api/records';
import { toDisplayFields, type FieldSchema } from '@/form';
import {
  attachmentAddress,
  attachmentRowOf,
  detailFormOf,
  fieldRowOf,
  fieldTapOf,
  headerOf,
  type InStatus,
  nodeRowOf,
  nodeTimeText,
  openingKind,
  threadOf,
  threadTimeText,
} from './detailDisplay';

const BASE = 'https://oa.example.com/prod-api';

/** The display row of one field holding one stored value (absent: the member is missing). */
function rowOf(field: FieldSchema, ...stored: unknown[]) {
  const values = stored.length ? { v: stored[0] } : {};
  const [shown] = toDisplayFields([{ vModel: 'v', label: '事由', formId: 7, ...field }], values);
  return fieldRowOf(shown!, 0);
}

describe('form rows', () => {
  it.each<[string, FieldSchema, unknown[], Partial<ReturnType<typeof rowOf>>]>([
    ['a text', { tagIcon: 'input' }, ['出差'], { value: '出差' }],
    ['a number', { tagIcon: 'number' }, [3.5], { value: '3.5' }],
    ['stored 0', { tagIcon: 'number' }, [0], { placeholder: '未填写' }],
    ['missing', { tagIcon: 'input' }, [], { placeholder: '未填写' }],
    ['missing with a default', { tagIcon: 'input', defaultValue: '无' }, [], { placeholder: '无' }],
    [
      'stored 0 with a default',
      { tagIcon: 'amount', defaultValue: '0元' },
      [0],
      { placeholder: '0元' },
    ],
    [
      'date range',
      { tagIcon: 'date-range' },
      [['2024-01-05', '2024-01-09']],
      { value: '2024-01-05  至  2024-01-09' },
    ],
    ['a list', { tagIcon: 'checkbox' }, [['甲', '乙']], { value: '甲,乙' }],
    ['table with rows', { tagIcon: 'table', children: [] }, [[{ a: 1 }]], { table: true }],
    [
      'table without rows',
      { tagIcon: 'table', children: [] },
      [[]],
      { table: true, placeholder: '未填写' },
    ],
    [
      'table missing, with a default',
      { tagIcon: 'table', defaultValue: '无明细' },
      [],
      { table: true, placeholder: '无明细' },
    ],
    ['an unknown kind', { tagIcon: 'rate' }, ['4'], { value: '4' }],
  ])('%s', (_, field, stored, shown) => {
    expect(rowOf(field, ...stored)).toEqual({ key: '7', label: '事由:', table: false, ...shown });
  });

  it('a table row opens the table detail with its columns; any other row shows its value', () => {
    const fields = toDisplayFields(
      [
        {
          tagIcon: 'table',
          vModel: 't',
          label: '明细',
          children: [
            { label: '品名', vModel: 'name' },
            { label: '数量', vModel: 'count' },
          ],
        },
        { tagIcon: 'textarea', vModel: 'why', label: '事由' },
        { tagIcon: 'table', vModel: 'none', label: '空表' },
      ],
      {
        t: [
          { name: '纸', count: 2 },
          { name: '笔', count: 5 },
        ],
        why: '很长的一段说明',
      },
    );
    expect(fields.map(fieldTapOf)).toEqual([
      {
        kind: 'table',
        TableData: JSON.stringify([
          { label: '品名', vModel: 'name', filed_val: '笔' },
          { label: '数量', vModel: 'count', filed_val: 5 },
        ]),
      },
      { kind: 'alert', title: '事由', message: '很长的一段说明' },
      { kind: 'table', TableData: '[]' },
    ]);
  });
});

describe('header by status word', () => {
  it.each<[InStatus | '', string, string, boolean, string | null]>([
    ['daiban', '部门审核', '正在进行', false, 'pending'],
    ['yiban', '部门审核', '已处理', true, 'approved'],
    ['chaosong', '部门审核', '正在进行', false, null],
    ['wdfq', '', '正在进行', false, null],
    ['fgwd', '', '正在进行', false, null],
    ['', '部门审核', '正在进行', false, null],
  ])('%j', (status, task, badge, badgeDone, stamp) => {
    expect(headerOf(status, '请假申请', task)).toEqual({
      title: '请假申请',
      stage: task ? `当前阶段：${task}` : '当前阶段：沟通中',
      badge,
      badgeDone,
      stamp,
    });
  });
});

function node(fields: Partial<HistoryNodeRecord>) {
  const form = { fields: [], values: '', history: [fields], attachments: [] };
  const [read] = detailFormOf(form).DynamicNodeList;
  return nodeRowOf(read!, BASE);
}

describe('history nodes', () => {
  it('a node with both names shows userName but the avatar of applicantName', () => {
    const row = node({ userName: '王小明', applicantName: '诸葛孔明', linkName: '申请人' });
    expect([row.avatar, row.name, row.nameLine]).toEqual(['孔明', '王小明', '王小明(申请人)']);
  });

  it('a node without userName is named by applicantName', () => {
    const row = node({ userName: '', applicantName: '张三丰', linkName: '发起' });
    expect([row.avatar, row.nameLine]).toEqual(['三丰', '张三丰(发起)']);
  });

  it.each<[string, Partial<HistoryNodeRecord>, string, string[]]>([
    ['approved', { linkName: '部门审核', operation: '通过' }, '通过', ['approved']],
    ['applied', { linkName: '申请人', operation: '申请' }, '申请', ['applicant']],
    ['rejected', { linkName: '审核', operation: '驳回' }, '驳回', ['rejected']],
    ['review waiting (null)', { linkName: '审核', operation: null }, '待审', ['review']],
    ['review waiting (missing)', { linkName: '审核' }, '待审', ['review']],
    ['current node', { linkName: '当前环节', operation: null }, '处理中', ['current']],
    ['copy node', { linkName: '抄送', typeNode: 'copy' }, '收件', ['copy']],
    ['copy name, other kind', { linkName: '抄送', typeNode: 'approver' }, '收件', []],
    ['another waiting node', { linkName: '总经理', operation: null }, '待审', []],
  ])('%s', (_, fields, state, marks) => {
    const row = node({ userName: '李四', ...fields });
    expect([row.state, row.marks]).toEqual([state, marks]);
  });

  it.each<[Partial<HistoryNodeRecord>, string | undefined]>([
    [{ operation: '申请', opinion: '请批准' }, '查看留言'],
    [{ operation: '通过', opinion: '同意' }, '查看意见'],
    [{ operation: null, opinion: '稍后' }, '查看意见'],
    [{ operation: '通过', opinion: '' }, undefined],
    [{ operation: '通过', opinion: null }, undefined],
  ])('opinion link of %j: %s', (fields, link) => {
    expect(node({ userName: '李四', linkName: '审核', ...fields }).opinionLink).toBe(link);
  });

  it('the signature image is loaded from the API base', () => {
    expect(node({ signaImgId: '/signature/a1b2.png' }).signature).toBe(
      `${BASE}/signature/a1b2.png`,
    );
    expect(node({ signaImgId: '' }).signature).toBeUndefined();
  });

  it.each<[Partial<HistoryNodeRecord>, string]>([
    [{ sendTime: '2024-03-05 09:07:03', receiveTime: '2024-03-04 08:00:00' }, '03-05 09:07'],
    [{ sendTime: '', receiveTime: '2024-12-31 23:59:59' }, '12-31 23:59'],
    [{ sendTime: null, receiveTime: '2024-01-02T03:04:05' }, '01-02 03:04'],
    [{ receiveTime: new Date(2024, 6, 8, 17, 30).getTime() as unknown as string }, '07-08 17:30'],
    [{ sendTime: '', receiveTime: '' }, ''],
    [{}, ''],
    [{ sendTime: '昨天' }, ''],
  ])('time text of %j: %j', (fields, shown) => {
    expect(nodeTimeText(fields)).toBe(shown);
  });
});

describe('thread', () => {
  it.each([
    ['2024年05月06日 09:30', '05-06 09:30'],
    ['2024年12月31日 23:59:59', '12-31 23:59:59'],
    ['', ''],
  ])('time text of %j: %j', (time, shown) => {
    expect(threadTimeText(time)).toBe(shown);
  });

  it('messages and replies get their avatar texts', () => {
    const message = (id: number, from: string) => ({
      id,
      businessId: 5,
      fromId: 1,
      from,
      comment: '',
      time: '',
    });
    const thread = threadOf([
      { ...message(1, '张三丰'), reply: [message(2, '诸葛孔明')] },
      { ...message(3, '李四'), reply: [] },
    ]);
    expect(thread).toEqual([
      {
        ...message(1, '张三丰'),
        InterceptionUserName: '三丰',
        reply: [{ ...message(2, '诸葛孔明'), InterceptionUserNames: '孔明' }],
      },
      { ...message(3, '李四'), InterceptionUserName: '李四', reply: [] },
    ]);
  });
});

describe('attachments', () => {
  const file = (fileType: string): AttachmentRecord => ({
    id: 9,
    fileName: `合同.${fileType}`,
    fileType,
    filePath: '/files/abc',
  });

  it.each([
    ['PDF', '预览', 'document'],
    ['Pdf', '下载', 'other'],
    ['txt', '下载', 'text'],
    ['png', '预览', 'image'],
    ['zip', '下载', 'other'],
  ])('%s is labelled %s and opens as %s', (fileType, link, kind) => {
    expect(attachmentRowOf(file(fileType), 0, 'daiban')).toEqual({
      key: '9',
      name: `合同.${fileType}`,
      link,
      deletable: true,
    });
    expect(openingKind(fileType)).toBe(kind);
  });

  it('the 22 preview kinds', () => {
    const kinds = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx', 'jpg', 'png', 'jpeg', 'gif'];
    const preview = [...kinds, ...kinds.map((kind) => kind.toUpperCase())].filter(
      (kind) => openingKind(kind) !== 'other' && openingKind(kind) !== 'text',
    );
    expect(preview).toHaveLength(22);
    expect(['TXT', 'Txt', 'JPG', 'Jpg'].map(openingKind)).toEqual([
      'text',
      'other',
      'image',
      'other',
    ]);
  });

  it.each<[InStatus, boolean]>([
    ['daiban', true],
    ['yiban', false],
    ['chaosong', false],
    ['wdfq', false],
  ])('"删除" on %s: %s', (status, deletable) => {
    expect(attachmentRowOf(file('pdf'), 0, status).deletable).toBe(deletable);
  });

  it('opens from the API base followed by its path', () => {
    expect(attachmentAddress(file('pdf'), BASE)).toBe(`${BASE}/files/abc`);
  });
});

describe('business form', () => {
  it('is kept with the avatar text of each history node', () => {
    const fields = [{ tagIcon: 'input', vModel: 'a', label: '甲', filed_val: '一' }];
    const attachments = [{ id: 1, fileName: 'a.pdf', fileType: 'pdf', filePath: '/a' }];
    const read = detailFormOf({
      fields,
      values: '{"a":"一"}',
      history: [{ userName: '张三丰', linkName: '申请人' }],
      attachments,
    });
    expect(read).toEqual({
      DynamicFileds: fields,
      FormData: '{"a":"一"}',
      DynamicNodeList: [{ userName: '张三丰', linkName: '申请人', InterceptionUserName: '三丰' }],
      MattersFileList: attachments,
    });
  });
});
