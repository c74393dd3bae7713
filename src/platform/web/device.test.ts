import { describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON_PRIORITY } from './backButton';
import { choosePlatformName, WebDevice } from './device';

describe('choosePlatformName', () => {
  it.each([
    ['', 'web'],
    ['android', 'android'],
    ['ios', 'ios'],
    [' IOS ', 'ios'],
    ['harmony', 'web'],
    ['web', 'web'],
  ])('reports %j as %s', (setting, name) => {
    expect(choosePlatformName(setting)).toBe(name);
    expect(new WebDevice(setting).platform()).toBe(name);
  });
});

function fakeWindow(lock: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const win = {
    document,
    screen: { orientation: { lock: vi.fn(lock) } },
    close: () => calls.push('close'),
    location: { replace: (url: string) => calls.push(`replace ${url}`) },
  } as unknown as Window;
  return { win, calls };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebDevice', () => {
  it('locks portrait and takes a refusal quietly', async () => {
    const { win } = fakeWindow(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
    await expect(new WebDevice('', win).lockPortrait()).resolves.toBeUndefined();
    expect(win.screen.orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('closes the page, and leaves it for a blank one when the browser refuses', () => {
    const { win, calls } = fakeWindow();
    new WebDevice('', win).exitApp();
    expect(calls).toEqual(['close', 'replace about:blank']);
  });

  it('never asks for the notification permission', async () => {
    expect(await new WebDevice('android').notificationsEnabled()).toBe(true);
  });

  it('reports going to the background and coming back until unsubscribed', () => {
    const { win } = fakeWindow();
    const device = new WebDevice('', win);
    const seen: string[] = [];
    const stops = [
      device.onResume(() => seen.push('resume')),
      device.onPause(() => seen.push('pause')),
    ];
    setVisibility('hidden');
    setVisibility('visible');
    for (const stop of stops) stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('takes the back key from Ionic between dialogs and the screen stack', () => {
    const { win } = fakeWindow();
    const pressed = vi.fn();
    const stop = new WebDevice('', win).onBackButton(pressed);
    const registered: [number, (next: () => void) => void][] = [];
    const press = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, h: () => void) => registered.push([priority, h]) },
        }),
      );
    press();
    expect(registered).toHaveLength(1);
    const [priority, handler] = registered[0]!;
    expect(priority).toBe(BACK_BUTTON_PRIORITY);
    expect(priority).toBeGreaterThan(0); // above the screen stack's own going back
    expect(priority).toBeLessThan(100); // below open dialogs
    handler(() => undefined);
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
    press();
    expect(registered).toHaveLength(1);
  });
});
