import type { Database } from 'better-sqlite3';

export interface NoticeRow {
  noticeId: number;
  noticeTitle: string;
  noticeType: '1' | '2';
  noticeContent: string;
  createBy: string;
  createTime: string;
}

export type NewNotice = Omit<NoticeRow, 'noticeId'> & { noticeId?: number };

const COLUMNS = `notice_id AS noticeId, notice_title AS noticeTitle, notice_type AS noticeType,
  notice_content AS noticeContent, create_by AS createBy, create_time AS createTime`;

export function noticeRepository(db: Database) {
  const pageRows = db.prepare<[number, number], NoticeRow>(
    `SELECT ${COLUMNS} FROM notices ORDER BY create_time DESC, notice_id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM notices');
  const byId = db.prepare<[number], NoticeRow>(
    `SELECT ${COLUMNS} FROM notices WHERE notice_id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO notices (notice_id, notice_title, notice_type, notice_content, create_by,
       create_time)
     VALUES (@noticeId, @noticeTitle, @noticeType, @noticeContent, @createBy, @createTime)`,
  );

  return {
    /** Newest first. */
    page: (limit: number, offset: number) => ({
      rows: pageRows.all(limit, offset),
      total: count.get()?.n ?? 0,
    }),
    find: (noticeId: number): NoticeRow | undefined => byId.get(noticeId),
    insert: (notice: NewNotice): number =>
      Number(insert.run({ ...notice, noticeId: notice.noticeId ?? null }).lastInsertRowid),
  };
}

export type NoticeRepository = ReturnType<typeof noticeRepository>;
