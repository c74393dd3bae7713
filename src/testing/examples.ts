import type { MatterRecord, NoticeRecord } from '../api/records';
import type { FakeReply } from './fakeServer';

// Test-data builders: a test writes only the fields that matter to it.

let counter = 0;

export function makeMatter(fields: Partial<MatterRecord> = {}): MatterRecord {
  counter += 1;
  return {
    taskId: String(1000 + counter),
    businessKey: String(counter),
    processName: `请假申请 ${counter}`,
    processDefinitionName: `请假申请 ${counter}`,
    taskName: '部门审核',
    assignee: '李四',
    createTime: '2024-05-06 09:30:00',
    startTime: '2024-05-06 09:30:00',
    endTime: '2024-05-06 10:00:00',
    ...fields,
  };
}

export function makeMatters(count: number, fields: Partial<MatterRecord> = {}): MatterRecord[] {
  return Array.from({ length: count }, () => makeMatter(fields));
}

export function makeNotice(fields: Partial<NoticeRecord> = {}): NoticeRecord {
  counter += 1;
  return {
    noticeId: counter,
    noticeTitle: `系统升级维护公告（第${counter}次）`,
    noticeContent: '<p>维护期间系统暂停访问。</p>',
    createTime: '2024-05-06 09:30:00',
    createBy: '黄磊',
    ...fields,
  };
}

/** An answered page of a paged list. */
export function pageReply<T>(rows: T[] | undefined, total?: number): FakeReply {
  const body: Record<string, unknown> = { code: 200 };
  if (rows !== undefined) body.rows = rows;
  if (total !== undefined) body.total = total;
  return { body };
}

/** The page number a recorded list request asked for. */
export function pageOf(request: { url: string } | undefined): number | undefined {
  const value = request ? new URL(request.url, 'http://x').searchParams.get('pageNum') : null;
  return value === null ? undefined : Number(value);
}
