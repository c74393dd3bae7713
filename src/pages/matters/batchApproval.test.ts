// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MatterRecord } from '@/api/records';
import { mattersDetailParams } from '@/app/matterRows';
import { type Carriage, type DemoRequest, demoServerContext } from '@/testing/demoServerContext';
import { get, post, testServer, type TestServer } from '../../../server/testing';
import { useMattersDetail } from '../matters_detail/useMattersDetail';
import { type BatchOutcome, batchTexts, useBatchApproval } from './useBatchApproval';

// Batch approval against the demo server: zhangsan's three newest to-do matters, approved in one
// run with one common phrase, whatever happens on the way. The server's lists say what was
// decided; the bodies sent are compared with those a single "同意" on each matter's detail sends
// on a server of its own.

const TODO = '/prod-api/businessIndex/businessIndex/agencyList';
const DONE = '/prod-api/task/task/alreadyListTask';
const EXAMINE = '/prod-api/businessIndex/businessIndex/examineBusiness';
const FORM = '/prod-api/businessIndex/businessIndex/getAppBusinessForm';
const SIGNATURES = '/prod-api/signature/img/getListImgByUserId';

/** All the rows of a list, page after page, as the server holds them. */
async function allRows(server: TestServer, path: string, token: string) {
  const rows: Record<string, unknown>[] = [];
  for (let page = 1; page < 100; page += 1) {
    const answer = await get(server.app, `${path}?pageNum=${page}&pageSize=10`, token);
    if (!answer.rows?.length) break;
    rows.push(...answer.rows);
  }
  return rows;
}

const taskIdOf = (request: DemoRequest) =>
  String((request.body as { item: { taskId: unknown } }).item.taskId);

/** A batch over page 1 of the user's to-do list, with the first three rows picked. */
async function batchOn(server: TestServer, username = 'zhangsan') {
  const fake = await demoServerContext(server.app, username);
  const rows: MatterRecord[] = (await get(server.app, `${TODO}?pageNum=1&pageSize=10`, fake.token))
    .rows as MatterRecord[];
  const list = { rows };
  const host = {
    rows: () => list.rows,
    loaded: () => list.rows,
    async reload() {
      const answer = await get(server.app, `${TODO}?pageNum=1&pageSize=10`, fake.token);
      list.rows = answer.rows as MatterRecord[];
    },
  };
  const batch = useBatchApproval(fake.context, host);
  await batch.EnterSelection();
  const picked = rows.slice(0, 3);
  for (const row of picked) batch.Toggle(row);
  return { ...fake, batch, picked, list };
}

/** The body a single "同意" sends for each matter, the phrase chosen first, on a fresh server. */
async function singleApprovalBodies(rows: readonly MatterRecord[]) {
  const bodies = new Map<string, unknown>();
  for (const row of rows) {
    const server = await testServer();
    const fake = await demoServerContext(server.app);
    const detail = useMattersDetail(fake.context);
    detail.onLoad(mattersDetailParams('daiban', row));
    await vi.waitFor(() => expect(detail.DelayShowComp).toBe(true));
    await vi.waitFor(() => expect(detail.CommonlyReplyArr.length).toBeGreaterThan(0));
    fake.platform.dialogs.actionSheetAnswer = 0;
    await detail.ChooseCommonlyReply();
    await detail.TakeDecision('同意');
    const sent = fake.requests.filter((request) => request.path === EXAMINE);
    expect(sent).toHaveLength(1);
    bodies.set(String(row.taskId), sent[0]!.body);
    detail.onUnload();
    await server.app.close();
  }
  return bodies;
}

let single: Map<string, unknown>;
let newest: MatterRecord[];
const servers: TestServer[] = [];

async function freshServer(): Promise<TestServer> {
  const server = await testServer();
  servers.push(server);
  return server;
}

beforeAll(async () => {
  const server = await freshServer();
  const { picked } = await batchOn(server);
  newest = picked;
  single = await singleApprovalBodies(picked);
}, 30_000);

afterEach(async () => {
  for (const server of servers.splice(0)) await server.app.close();
});

interface Case {
  name: string;
  /** Before the run, on the server: zhangsan decides the second matter on another phone. */
  takenElsewhere?: boolean;
  /** What the carrier does with the second matter's decision. */
  second?: Carriage;
  /** The sheet is closed while the second matter's decision is under way. */
  closeDuringSecond?: boolean;
  outcomes: BatchOutcome[];
  /** Which of the three matters the batch's run sent a decision for. */
  sent: boolean[];
  /** Which of the three matters the server holds as decided by zhangsan (once each). */
  decided: boolean[];
  /** Which stay picked after the run. */
  stillPicked: boolean[];
}

describe.each<Case>([
  {
    name: 'all succeed',
    outcomes: ['approved', 'approved', 'approved'],
    sent: [true, true, true],
    decided: [true, true, true],
    stillPicked: [false, false, false],
  },
  {
    name: 'the second was decided on another phone: refused with a message',
    takenElsewhere: true,
    outcomes: ['approved', 'notDone', 'approved'],
    sent: [true, true, true],
    decided: [true, true, true],
    stillPicked: [false, false, false],
  },
  {
    name: 'the connection fails before the second decision reaches the server',
    second: 'unsent',
    outcomes: ['approved', 'notDone', 'notDone'],
    sent: [true, true, false],
    decided: [true, false, false],
    stillPicked: [false, true, true],
  },
  {
    name: 'the answer to the second decision is lost on the way back',
    second: 'answerLost',
    outcomes: ['approved', 'notDone', 'notDone'],
    sent: [true, true, false],
    decided: [true, true, false],
    stillPicked: [false, false, true],
  },
  {
    name: 'the sheet is closed while the second matter is under way',
    closeDuringSecond: true,
    outcomes: ['approved', 'approved', 'notDone'],
    sent: [true, true, false],
    decided: [true, true, false],
    stillPicked: [false, false, true],
  },
])('batch approval: $name', (c) => {
  it('sends at most one decision per matter, each the single approval’s body', async () => {
    const server = await freshServer();
    const fake = await batchOn(server);
    const { batch, picked } = fake;
    expect(picked).toEqual(newest);
    const keys = picked.map((row) => String(row.taskId));
    const second = keys[1]!;
    if (c.takenElsewhere) {
      const elsewhere = await post(server.app, EXAMINE, fake.token, single.get(second));
      expect(elsewhere.code).toBe(200);
    }
    fake.carry(async (request) => {
      if (request.path !== EXAMINE || taskIdOf(request) !== second) return 'pass';
      if (c.closeDuringSecond) batch.CloseSheet();
      return c.second ?? 'pass';
    });

    fake.platform.dialogs.actionSheetAnswer = 0;
    await batch.ChooseCommonlyReply();
    await batch.Approve();

    // The result list names each matter in the list's order.
    expect(batch.Results.map((r) => [r.key, r.outcome])).toEqual(
      keys.map((key, n) => [key, c.outcomes[n]]),
    );
    expect(batch.Results.map((r) => r.title)).toEqual(picked.map((row) => row.processName));
    expect(batch.Progress).toBe(`已处理 3 / 3`);
    expect(batch.Running).toBe(false);
    expect(batch.SheetOpen).toBe(!c.closeDuringSecond);
    expect(fake.platform.dialogs.loading).toBe(false);

    // One signature check, then per matter its form and at most one decision, in order.
    const decisions = fake.requests.filter((request) => request.path === EXAMINE);
    expect(decisions.map(taskIdOf)).toEqual(keys.filter((_, n) => c.sent[n]));
    for (const request of decisions) expect(request.body).toEqual(single.get(taskIdOf(request)));
    const signatureChecks = fake.requests.filter((request) => request.path === SIGNATURES);
    expect(signatureChecks).toHaveLength(1);
    expect(fake.requests.filter((request) => request.path === FORM)).toHaveLength(
      c.sent.filter(Boolean).length,
    );

    // The server: each decided matter once in the done list and gone from the to-do list.
    const done = (await allRows(server, DONE, fake.token)).map((row) => String(row.taskId));
    const todo = (await allRows(server, TODO, fake.token)).map((row) => String(row.taskId));
    keys.forEach((key, n) => {
      expect(done.filter((id) => id === key)).toHaveLength(c.decided[n] ? 1 : 0);
      expect(todo.includes(key)).toBe(!c.decided[n]);
    });

    // Matters not approved stay picked for another try; the server's message is not shown.
    expect(batch.SelectedKeys).toEqual(keys.filter((_, n) => c.stillPicked[n]));
    expect(fake.platform.dialogs.toasts()).toEqual([]);
    const refused = decisions
      .map((request) => request.answer as { code: number; msg?: string } | undefined)
      .filter((answer) => answer !== undefined && answer.code !== 200);
    expect(refused.map((answer) => typeof answer?.msg === 'string' && answer.msg !== '')).toEqual(
      c.takenElsewhere ? [true] : [],
    );
  });
});

describe('batch approval without a signature on file', () => {
  it('sends the user to write one first and sends nothing', async () => {
    // lisi keeps no signature in the demo company.
    const server = await freshServer();
    const fake = await batchOn(server, 'lisi');
    expect(fake.picked.length).toBeGreaterThan(0);
    const before = fake.requests.length;
    await fake.batch.Approve();
    const after = fake.requests.slice(before).map((request) => request.path);
    expect(after).toEqual([SIGNATURES]);
    expect(fake.platform.dialogs.toasts()).toEqual([batchTexts.noSignature]);
    expect(fake.navigation.calls).toEqual([['open', 'pages/my_signature/my_signature']]);
    expect(fake.batch.SheetOpen).toBe(false);
    expect(fake.batch.Running).toBe(false);
    expect(fake.batch.SelectedKeys).toEqual(fake.picked.map((row) => String(row.taskId)));
    expect(fake.platform.dialogs.loading).toBe(false);
  });
});
