import { afterEach, describe, expect, it } from 'vitest';
import { todoPushMessage } from './devpush';
import type { TodoRecord } from './records/matters';
import { envelope, get, post, sharedServer, signIn, testServer, type TestServer } from './testing';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const record: TodoRecord = {
  taskId: '9',
  taskName: '部门经理审批',
  processName: '请假申请',
  processDefinitionName: '请假申请',
  processInstanceId: '4',
  businessKey: '4',
  assignee: '王芳',
  createTime: '2025-06-16 09:30:00',
};

it.each([
  ['android', { payload: { form_data: record } }],
  ['ios', { payload: { data: { form_data: record } } }],
] as const)(
  'a to-do push for %s carries the record where that platform puts it',
  (platform, shape) => {
    expect(todoPushMessage(platform, record)).toEqual({
      title: '待办提醒',
      content: '王芳提交的请假申请待您审批',
      ...shape,
    });
  },
);

/** Reads a server-sent-events stream one data event at a time. */
async function openStream(base: string, pushId: string, platform: string) {
  const controller = new AbortController();
  const response = await fetch(
    `${base}/prod-api/dev/push/stream?pushId=${pushId}&platform=${platform}`,
    {
      signal: controller.signal,
    },
  );
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const nextBlock = async (): Promise<string> => {
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
    const end = buffer.indexOf('\n\n');
    const block = buffer.slice(0, end);
    buffer = buffer.slice(end + 2);
    return block;
  };
  expect(await nextBlock()).toContain(': connected');
  return {
    async nextMessage(): Promise<unknown> {
      for (;;) {
        const data = (await nextBlock()).split('\n').find((line) => line.startsWith('data: '));
        if (data) return JSON.parse(data.slice('data: '.length));
      }
    },
    close: () => controller.abort(),
  };
}

it('announces a new to-do matter to each registered device of the user, in its shape', async () => {
  server = await testServer({ faults: true });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const [android, ios, removed] = [
    'web-android-0123456789abcdef',
    'web-ios-0123456789abcdef',
    'web-old-0123456789abcdef',
  ];
  const androidStream = await openStream(base, android, 'android');
  const iosStream = await openStream(base, ios, 'ios');
  const removedStream = await openStream(base, removed, 'android');

  const lisi = await signIn(server.app, 'lisi');
  for (const pushId of [android, ios, removed]) {
    await post(server.app, '/prod-api/system/push', lisi, { pushId });
  }
  await post(server.app, '/prod-api/system/push/delete', lisi, { pushId: removed });

  const created = await post(server.app, '/prod-api/dev/matters', undefined, { username: 'lisi' });
  expect(created).toMatchObject({ code: 200, data: { delivered: 2 } });
  const todo = (created.data as { record: TodoRecord }).record;

  const list = await get(
    server.app,
    '/prod-api/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10',
    lisi,
  );
  expect(list.total).toBe(4);
  expect(list.rows?.[0]).toEqual(todo);

  expect(await androidStream.nextMessage()).toMatchObject({ payload: { form_data: todo } });
  expect(await iosStream.nextMessage()).toMatchObject({ payload: { data: { form_data: todo } } });

  // The removed device heard nothing of the matter: the first thing it gets is this.
  const sent = await post(server.app, '/prod-api/dev/push/send', undefined, {
    pushId: removed,
    message: { payload: { kind: 'other' } },
  });
  expect(sent.data).toEqual({ delivered: 1 });
  expect(await removedStream.nextMessage()).toEqual({ payload: { kind: 'other' } });

  for (const stream of [androidStream, iosStream, removedStream]) stream.close();
});

describe('a stream request off the contract', () => {
  const shared = sharedServer();

  it.each([
    ['a short push id', 'pushId=abc&platform=android'],
    ['an unknown platform', 'pushId=web-0123456789abcdef&platform=windows'],
    ['no platform', 'pushId=web-0123456789abcdef'],
  ])('is refused with %s', async (_, query) => {
    const answer = envelope(await shared.app.inject({ url: `/prod-api/dev/push/stream?${query}` }));
    expect(answer.code).toBe(500);
  });
});
