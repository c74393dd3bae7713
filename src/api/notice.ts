import type { HttpClient } from './http';
import type { Id, NoticeRecord } from './records';
import { withQuery, withSegment } from './url';

// System notice endpoints.

export type { NoticeRecord } from './records';

/** Page size of the notice list. */
export const NOTICE_PAGE_SIZE = 20;

/** One page of notices, newest first; `rows`. */
export function SelectNoticeList(pageNum: number, client: HttpClient) {
  return client.get<unknown, NoticeRecord>({
    url: withQuery('/system/notice/noticeList', { pageNum, pageSize: NOTICE_PAGE_SIZE }),
  });
}

/** One notice in full; `data`. */
export function SelectNoticeDetail(noticeId: Id, client: HttpClient) {
  return client.get<NoticeRecord>({ url: withSegment('/system/notice/', noticeId) });
}
