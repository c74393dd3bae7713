import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '@/testing/fakePlatform';
import { reshowScreenInView, screenLeft, screenShown, watchConnection } from './connection';

describe('connection watch', () => {
  it.each([
    { name: 'online at the start', online: true, offline: false },
    { name: 'offline at the start', online: false, offline: true },
  ])('$name: the banner shows $offline', async ({ online, offline }) => {
    const network = new FakeNetwork();
    network.online = online;
    const watch = watchConnection(network, vi.fn());
    await Promise.resolve();
    expect(watch.state.offline).toBe(offline);
    watch.stop();
    expect(network.listeners).toBe(0);
  });

  it.each<{ name: string; changes: boolean[]; offline: boolean; backs: number }>([
    { name: 'going offline', changes: [false], offline: true, backs: 0 },
    { name: 'offline, then back', changes: [false, true], offline: false, backs: 1 },
    { name: 'two outages', changes: [false, true, false, true], offline: false, backs: 2 },
    { name: 'online told twice', changes: [true, true], offline: false, backs: 0 },
  ])('$name: offline $offline, connection back $backs times', async (c) => {
    const network = new FakeNetwork();
    const onBack = vi.fn();
    const watch = watchConnection(network, onBack);
    await Promise.resolve();
    for (const online of c.changes) network.set(online);
    expect(watch.state.offline).toBe(c.offline);
    expect(onBack).toHaveBeenCalledTimes(c.backs);
    watch.stop();
  });

  it('a change told before the first reading wins over it', async () => {
    const network = new FakeNetwork();
    const watch = watchConnection(network, vi.fn());
    network.online = true;
    network.set(false);
    await Promise.resolve();
    expect(watch.state.offline).toBe(true);
    watch.stop();
  });
});

describe('the screen in view when the connection returns', () => {
  const screens: { onShow: () => void }[] = [];
  const screen = (route: string) => {
    const made = { onShow: vi.fn() };
    screens.push(made);
    screenShown(route, made);
    return made;
  };
  afterEach(() => {
    for (const made of screens.splice(0)) screenLeft(made);
  });

  it.each([
    ['pages/index/index', 1],
    ['pages/matters/matters', 1],
    ['pages/cc/cc', 1],
    ['pages/my_signature/my_signature', 1],
    ['pages/notice/notice', 0],
    ['pages/user/user', 0],
    ['pages/login/login', 0],
  ])('%s runs its show handler %i times', (route, times) => {
    const made = screen(route);
    reshowScreenInView();
    expect(made.onShow).toHaveBeenCalledTimes(times);
  });

  it('only the screen on top runs it; a screen that left is not in view', () => {
    const workbench = screen('pages/index/index');
    const matters = screen('pages/matters/matters');
    reshowScreenInView();
    expect([workbench.onShow.mock.calls.length, matters.onShow.mock.calls.length]).toEqual([0, 1]);
    screenLeft(matters);
    reshowScreenInView();
    expect(workbench.onShow).toHaveBeenCalledTimes(1);
  });
});
