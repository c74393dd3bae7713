import { describe, expect, it } from 'vitest';
import { makeMatter } from '@/testing/examples';
import { matterRow, mattersDetailParams } from './matterRows';
import { isFinished } from './matterStatuses';

const row = makeMatter({
  processName: '报销 & 采购 #3',
  processDefinitionName: '报销流程',
  taskName: '财务审核',
  assignee: '王五',
  createTime: '2024-05-06 09:30:00',
  startTime: '2024-05-06 10:00:00',
  endTime: '2024-05-07 08:00:00',
});

describe('matter rows', () => {
  it.each([
    {
      status: 'daiban',
      card: {
        title: '报销 & 采购 #3',
        lines: ['当前环节：财务审核', '发起人员：王五', '接收时间：2024-05-06 09:30:00'],
        tag: '待审批',
        tone: 'blue',
      },
    },
    {
      status: 'yiban',
      card: {
        title: '报销流程',
        lines: [
          '当前环节：财务审核',
          '接收时间：2024-05-06 10:00:00',
          '结束时间：2024-05-07 08:00:00',
        ],
        tag: '已审批',
        tone: 'orange',
      },
    },
    {
      status: 'chaosong',
      card: {
        title: '报销流程',
        lines: [
          '当前环节：财务审核',
          '抄送时间：2024-05-06 09:30:00',
          '结束时间：2024-05-07 08:00:00',
        ],
        tag: '已办结',
        tone: 'orange',
      },
    },
  ] as const)('a "$status" row shows its title, lines and tag', ({ status, card }) => {
    expect(matterRow(status, row)).toEqual(card);
  });

  it('a copy still running shows no end time and a blue "审批中"', () => {
    expect(matterRow('chaosong', { ...row, endTime: '' })).toEqual({
      title: '报销流程',
      lines: ['当前环节：财务审核', '抄送时间：2024-05-06 09:30:00'],
      tag: '审批中',
      tone: 'blue',
    });
  });

  it.each(['daiban', 'yiban', 'chaosong'] as const)(
    'missing fields of a "%s" row show as empty texts',
    (status) => {
      const card = matterRow(status, {});
      expect(card.title).toBe('');
      expect(card.lines.every((line) => line.endsWith('：'))).toBe(true);
    },
  );

  it.each([
    { endTime: '2024-05-07 08:00:00', finished: true },
    { endTime: '', finished: false },
    { endTime: undefined, finished: false },
  ])('a copy with end time $endTime is finished: $finished', ({ endTime, finished }) => {
    expect(isFinished(makeMatter({ endTime }))).toBe(finished);
  });
});

describe('matter detail parameters', () => {
  it.each([
    { status: 'daiban', mattersTitle: '报销 & 采购 #3', NavBarTitle: '待办详情' },
    { status: 'yiban', mattersTitle: '报销流程', NavBarTitle: '已办详情' },
    { status: 'chaosong', mattersTitle: '报销流程', NavBarTitle: '抄送详情' },
  ] as const)('"$status" opens the detail with its four parameters', (c) => {
    const params = mattersDetailParams(c.status, row);
    expect(params).toEqual({
      MattersDetail: JSON.stringify(row),
      mattersTitle: c.mattersTitle,
      InStatus: c.status,
      NavBarTitle: c.NavBarTitle,
    });
    expect(Object.keys(params)).toEqual([
      'MattersDetail',
      'mattersTitle',
      'InStatus',
      'NavBarTitle',
    ]);
    expect(JSON.parse(params.MattersDetail!)).toEqual(row);
  });

  it('a title that is not a text sends an empty title and the record unchanged', () => {
    const pushed = { processName: 42, extra: { nested: true } };
    expect(mattersDetailParams('daiban', pushed)).toEqual({
      MattersDetail: JSON.stringify(pushed),
      mattersTitle: '',
      InStatus: 'daiban',
      NavBarTitle: '待办详情',
    });
  });
});

describe('matter detail parameters of a communication item', () => {
  const item = { itemName: '请假 & 出差', toName: '李四', businessId: 11, fromId: 2, toId: 3 };

  it.each(['wdfq', 'fgwd'] as const)(
    '"%s" sends the item, its name, the word and no title',
    (status) => {
      const params = mattersDetailParams(status, item);
      expect(params).toEqual({
        MattersDetail: JSON.stringify(item),
        mattersTitle: '请假 & 出差',
        InStatus: status,
      });
      expect(JSON.parse(params.MattersDetail!)).toEqual(item);
    },
  );

  it('a name that is not a text sends an empty title', () => {
    expect(mattersDetailParams('wdfq', { itemName: null }).mattersTitle).toBe('');
  });
});
