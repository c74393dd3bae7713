import { Type } from '@sinclair/typebox';
import type { App } from './context';
import type { PushDeviceRepository } from './db/pushDevices';
import { API, fail, TextEnum } from './envelope';
import type { TodoRecord } from './records/matters';

// Push channel for the web build, which has no push service of its own. The page opens a
// server-sent-events stream for a push id it made up (long and random: knowing it is what
// lets one listen), registers that id like any device id, and receives each push message as
// one event whose data is the message's JSON, shaped as the platform's push service shapes it.

export const PUSH_PLATFORMS = ['android', 'ios'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

export const PUSH_TITLE = '待办提醒';

/** The push message announcing a new to-do matter, as the platform's push service delivers it. */
export function todoPushMessage(platform: PushPlatform, record: TodoRecord) {
  const title = PUSH_TITLE;
  const content = `${record.assignee}提交的${record.processName}待您审批`;
  return platform === 'android'
    ? { title, content, payload: { form_data: record } }
    : { title, content, payload: { data: { form_data: record } } };
}

interface Listener {
  platform: PushPlatform;
  write(text: string): void;
  end(): void;
}

export interface DevPushLimits {
  /** Open streams one push id may have. */
  perId: number;
  /** Open streams in all. */
  total: number;
  /** How often every stream gets a comment line, so that idle streams stay open. */
  heartbeatMs: number;
}

export const DEV_PUSH_LIMITS: DevPushLimits = { perId: 3, total: 200, heartbeatMs: 25_000 };

export class DevPush {
  private readonly listeners = new Map<string, Set<Listener>>();
  private heartbeat: NodeJS.Timeout | undefined;
  private eventId = 0;
  private open = 0;

  constructor(
    private readonly devices: PushDeviceRepository,
    private readonly limits: DevPushLimits = DEV_PUSH_LIMITS,
  ) {}

  /**
   * Adds a listener for `pushId`; the returned function removes it. Undefined when the id, or
   * the server, has as many streams open as it may.
   */
  listen(pushId: string, listener: Listener): (() => void) | undefined {
    let set = this.listeners.get(pushId);
    if (this.open >= this.limits.total || (set?.size ?? 0) >= this.limits.perId) return undefined;
    if (!set) this.listeners.set(pushId, (set = new Set()));
    set.add(listener);
    this.open += 1;
    this.heartbeat ??= setInterval(
      () => this.broadcast(': keep-alive\n\n'),
      this.limits.heartbeatMs,
    ).unref();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.open -= 1;
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(pushId);
      if (this.listeners.size === 0) this.stopHeartbeat();
    };
  }

  /** Sends one message to every listener of `pushId`; answers how many were reached. */
  send(pushId: string, message: (platform: PushPlatform) => unknown): number {
    const set = this.listeners.get(pushId);
    if (!set) return 0;
    for (const listener of set) {
      this.eventId += 1;
      listener.write(
        `id: ${this.eventId}\ndata: ${JSON.stringify(message(listener.platform))}\n\n`,
      );
    }
    return set.size;
  }

  /** A matter reached the user's to-do list: every device the user registered hears of it. */
  announceTodo(userId: number, record: TodoRecord): number {
    let reached = 0;
    for (const pushId of this.devices.listForUser(userId)) {
      reached += this.send(pushId, (platform) => todoPushMessage(platform, record));
    }
    return reached;
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const listener of set) listener.end();
    this.listeners.clear();
    this.open = 0;
    this.stopHeartbeat();
  }

  private broadcast(text: string): void {
    for (const set of this.listeners.values()) for (const listener of set) listener.write(text);
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

/** What a push id is made of: 16 to 256 characters, letters, digits and `_ : . -`. */
export const PUSH_ID_PATTERN = '^[A-Za-z0-9_:.-]{16,256}$';

export const MSG_TOO_MANY_STREAMS = '推送连接过多，请关闭其他页面后再试';

const StreamQuery = Type.Object({
  pushId: Type.String({ pattern: PUSH_ID_PATTERN }),
  platform: TextEnum(PUSH_PLATFORMS),
});

export async function devPushRoutes(app: App): Promise<void> {
  app.get(
    `${API}/dev/push/stream`,
    {
      config: { public: true },
      schema: {
        summary: 'Push channel of the web build (server-sent events)',
        querystring: StreamQuery,
      },
    },
    (request, reply) => {
      const { pushId, platform } = request.query;
      const res = reply.raw;
      const stop = app.devPush.listen(pushId, {
        platform,
        write: (text) => res.write(text),
        end: () => res.end(),
      });
      // An envelope, not a stream: the page's event source gives up instead of retrying.
      if (!stop) return reply.send(fail(MSG_TOO_MANY_STREAMS));
      reply.hijack();
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.on('close', stop);
      res.write('retry: 3000\n: connected\n\n');
    },
  );
}
