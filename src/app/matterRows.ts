import type { CommunicationItem, MatterRecord } from '@/api/records';
import type { RouteParams } from './navigation';

// The matter lists, per status word: what a row shows (title, lines, tag and its tone) and the
// parameters with which it opens the matter detail. The matters tab, the copy list and the push
// handler all take them from here.

/** The status word of a list of matter cards, passed to the detail as `InStatus`. */
export type MatterStatus = 'daiban' | 'yiban' | 'chaosong';

/**
 * The communication screen's status words: "wdfq" the communications the user started, "fgwd"
 * those sent to the user. Their rows are communication items, not matter records, shown without
 * a tag but with a forward arrow and a start time as a local date and time
 * (`communicationRow`); they open the detail without a `NavBarTitle`.
 */
export type CommunicationStatus = 'wdfq' | 'fgwd';

export const MATTERS_DETAIL_ROUTE = 'pages/matters_detail/matters_detail';

export const matterRowTexts = {
  empty: '暂无查询结果',
  stage: '当前环节：',
  initiator: '发起人员：',
  received: '接收时间：',
  copied: '抄送时间：',
  ended: '结束时间：',
  todoTag: '待审批',
  doneTag: '已审批',
  runningTag: '审批中',
  finishedTag: '已办结',
  recipient: '接收人：',
  started: '发起时间：',
};

const t = matterRowTexts;

/** What one card shows. */
export interface MatterRow {
  title: string;
  lines: string[];
  tag: string;
  tone: 'blue' | 'orange';
}

/** A field a card line shows after its label. */
type LineField = 'taskName' | 'assignee' | 'createTime' | 'startTime' | 'endTime';

/** One line of a card: its label, the field after it and, when given, the rows that show it. */
type CardLine = readonly [label: string, field: LineField, shown?: (row: MatterRecord) => boolean];

interface StatusEntry {
  /** The field holding the title: the card's first line and the detail's `mattersTitle`. */
  titleField: 'processName' | 'processDefinitionName';
  /** The detail screen's title. */
  NavBarTitle: string;
  /** The card's lines under the title, in order. */
  lines: readonly CardLine[];
  tag(row: MatterRecord): Pick<MatterRow, 'tag' | 'tone'>;
}

/** A copied matter whose process has ended carries its end time. */
export function isFinished(row: MatterRecord): boolean {
  return typeof row.endTime === 'string' && row.endTime !== '';
}

const statuses: Record<MatterStatus, StatusEntry> = {
  daiban: {
    titleField: 'processName',
    NavBarTitle: '待办详情',
    lines: [
      [t.stage, 'taskName'],
      [t.initiator, 'assignee'],
      [t.received, 'createTime'],
    ],
    tag: () => ({ tag: t.todoTag, tone: 'blue' }),
  },
  yiban: {
    titleField: 'processDefinitionName',
    NavBarTitle: '已办详情',
    lines: [
      [t.stage, 'taskName'],
      [t.received, 'startTime'],
      [t.ended, 'endTime'],
    ],
    tag: () => ({ tag: t.doneTag, tone: 'orange' }),
  },
  chaosong: {
    titleField: 'processDefinitionName',
    NavBarTitle: '抄送详情',
    lines: [
      [t.stage, 'taskName'],
      [t.copied, 'createTime'],
      [t.ended, 'endTime', isFinished],
    ],
    tag: (row) =>
      isFinished(row)
        ? { tag: t.finishedTag, tone: 'orange' }
        : { tag: t.runningTag, tone: 'blue' },
  },
};

/** The card of a row of the given list. */
export function matterRow(status: MatterStatus, row: MatterRecord): MatterRow {
  const entry = statuses[status];
  const lines = entry.lines
    .filter(([, , shown]) => shown?.(row) ?? true)
    .map(([label, field]) => label + (row[field] ?? ''));
  return { title: row[entry.titleField] ?? '', lines, ...entry.tag(row) };
}

/**
 * The parameters of the matter detail for a row of the given list: the whole row as JSON, its
 * title (a title that is not a text sends ""), the status word and the detail's title. Any
 * record is taken as it comes, also one that a push message carried.
 */
export function mattersDetailParams(
  status: MatterStatus,
  row: Readonly<Record<string, unknown>>,
): RouteParams {
  const entry = statuses[status];
  const title = row[entry.titleField];
  return {
    MattersDetail: JSON.stringify(row),
    mattersTitle: typeof title === 'string' ? title : '',
    InStatus: status,
    NavBarTitle: entry.NavBarTitle,
  };
}

/**
 * The parameters of the matter detail for a communication item: the whole item as JSON, its
 * `itemName` as the title (one that is not a text sends "") and the status word; no
 * `NavBarTitle`, so the detail keeps its own title.
 */
export function communicationDetailParams(
  status: CommunicationStatus,
  item: Readonly<Record<string, unknown>>,
): RouteParams {
  const title = item.itemName;
  return {
    MattersDetail: JSON.stringify(item),
    mattersTitle: typeof title === 'string' ? title : '',
    InStatus: status,
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** A date-time text with a blank between date and time ("2025-06-16 09:30:00"), as ISO reads it. */
const SPACED_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}(:\d{2}(\.\d+)?)?)$/;

/**
 * A moment as the local date and time to the second: "YYYY-MM-DD HH:mm:ss", month, day, hour,
 * minute and second with two digits. Takes epoch milliseconds or a date-time text (a text
 * without a zone is local time); a value no date reads is shown as it came, a missing one as "".
 */
export function TimestampToTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = typeof value === 'string' ? value.trim().replace(SPACED_DATE_TIME, '$1T$2') : value;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * What one communication card shows: the item's name, its recipient and its start time, and a
 * forward arrow in place of a tag.
 */
export function communicationRow(item: CommunicationItem): {
  title: string;
  lines: string[];
  arrow: true;
} {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    title: text(item.itemName),
    lines: [t.recipient + text(item.toName), t.started + TimestampToTime(item.createTime)],
    arrow: true,
  };
}
