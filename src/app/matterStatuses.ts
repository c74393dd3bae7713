import type { CommunicationItem, MatterRecord } from '@/api/records';
import { screenTexts } from './texts';

// Everything that differs by the status word a matter is shown and opened with, one entry per
// word: how its card reads in a list, how it opens the matter detail, and what the detail shows
// and loads for it. The lists (`matterRows.ts`), the push handler and the matter detail read
// their facts here and nowhere else.

/** The status word of a list of matter cards, passed to the detail as `InStatus`. */
export type MatterStatus = 'daiban' | 'yiban' | 'chaosong';

/**
 * The communication screen's status words: "wdfq" the communications the user started, "fgwd"
 * those sent to the user. Their rows are communication items, not matter records.
 */
export type CommunicationStatus = 'wdfq' | 'fgwd';

/** Any status word the matter detail is opened with. */
export type StatusWord = MatterStatus | CommunicationStatus;

/** The kind of row a status word's list holds. */
export type RowOf<W extends StatusWord> = W extends CommunicationStatus
  ? CommunicationItem
  : MatterRecord;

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
const detail = screenTexts.mattersDetail;

/** A card's status tag and its colour. */
export interface Tag {
  tag: string;
  tone: 'blue' | 'orange';
}

/** One line of a card: its label, the field after it, and how it shows. */
export type CardLine<R> = readonly [
  label: string,
  field: keyof R & string,
  how?: {
    /** The rows that show the line (default: all). */
    shown?(row: R): boolean;
    /** The field is a moment, shown as the local date and time. */
    localTime?: true;
  },
];

/** The large half-transparent picture over the matter detail's content. */
export type Stamp = 'approved' | 'pending';

/** What the matter detail shows and loads for a status word. */
export interface DetailFacts {
  /** The state badge of the detail band. */
  badge: string;
  /** The badge in the colours of a matter the user has dealt with. */
  badgeDone: boolean;
  stamp: Stamp | null;
  /**
   * Opinion, upload, decision bar and "删除" show; opening loads the nodes a matter can be sent
   * back to and the common phrases.
   */
  decisions: boolean;
  /**
   * The communication section shows; opening reads the matter by its business id (no task)
   * and loads the thread.
   */
  thread: boolean;
  /** Opening tells the server that the copy has been read. */
  receipt: boolean;
}

export interface StatusEntry<R> extends DetailFacts {
  /** The field holding the title: the card's first line and the detail's `mattersTitle`. */
  titleField: keyof R & string;
  /** The card's lines under the title, in order. */
  lines: readonly CardLine<R>[];
  /** The card's tag at its top right, or a forward arrow at its right side in its place. */
  tag: ((row: R) => Tag) | 'arrow';
  /** The detail's title bar; absent, the detail keeps its own title. */
  NavBarTitle?: string;
}

/** A copied matter whose process has ended carries its end time. */
export function isFinished(row: MatterRecord): boolean {
  return typeof row.endTime === 'string' && row.endTime !== '';
}

/** What the detail of a matter that is neither to do nor done looks like. */
const plain: DetailFacts = {
  badge: detail.runningBadge,
  badgeDone: false,
  stamp: null,
  decisions: false,
  thread: false,
  receipt: false,
};

function communication(): StatusEntry<CommunicationItem> {
  return {
    ...plain,
    thread: true,
    titleField: 'itemName',
    lines: [
      [t.recipient, 'toName'],
      [t.started, 'createTime', { localTime: true }],
    ],
    tag: 'arrow',
  };
}

export const matterStatuses: { readonly [W in StatusWord]: StatusEntry<RowOf<W>> } = {
  daiban: {
    ...plain,
    stamp: 'pending',
    decisions: true,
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
    ...plain,
    badge: detail.doneBadge,
    badgeDone: true,
    stamp: 'approved',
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
    ...plain,
    receipt: true,
    titleField: 'processDefinitionName',
    NavBarTitle: '抄送详情',
    lines: [
      [t.stage, 'taskName'],
      [t.copied, 'createTime'],
      [t.ended, 'endTime', { shown: isFinished }],
    ],
    tag: (row) =>
      isFinished(row)
        ? { tag: t.finishedTag, tone: 'orange' }
        : { tag: t.runningTag, tone: 'blue' },
  },
  wdfq: communication(),
  fgwd: communication(),
};

const WORDS = Object.keys(matterStatuses) as readonly StatusWord[];

/** The status word of a parameter; "" for any other text. */
export function readStatusWord(text: string): StatusWord | '' {
  return (WORDS as readonly string[]).includes(text) ? (text as StatusWord) : '';
}

/** What the detail shows and loads; an unknown word looks like a copy, without its receipt. */
export function detailFactsOf(word: StatusWord | ''): DetailFacts {
  return word === '' ? plain : matterStatuses[word];
}
