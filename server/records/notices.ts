/*
 * Shapes a notice row for the client, passing its members through and setting `status` to "0"
 * last, so that this value wins.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { NoticeRow } from '../db/notices';
import { Text } from './fields';

export const NoticeRecord = Type.Object({
  noticeId: Type.Integer(),
  noticeTitle: Text,
  noticeType: Text,
  noticeContent: Text,
  status: Text,
  createBy: Text,
  createTime: Text,
});
export type NoticeRecord = Static<typeof NoticeRecord>;

export function noticeRecord(row: NoticeRow): NoticeRecord {
  return { ...row, status: '0' };
}
