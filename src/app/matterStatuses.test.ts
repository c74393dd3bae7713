import { describe, expect, it } from 'vitest';
import { detailFactsOf, readStatusWord, type StatusWord } from './matterStatuses';

// What each status word brings to the matter detail, side by side: a change to one word's entry
// shows here as one changed row.
describe('matter statuses', () => {
  it.each<[StatusWord | '', string, boolean, string | null, boolean, boolean, boolean]>([
    // word, badge, badge done, stamp, decisions, thread, receipt
    ['daiban', '正在进行', false, 'pending', true, false, false],
    ['yiban', '已处理', true, 'approved', false, false, false],
    ['chaosong', '正在进行', false, null, false, false, true],
    ['wdfq', '正在进行', false, null, false, true, false],
    ['fgwd', '正在进行', false, null, false, true, false],
    ['', '正在进行', false, null, false, false, false],
  ])('%j', (word, badge, badgeDone, stamp, decisions, thread, receipt) => {
    expect(detailFactsOf(word)).toMatchObject({
      badge,
      badgeDone,
      stamp,
      decisions,
      thread,
      receipt,
    });
  });

  it.each(['daiban', 'yiban', 'chaosong', 'wdfq', 'fgwd'])('%s is a status word', (word) => {
    expect(readStatusWord(word)).toBe(word);
  });

  it.each(['', 'DAIBAN', 'other', 'toString', 'constructor'])('%j is none', (word) => {
    expect(readStatusWord(word)).toBe('');
  });
});
