// What the matter detail shows, as plain data: the header by status word, the form rows, the
// history nodes with their marks, states and times, the thread, and the attachment rows. No I/O:
// the screen model feeds it the answers, the view binds what it gives.
import type {
  AttachmentRecord,
  BusinessForm,
  HistoryNodeRecord,
  ThreadMessage,
  TopMessage,
} from '@/api/records';
import { InterceptionUserName } from '@/app/avatarText';
import { detailFactsOf, type Stamp, type StatusWord } from '@/app/matterStatuses';
import { type DisplayField, isEmptyDisplay } from '@/form';
import { readTime, twoDigits } from '@/time';
import { detailTexts as t } from './texts';

/** Where the matter comes from: the lists, a push message, or the communication screen. */
export type InStatus = StatusWord;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

// ─── Header ─────────────────────────────────────────────────────────────────────────────────

export interface DetailHeader {
  title: string;
  /** "当前阶段：" and the stage, or "沟通中" when there is none. */
  stage: string;
  badge: string;
  /** The badge in the colours of a matter the user has dealt with. */
  badgeDone: boolean;
  stamp: Stamp | null;
}

export function headerOf(status: InStatus | '', title: string, task: string): DetailHeader {
  const { badge, badgeDone, stamp } = detailFactsOf(status);
  return { title, stage: t.stage + (task || t.noStage), badge, badgeDone, stamp };
}

// ─── Form card ──────────────────────────────────────────────────────────────────────────────

export interface FieldRow {
  key: string;
  /** The caption followed by ":". */
  label: string;
  /** The value shown, one line: fields that are not tables and not empty. */
  value?: string;
  /** A table field: "查看表格明细". */
  table: boolean;
  /** In grey, for an empty value: the default value or "未填写". */
  placeholder?: string;
}

function defaultText(field: DisplayField): string {
  return text(field.defaultValue);
}

export function fieldRowOf(field: DisplayField, index: number): FieldRow {
  const key = field.formId === undefined ? `#${index}` : String(field.formId);
  const row: FieldRow = { key, label: `${text(field.label)}:`, table: field.tagIcon === 'table' };
  if (isEmptyDisplay(field)) row.placeholder = defaultText(field) || t.notFilled;
  else if (!row.table) row.value = text(field.filed_val);
  return row;
}

/** What a tap on a form row does: a table opens its detail, any other row shows its value. */
export type FieldTap =
  { kind: 'table'; TableData: string } | { kind: 'alert'; title: string; message: string };

export function fieldTapOf(field: DisplayField): FieldTap {
  if (field.tagIcon === 'table') {
    return { kind: 'table', TableData: JSON.stringify(field.children ?? []) };
  }
  return { kind: 'alert', title: text(field.label), message: text(field.filed_val) };
}

// ─── History ────────────────────────────────────────────────────────────────────────────────

/** A history node with its avatar text. */
export type DetailNode = HistoryNodeRecord & { InterceptionUserName: string };

/** The marks at the lower right of a node's badge, in this order. */
export type NodeMark = 'approved' | 'applicant' | 'review' | 'rejected' | 'current' | 'copy';

const markRules: readonly [NodeMark, (node: HistoryNodeRecord) => boolean][] = [
  ['approved', (node) => node.operation === '通过'],
  ['applicant', (node) => node.operation === '申请'],
  ['review', (node) => node.linkName === '审核' && node.operation == null],
  ['rejected', (node) => node.operation === '驳回'],
  ['current', (node) => node.linkName === '当前环节'],
  ['copy', (node) => node.linkName === '抄送' && node.typeNode === 'copy'],
];

export function nodeMarks(node: HistoryNodeRecord): NodeMark[] {
  return markRules.filter(([, holds]) => holds(node)).map(([mark]) => mark);
}

/** The avatar text of a node: from `applicantName` when there is one, else from `userName`. */
export function nodeAvatar(node: HistoryNodeRecord): string {
  const applicant = text(node.applicantName);
  return InterceptionUserName(applicant || text(node.userName));
}

/** `userName`, or `applicantName` when `userName` is empty. */
export function nodeName(node: HistoryNodeRecord): string {
  return text(node.userName) || text(node.applicantName);
}

export function nodeState(node: HistoryNodeRecord): string {
  const operation = text(node.operation);
  if (operation) return operation;
  if (node.linkName === '当前环节') return t.stateCurrent;
  if (node.linkName === '抄送') return t.stateCopy;
  return t.stateWaiting;
}

/**
 * The node time text: `sendTime`, or `receiveTime` when `sendTime` is empty, in local time as
 * "MM-DD HH:mm". A node with neither, or with an unreadable time, shows "".
 */
export function nodeTimeText(node: HistoryNodeRecord): string {
  const sent = node.sendTime;
  const date = readTime(
    sent === undefined || sent === null || sent === '' ? node.receiveTime : sent,
  );
  if (!date) return '';
  const [month, day] = [date.getMonth() + 1, date.getDate()].map(twoDigits);
  return `${month}-${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export interface NodeRow {
  avatar: string;
  marks: NodeMark[];
  /** The name without the bracket: the title of the opinion alert. */
  name: string;
  /** The name followed by "(", the node's name and ")". */
  nameLine: string;
  state: string;
  /** "查看留言" on the application node, "查看意见" elsewhere; absent without an opinion. */
  opinionLink?: string;
  opinion: string;
  time: string;
  /** Address of the signature image left on the node. */
  signature?: string;
}

export function nodeRowOf(node: DetailNode, base: string): NodeRow {
  const name = nodeName(node);
  const opinion = text(node.opinion);
  const row: NodeRow = {
    avatar: node.InterceptionUserName,
    marks: nodeMarks(node),
    name,
    nameLine: `${name}(${text(node.linkName)})`,
    state: nodeState(node),
    opinion,
    time: nodeTimeText(node),
  };
  if (opinion) row.opinionLink = node.operation === '申请' ? t.viewMessage : t.viewOpinion;
  const signature = text(node.signaImgId);
  if (signature) row.signature = base + signature;
  return row;
}

// ─── Thread ─────────────────────────────────────────────────────────────────────────────────

/** A reply of the thread with its avatar text. */
export interface DetailReply extends ThreadMessage {
  InterceptionUserNames: string;
}

/** A top-level message of the thread with its avatar text; `reply` always a list. */
export interface DetailMessage extends ThreadMessage {
  InterceptionUserName: string;
  reply: DetailReply[];
}

/**
 * The thread as the screen keeps it: each message with its avatar text, each reply with its
 * own (`InterceptionUserNames`).
 */
export function threadOf(messages: TopMessage[]): DetailMessage[] {
  return messages.map((message) => ({
    ...message,
    InterceptionUserName: InterceptionUserName(message.from),
    reply: message.reply.map((reply) => ({
      ...reply,
      InterceptionUserNames: InterceptionUserName(reply.from),
    })),
  }));
}

/**
 * The thread time text: the message's `time` without its first five characters, its first
 * "月" turned into "-" and its first "日" removed ("2024年05月06日 09:30" reads "05-06 09:30").
 */
export function threadTimeText(time: unknown): string {
  return text(time).slice(5).replace('月', '-').replace('日', '');
}

// ─── Attachments ────────────────────────────────────────────────────────────────────────────

/** How an attachment opens: in the document viewer, saved, full screen, or (any other) saved. */
export type OpeningKind = 'document' | 'text' | 'image' | 'other';

const lowerAndUpper = (kinds: string[]) => [...kinds, ...kinds.map((kind) => kind.toUpperCase())];

const openings = new Map<string, OpeningKind>([
  ...lowerAndUpper(['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']).map(
    (kind) => [kind, 'document'] as const,
  ),
  ...lowerAndUpper(['txt']).map((kind) => [kind, 'text'] as const),
  ...lowerAndUpper(['jpg', 'png', 'jpeg', 'gif']).map((kind) => [kind, 'image'] as const),
]);

/** The opening of a `fileType`, compared exactly ("Pdf" is none of the kinds). */
export function openingKind(fileType: unknown): OpeningKind {
  return (typeof fileType === 'string' && openings.get(fileType)) || 'other';
}

export interface AttachmentRow {
  key: string;
  name: string;
  /** "预览" for the document and image kinds, "下载" otherwise. */
  link: string;
  /** "删除" shows (to-do matters). */
  deletable: boolean;
}

export function attachmentRowOf(
  file: AttachmentRecord,
  index: number,
  status: InStatus | '',
): AttachmentRow {
  const kind = openingKind(file.fileType);
  return {
    key: file.id === undefined ? `#${index}` : String(file.id),
    name: text(file.fileName),
    link: kind === 'document' || kind === 'image' ? t.preview : t.download,
    deletable: detailFactsOf(status).decisions,
  };
}

/** Where an attachment is loaded from: the API base followed by its `filePath`. */
export function attachmentAddress(file: AttachmentRecord, base: string): string {
  return base + text(file.filePath);
}

// ─── The business form ──────────────────────────────────────────────────────────────────────

export interface ReadForm {
  DynamicFileds: DisplayField[];
  /** The stored value map as received, a JSON text. */
  FormData: string;
  DynamicNodeList: DetailNode[];
  MattersFileList: AttachmentRecord[];
}

/** The business form (`data` of LoadFormUI) as the screen keeps it: each node with its avatar. */
export function detailFormOf(form: BusinessForm): ReadForm {
  return {
    DynamicFileds: form.fields,
    FormData: form.values,
    DynamicNodeList: form.history.map((node) => ({
      ...node,
      InterceptionUserName: nodeAvatar(node),
    })),
    MattersFileList: form.attachments,
  };
}
