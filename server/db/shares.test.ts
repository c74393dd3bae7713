import { describe, expect, it, onTestFinished } from 'vitest';
import { testServer } from '../testing';

// Sharing a process of an item: the sharer must be able to use it, the colleagues must exist
// and not be the sharer, and nothing is shared unless all of them can be.

async function seeded() {
  const { app } = await testServer();
  onTestFinished(() => app.close());
  const id = (userName: string) => app.repos.users.findByUserName(userName)?.userId ?? 999;
  const processId = (name: string) => app.repos.processes.findByName(name)?.processId ?? 0;
  const shared = (userName: string, itemId = 1) =>
    app.repos.processes
      .sharedPage(id(userName), itemId, 100, 0)
      .rows.map((row) => [row.processName, row.sharedByName, row.listedAt]);
  return { processes: app.repos.processes, id, processId, shared };
}

type Seeded = Awaited<ReturnType<typeof seeded>>;

describe('sharing a process', () => {
  it('lists the process first for each colleague, from the sharer, and shares it anew', async () => {
    const { processes, id, processId, shared } = await seeded();
    const leave = processId('市场部请假流程');
    const at = '2025-06-20 10:00:00';
    expect(processes.share(leave, 1, [id('chenjing'), id('yangfan')], id('lisi'), at)).toEqual({
      ok: true,
      shared: 2,
    });
    expect(shared('chenjing')).toEqual([['市场部请假流程', '李四', at]]);
    expect(processes.mayUse(id('yangfan'), 1, leave)).toBe(true);
    // Shared again by zhaomin, who had it shared herself: it comes anew, from her.
    processes.share(leave, 1, [id('chenjing')], id('zhaomin'), '2025-06-21 10:00:00');
    expect(shared('chenjing')).toEqual([['市场部请假流程', '赵敏', '2025-06-21 10:00:00']]);
  });

  const leave = (s: Seeded) => s.processId('市场部请假流程');
  type ShareArgs = (s: Seeded) => [processId: number, itemId: number, to: string[]];
  it.each<[string, ShareArgs, string]>([
    ['a process of another item', (s: Seeded) => [leave(s), 2, ['chenjing']], 'no-process'],
    [
      'a process the sharer may not use',
      (s: Seeded) => [s.processId('项目立项流程'), 12, ['chenjing']],
      'not-usable',
    ],
    ['nobody', (s: Seeded) => [leave(s), 1, []], 'nobody'],
    ['the sharer', (s: Seeded) => [leave(s), 1, ['chenjing', 'lisi']], 'self'],
    ['someone who does not exist', (s: Seeded) => [leave(s), 1, ['chenjing', 'nobody']], 'no-user'],
  ])('refuses to share %s, and shares with no one', async (_, args, reason) => {
    const s = await seeded();
    const [processId, itemId, to] = args(s);
    const before = s.shared('chenjing', itemId);
    const people = to.map((userName) => s.id(userName));
    expect(s.processes.share(processId, itemId, people, s.id('lisi'))).toEqual({
      ok: false,
      reason,
    });
    expect(s.shared('chenjing', itemId)).toEqual(before);
  });
});
