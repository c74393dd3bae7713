import { expect, it } from 'vitest';
import { NOTICE_COUNT, RICH_NOTICE_ID } from '../seed';
import { PNG_MAGIC } from '../png';
import { get, sharedServer } from '../testing';
import { MSG_NO_NOTICE } from './notice';

const server = sharedServer();

const list = (pageNum: number) =>
  get(
    server.app,
    `/prod-api/system/notice/noticeList?pageNum=${pageNum}&pageSize=20`,
    server.token,
  );

it('lists the notices by twenty, newest first, then empty rows', async () => {
  expect(NOTICE_COUNT).toBeGreaterThanOrEqual(45);
  const pages = await Promise.all([1, 2, 3, 4].map(list));
  expect(pages.map((p) => p.rows?.length)).toEqual([20, 20, NOTICE_COUNT - 40, 0]);
  expect(pages.every((p) => p.code === 200 && p.total === NOTICE_COUNT)).toBe(true);
  const rows = pages.flatMap((p) => p.rows ?? []);
  const times = rows.map((row) => String(row.createTime));
  expect(times).toEqual([...times].sort().reverse());
  expect(new Set(rows.map((row) => row.noticeId)).size).toBe(NOTICE_COUNT);
  expect(new Set(rows.map((row) => row.noticeTitle)).size).toBe(NOTICE_COUNT);
  expect(rows[0]).toMatchObject({ noticeId: RICH_NOTICE_ID });
  for (const row of rows) {
    expect(row).toEqual(
      expect.objectContaining({
        noticeId: expect.any(Number),
        noticeTitle: expect.any(String),
        noticeContent: expect.stringContaining('<p>'),
        createBy: expect.any(String),
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      }),
    );
  }
});

it('answers one notice by id, with markup the client has to tame', async () => {
  const answer = await get(server.app, `/prod-api/system/notice/${RICH_NOTICE_ID}`, server.token);
  expect(answer.code).toBe(200);
  const notice = answer.data as Record<string, string>;
  expect(notice).toMatchObject({ noticeId: RICH_NOTICE_ID, createBy: '杨帆' });
  const html = notice.noticeContent ?? '';
  for (const piece of [
    '<strong>',
    '<em>',
    '<script>window.__noticeScript = 1</script>',
    'onerror="',
    'onclick="',
    'href="javascript:',
  ]) {
    expect(html).toContain(piece);
  }
  const inline = /src="data:image\/png;base64,([^"]+)"/.exec(html)?.[1] ?? '';
  expect(Buffer.from(inline, 'base64').subarray(0, 8)).toEqual(PNG_MAGIC);
});

it.each([
  ['an unknown id', '4711', 404],
  ['an id that is no number', 'abc', 500],
  ['id 0', '0', 500],
])('answers %s with code %i', async (_, id, code) => {
  const answer = await get(server.app, `/prod-api/system/notice/${id}`, server.token);
  expect(answer.code).toBe(code);
  if (code === 404) expect(answer.msg).toBe(MSG_NO_NOTICE);
  expect(answer.data).toBeUndefined();
});
