import { describe, expect, it } from 'vitest';
import type { MatterRecord } from '@/api/records';
import { chipSpan, filterMatters, isFiltering, matchesQuery, receivedIn } from './matterFilter';

// Wednesday 2026-12-23 15:00 in the machine's own time zone; its week began on Monday the 21st.
const NOW = new Date(2026, 11, 23, 15, 0, 0).getTime();

const todo: Record<string, MatterRecord> = {
  project: {
    taskId: '1',
    processName: '项目立项申请',
    assignee: '刘洋',
    taskName: '部门经理审批',
    createTime: '2026-12-23 09:00:00',
  },
  vpn: {
    taskId: '2',
    processName: 'VPN Access 申请',
    assignee: '王芳',
    taskName: '销售会签',
    createTime: '2026-12-21 00:00:00',
  },
  claim: {
    taskId: '3',
    processName: '费用报销',
    assignee: 'Zhao Min',
    taskName: '财务审核',
    createTime: '2026-12-20 23:59:59',
  },
  leave: {
    taskId: '4',
    processName: '请假申请',
    assignee: '陈静',
    taskName: '人事复核',
    createTime: '昨天',
  },
};
const rows = Object.values(todo);
const names = (found: readonly MatterRecord[]) =>
  found.map((row) => Object.keys(todo).find((name) => todo[name] === row));

describe('a query over the loaded to-do rows', () => {
  it.each([
    ['Chinese words of a title', '立项', ['project']],
    ['two words, each found in another field', '立项 刘洋', ['project']],
    ['Latin letters in any case', 'vpn access', ['vpn']],
    ['full-width Latin letters', 'ＶＰＮ', ['vpn']],
    ['an initiator in Chinese', '王芳', ['vpn']],
    ['an initiator in Latin letters, upper case', 'ZHAO MIN', ['claim']],
    ['a stage', '会签', ['vpn']],
    ['one character found in several stages', '审', ['project', 'claim']],
    ['spaces around the words, a full-width space between them', ' 费用\u3000财务 ', ['claim']],
    ['no match', '采购', []],
    ['a word matching nothing next to one matching', '项目 王芳', []],
    ['an empty query: every row', '   ', ['project', 'vpn', 'claim', 'leave']],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(names(filterMatters('daiban', rows, { query }, NOW))).toEqual(expected);
  });

  it('finds done and copied rows by their own title field', () => {
    const done: MatterRecord = {
      processDefinitionName: '合同审批',
      assignee: '王芳',
      taskName: '研发会签',
    };
    expect(matchesQuery('yiban', done, '合同')).toBe(true);
    expect(matchesQuery('chaosong', done, '合同')).toBe(true);
    expect(matchesQuery('daiban', done, '合同')).toBe(false);
    expect(
      matchesQuery('yiban', { processDefinitionName: 42 } as unknown as MatterRecord, '42'),
    ).toBe(false);
  });

  it('an empty filter gives the same rows back; a query or a chip narrows', () => {
    expect(filterMatters('daiban', rows, { query: '' }, NOW)).toBe(rows);
    expect(isFiltering({ query: ' ' })).toBe(false);
    expect(isFiltering({ query: '', chip: 'today' })).toBe(true);
  });
});

describe('when a to-do row was received', () => {
  it.each([
    ['today', '', ['project']],
    ['week', '', ['project', 'vpn']],
    ['week', '申请', ['project', 'vpn']],
    ['week', '王芳', ['vpn']],
    ['today', '王芳', []],
  ] as const)('%s with "%s"', (chip, query, expected) => {
    expect(names(filterMatters('daiban', rows, { query, chip }, NOW))).toEqual(expected);
  });

  it.each([
    ['the first second of today', '2026-12-23 00:00:00', true, true],
    ['later today', '2026-12-23 23:59:59', true, true],
    ['tomorrow', '2026-12-24 00:00:00', false, true],
    ["Sunday, the week's last day", '2026-12-27 23:59:59', false, true],
    ['the next Monday', '2026-12-28 00:00:00', false, false],
    ['without seconds', '2026-12-23 08:30', true, true],
    ['a day that does not exist', '2026-02-30 10:00:00', false, false],
    ['an hour that does not exist', '2026-12-23 25:00:00', false, false],
    ['another format', '12/23/2026 09:00', false, false],
    ['empty', '', false, false],
    ['not a text', 20261223, false, false],
  ])('%s (%s): today %s, this week %s', (_case, createTime, today, week) => {
    const row = { createTime } as MatterRecord;
    expect(receivedIn(row, 'today', NOW)).toBe(today);
    expect(receivedIn(row, 'week', NOW)).toBe(week);
  });

  it('a week runs from Monday, also when today is Sunday or Monday', () => {
    const sunday = new Date(2026, 11, 27, 10, 0).getTime();
    const monday = new Date(2026, 11, 21, 0, 0).getTime();
    expect(chipSpan('week', sunday)).toEqual([monday, new Date(2026, 11, 28).getTime()]);
    expect(chipSpan('week', monday)[0]).toBe(monday);
  });
});
