import { tryJson } from '@/edge';
import type { PlatformName, Push, PushEventKind, PushMessage } from '../ports';

// Push in the browser build: the demo server's development push channel, a server-sent event
// stream per push id. Each event's data is the JSON text of a push message shaped as the phone
// platform named in the stream address would deliver it. A server without that channel answers
// with an error (404, refused connection): then the channel stays closed and push is silent
// until the app asks for the client id again, which tries once more.
//
// Once the channel has answered, an outage (the server stopped, the connection dropped) closes
// the stream and the channel opens a new one after a back-off that doubles from 1 s up to 30 s,
// for as long as it takes; an answered stream sets the back-off back to 1 s.
//
// The client id is reported only once the channel has answered: against a server without the
// channel, registering an id that nothing listens on would be noise. While the connection is
// being made, getClientId waits for its first outcome (a few seconds at most).

export type PushHandler = (kind: PushEventKind, message: PushMessage) => void;

/** The part of EventSource the channel uses, so tests can drive it. */
export interface EventStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface DevPushOptions {
  /** API base the stream lives under. */
  baseUrl: string;
  /** The phone platform the messages are shaped for. */
  platform: () => PlatformName;
  store?: Storage;
  openStream?: (url: string) => EventStream;
  newId?: () => string;
}

/** The wait before the n-th reconnection in a row (from 0): 1 s doubling up to 30 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_FIRST_MS * 2 ** Math.min(attempt, 16), RECONNECT_MAX_MS);
}

const ID_KEY = 'velmora.pushId';
const FIRST_ANSWER_WAIT_MS = 5000;
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

/** The message an event's data carries; undefined when the data is not JSON. */
export function parsePushData(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  return tryJson(data) as PushMessage | undefined;
}

/** The address of the stream for one push id. */
export function devPushStreamUrl(baseUrl: string, pushId: string, platform: PlatformName): string {
  const query = new URLSearchParams({
    pushId,
    platform: platform === 'ios' ? 'ios' : 'android',
  });
  return `${baseUrl}/dev/push/stream?${query.toString()}`;
}

/** A long random id; randomUUID needs a secure context, getRandomValues does not. */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type ChannelState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';

export class DevPushChannel implements Push {
  private handler?: PushHandler;
  private state: ChannelState = 'idle';
  private answered = false;
  private waiters: (() => void)[] = [];
  private attempts = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly store: Storage;
  private readonly openStream: (url: string) => EventStream;
  private readonly newId: () => string;

  constructor(private readonly options: DevPushOptions) {
    this.store = options.store ?? window.localStorage;
    this.openStream = options.openStream ?? ((url) => new EventSource(url));
    this.newId = options.newId ?? randomId;
  }

  async getClientId(): Promise<string> {
    // A channel that never answered is tried again each time the id is asked.
    if (this.state === 'closed') this.state = 'idle';
    this.connect();
    // Once answered, the id is known; a reconnection under way need not be waited for.
    if (this.state === 'connecting' && !this.answered) {
      // A server that takes the connection but never answers must not hold the caller.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        timer = setTimeout(resolve, FIRST_ANSWER_WAIT_MS);
      });
      clearTimeout(timer);
    }
    return this.answered ? this.pushId() : '';
  }

  onMessage(handler: PushHandler): () => void {
    this.handler = handler;
    this.connect();
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  private pushId(): string {
    let id = this.store.getItem(ID_KEY);
    if (!id) {
      id = this.newId();
      this.store.setItem(ID_KEY, id);
    }
    return id;
  }

  private connect() {
    if (this.state !== 'idle') return;
    let stream: EventStream;
    try {
      stream = this.openStream(
        devPushStreamUrl(this.options.baseUrl, this.pushId(), this.options.platform()),
      );
    } catch {
      this.lost();
      return;
    }
    this.state = 'connecting';
    stream.onopen = () => {
      this.answered = true;
      this.attempts = 0;
      this.settle('open');
    };
    stream.onmessage = (event) => {
      const message = parsePushData(event.data);
      if (message !== undefined) this.handler?.('receive', message);
    };
    stream.onerror = () => {
      // Before the first answer: the server has no channel; close until asked again.
      // After it: an outage; reconnect after the back-off (the browser's own reconnection,
      // when it makes one, is replaced by ours).
      stream.close();
      this.lost();
    };
  }

  private lost() {
    if (!this.answered) {
      this.settle('closed');
      return;
    }
    this.settle('waiting');
    this.scheduleReconnect();
  }

  private scheduleReconnect() {
    if (this.retry !== undefined) return;
    const delay = reconnectDelayMs(this.attempts);
    this.attempts += 1;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.state = 'idle';
      this.connect();
    }, delay);
  }

  private settle(state: ChannelState) {
    this.state = state;
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
