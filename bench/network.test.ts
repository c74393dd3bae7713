import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followRequests } from './network';

const request = (url: string) => ({ url: () => url });

describe('followRequests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function settle(page: EventEmitter) {
    const followed = followRequests(page);
    let done: boolean | undefined;
    void followed.quiet(300, 15_000).then((quiet) => (done = quiet));
    return { followed, done: () => done };
  }

  it('is quiet 300 ms after the last API request ended, whatever the push stream and code do', async () => {
    const page = new EventEmitter();
    const stream = request('http://127.0.0.1:1/prod-api/dev/push/stream?pushId=a&platform=android');
    const rows = request('http://127.0.0.1:1/prod-api/task/task/alreadyListTask?pageNum=1');
    const { followed, done } = settle(page);
    page.emit('request', stream);
    page.emit('request', request('http://127.0.0.1:1/assets/secureStorage-melk0v5j.js'));
    page.emit('request', rows);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBeUndefined();
    page.emit('requestfinished', rows);
    await vi.advanceTimersByTimeAsync(200);
    expect(done()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(done()).toBe(true);
    expect(followed.inFlight()).toEqual([]);
  });

  it('counts a failed request as ended and gives up on one that never ends', async () => {
    const page = new EventEmitter();
    const failed = request('http://127.0.0.1:1/prod-api/notice');
    const hanging = request('http://127.0.0.1:1/prod-api/slow');
    const { followed, done } = settle(page);
    page.emit('request', failed);
    page.emit('request', hanging);
    page.emit('requestfailed', failed);
    expect(followed.inFlight()).toEqual(['http://127.0.0.1:1/prod-api/slow']);
    await vi.advanceTimersByTimeAsync(14_900);
    expect(done()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(done()).toBe(false);
  });
});
