import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestTracker } from './network';

describe('requestTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function follow() {
    const followed = requestTracker();
    let done: boolean | undefined;
    void followed.quiet(300, 15_000).then((quiet) => (done = quiet));
    return { followed, sent: followed.sent, end: followed.ended, done: () => done };
  }

  it('is quiet 300 ms after the last API request ended, whatever the push stream and code do', async () => {
    const { followed, sent, end, done } = follow();
    sent('1', 'http://127.0.0.1:1/prod-api/dev/push/stream?pushId=a&platform=android');
    sent('2', 'http://127.0.0.1:1/assets/secureStorage-melk0v5j.js');
    sent('3', 'http://127.0.0.1:1/prod-api/task/task/alreadyListTask?pageNum=1');
    // a redirect is announced again under the same id
    sent('3', 'http://127.0.0.1:1/prod-api/task/task/alreadyListTask?pageNum=1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBeUndefined();
    end('3');
    await vi.advanceTimersByTimeAsync(200);
    expect(done()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(done()).toBe(true);
    expect(followed.inFlight()).toEqual([]);
  });

  it('gives up on a request that never ends', async () => {
    const { followed, sent, end, done } = follow();
    sent('1', 'http://127.0.0.1:1/prod-api/notice');
    sent('2', 'http://127.0.0.1:1/prod-api/slow');
    end('1');
    expect(followed.inFlight()).toEqual(['http://127.0.0.1:1/prod-api/slow']);
    await vi.advanceTimersByTimeAsync(14_900);
    expect(done()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(done()).toBe(false);
  });

  it('forgets what a page left behind when it loads another document', async () => {
    const { followed, sent, done } = follow();
    sent('1', 'http://127.0.0.1:1/prod-api/businessIndex/businessIndex/agencyList?pageNum=1');
    followed.reset();
    await vi.advanceTimersByTimeAsync(400);
    expect(done()).toBe(true);
  });
});
