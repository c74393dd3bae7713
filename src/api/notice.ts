import type { HttpClient } from './http';
import { paths } from './paths';
import { readAnswer, recordOf } from './readers';
import type { Id, NoticeRecord } from './records';
import { withQuery, withSegment } from './url';

// System notice endpoints.

export type { NoticeRecord } from './records';

/** Page size of the notice list. */
export const NOTICE_PAGE_SIZE = 20;

const readNotices = readAnswer({ rows: recordOf<NoticeRecord>() });
const readNotice = readAnswer({ data: recordOf<NoticeRecord>() });

/** One page of notices, newest first; `rows`. */
export function SelectNoticeList(pageNum: number, client: HttpClient) {
  return client
    .get({ url: withQuery(paths.notices, { pageNum, pageSize: NOTICE_PAGE_SIZE }) })
    .then(readNotices);
}

/** One notice in full; `data`. */
export function SelectNoticeDetail(noticeId: Id, client: HttpClient) {
  return client.get({ url: withSegment(paths.notice, noticeId) }).then(readNotice);
}
