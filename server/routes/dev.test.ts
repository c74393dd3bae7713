import { describe, expect, it } from 'vitest';
import type { TodoRecord } from '../records/matters';
import { get, post, sharedServer, signIn } from '../testing';

const TODO = '/prod-api/businessIndex/businessIndex/agencyList';

describe('a long to-do list at once', () => {
  const shared = sharedServer({ faults: true });

  it('adds the matters to the user’s to-do list, answered in the list’s own order', async () => {
    const lisi = await signIn(shared.app, 'lisi');
    const before = await get(shared.app, `${TODO}?pageNum=1&pageSize=10`, lisi);
    const made = await post(shared.app, '/prod-api/dev/matters/batch', undefined, {
      username: 'lisi',
      count: 25,
    });
    expect(made.code).toBe(200);
    const records = (made.data as { records: TodoRecord[] }).records;
    expect(records).toHaveLength(25);
    expect(new Set(records.map((record) => record.taskId)).size).toBe(25);
    // The processes are taken in turn.
    expect(new Set(records.map((record) => record.processName)).size).toBeGreaterThan(1);

    const page3 = await get(shared.app, `${TODO}?pageNum=3&pageSize=10`, lisi);
    expect(page3.total).toBe((before.total ?? 0) + 25);
    expect(page3.rows?.slice(0, 5)).toEqual(records.slice(20, 25));
  });

  it.each([
    ['an unknown user', { username: 'nobody', count: 3 }],
    ['no count', { username: 'lisi' }],
    ['a count of 0', { username: 'lisi', count: 0 }],
  ])('refuses %s and adds nothing', async (_, body) => {
    const lisi = await signIn(shared.app, 'lisi');
    const before = await get(shared.app, `${TODO}?pageNum=1&pageSize=10`, lisi);
    const answer = await post(shared.app, '/prod-api/dev/matters/batch', undefined, body);
    expect(answer.code).toBe(500);
    expect((await get(shared.app, `${TODO}?pageNum=1&pageSize=10`, lisi)).total).toBe(before.total);
  });
});
