/*
 * Runs the launch code and its neighbours against a fake platform, server and navigation, which
 * record the calls made on them. Each test builds its own set through `setup`, prepares storage or
 * the device, acts, and then reads `platform.log`, `navigation.calls`, `server.requests` or the
 * session state. The blocks that launch the app use fake timers, because a delivered push message
 * waits a second before it opens its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { AppEvents } from './events';
import { createSession } from './session';
import { StorageKeys } from './storageKeys';
import {
  checkNotificationPermission,
  handleBackKey,
  keepSessionRestored,
  startApp,
} from './startup';
import { makeFakeNavigation } from '../testing/fakeNavigation';
import { makeFakePlatform } from '../testing/fakePlatform';
import { makeFakeServer } from '../testing/fakeServer';

/**
 * Nothing is launched here: `start` is returned so that a test can first fill storage or change
 * the device name, both of which `startApp` reads while it runs.
 */
function setup() {
  const platform = makeFakePlatform();
  const server = makeFakeServer();
  const navigation = makeFakeNavigation();
  const session = createSession(platform);
  const first: [string, string][] = [];
  const start = () =>
    startApp({
      platform,
      client: server.client,
      session,
      events: mitt<AppEvents>(),
      navigation: navigation.nav,
      showFirstScreen: (route, how) => {
        first.push([route, how]);
        // The same call also goes into the platform's log, which places the first screen among the
        // device calls for the order test.
        platform.log.push(['firstScreen', route, how]);
      },
    });
  return { platform, server, navigation, session, state: session.state, first, start };
}

const matter = { processName: '请假 & 调休 #2', taskId: 't1', businessKey: 'b1' };

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Launching must leave no timer pending. The count belongs to the fake clock, so it is read
    // before the real timers return.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    { flag: undefined, expected: ['pages/privacy_agreement/privacy_agreement', 'replace'] },
    { flag: false, expected: ['pages/privacy_agreement/privacy_agreement', 'replace'] },
    { flag: 'true', expected: ['pages/privacy_agreement/privacy_agreement', 'replace'] },
    { flag: true, expected: ['pages/index/index', 'switchTab'] },
  ])('consent flag $flag opens $expected', async ({ flag, expected }) => {
    const { platform, first, start } = setup();
    // For `undefined` the key stays absent, as on a first launch. The gate accepts the boolean
    // alone, so the text 'true' still leads to the consent screen.
    if (flag !== undefined) platform.storage.values.set(StorageKeys.UserIsAgreePrivacy, flag);
    await start();
    expect(first).toEqual([expected]);
  });

  it('runs its steps in order: portrait, white navigation bar, gate, push handler', async () => {
    const { platform, start } = setup();
    platform.storage.values.set(StorageKeys.UserIsAgreePrivacy, true);
    await start();
    // The list is exact, so an additional logged call fails as well. The push handler comes last:
    // a message cannot open a detail before the first screen has been shown.
    expect(platform.log.map(([what]) => what)).toEqual([
      'device.lockPortrait',
      'device.setNavigationBarColor',
      'firstScreen',
      'push.onMessage',
    ]);
    // Entry 1 is the navigation bar call, by the order just checked, and its second element is the
    // colour passed.
    expect(platform.log[1]![1]).toEqual({ alpha: 255, red: 255, green: 255, blue: 255 });
  });

  it('paints no navigation bar on iOS', async () => {
    const { platform, start } = setup();
    platform.device.name = 'ios';
    await start();
    expect(platform.log.map(([what]) => what)).not.toContain('device.setNavigationBarColor');
  });

  it('installs the hook: requests after start carry the restored token', async () => {
    const { platform, server, session, start } = setup();
    platform.storage.values.set(StorageKeys.UserLoginStateStorage, {
      HasLogin: true,
      UserName: 'zhangsan',
      LoginToken: 'stored-token',
    });
    // `startApp` does not restore the session itself, so this has to come before the request;
    // otherwise there would be no token for the hook to add.
    await keepSessionRestored(platform, session);
    await start();
    await server.client.get({
      url: '/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10',
    });
    expect(server.requests[0]!.headers).toEqual({ Authorization: 'Bearer stored-token' });
  });
});

describe('session restore', () => {
  it('takes the stored record now and again on every return to the foreground', async () => {
    const { platform, session, state } = setup();
    await keepSessionRestored(platform, session);
    // With nothing stored, the first restore succeeds and leaves the record empty, so the later
    // value can come only from the resume.
    expect(state.UserLoginState).toEqual({});
    const stored = { HasLogin: true, UserName: 'lisi', LoginToken: 'k' };
    platform.storage.values.set(StorageKeys.UserLoginStateStorage, stored);
    platform.device.resume();
    // The resume handler starts the restore without handing back its promise, so the test polls
    // until the state has changed.
    await vi.waitFor(() => expect(state.UserLoginState).toEqual(stored));
  });
});

describe('push messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  // The expected navigation call for a record. `MattersDetail` is compared as JSON text, so key
  // order counts, and the title is fixed, so the record must keep the `processName` of `matter`.
  // Its `&` and `#` are expected unescaped.
  const detail = (record: object) => [
    'open',
    'pages/matters_detail/matters_detail',
    {
      MattersDetail: JSON.stringify(record),
      mattersTitle: '请假 & 调休 #2',
      InStatus: 'daiban',
      NavBarTitle: '待办详情',
    },
  ];

  // The place of the record depends on the platform: the Android cases open from
  // `payload.form_data`, as an object or as JSON text, the iOS case from `payload.data.form_data`.
  // A record in the other platform's place opens nothing. `startApp` drops the message kind, so
  // click and receive share one path.
  it.each([
    {
      platform: 'android' as const,
      kind: 'click' as const,
      message: { payload: { form_data: matter } },
      opens: true,
    },
    {
      platform: 'android' as const,
      kind: 'receive' as const,
      message: { payload: { form_data: JSON.stringify(matter) } },
      opens: true,
    },
    {
      platform: 'ios' as const,
      kind: 'click' as const,
      message: { payload: { data: { form_data: matter } } },
      opens: true,
    },
    {
      platform: 'ios' as const,
      kind: 'receive' as const,
      message: { payload: { form_data: matter } },
      opens: false,
    },
    {
      platform: 'android' as const,
      kind: 'click' as const,
      message: { payload: { data: { form_data: matter } } },
      opens: false,
    },
    {
      platform: 'android' as const,
      kind: 'receive' as const,
      message: { payload: { notice: 1 } },
      opens: false,
    },
    { platform: 'android' as const, kind: 'receive' as const, message: 'text', opens: false },
  ])(
    '$platform $kind $message opens the detail: $opens',
    async ({ platform: name, kind, message, opens }) => {
      const { platform, navigation, start } = setup();
      platform.device.name = name;
      await start();
      platform.push.deliver(kind, message);
      // Together with the 1 ms step below this pins the delay: nothing at 999 ms, the detail at
      // 1000 ms.
      vi.advanceTimersByTime(999);
      expect(navigation.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      // the detail's address comes with the list rows' code, loaded on the way
      await vi.dynamicImportSettled();
      expect(navigation.calls).toEqual(opens ? [detail(matter)] : []);
    },
  );

  it('each message runs its own timer and opens its own detail', async () => {
    const { platform, navigation, start } = setup();
    await start();
    platform.push.deliver('receive', { payload: { form_data: matter } });
    // The first message is due at 1000 ms; the second arrives at 400 and is due at 1400. The steps
    // 400 + 600 reach the first alone, and 400 more reach the second. One timer shared by both
    // would lose or delay the first.
    vi.advanceTimersByTime(400);
    platform.push.deliver('click', { payload: { form_data: { ...matter, taskId: 't2' } } });
    vi.advanceTimersByTime(600);
    await vi.dynamicImportSettled();
    expect(navigation.calls).toEqual([detail(matter)]);
    vi.advanceTimersByTime(400);
    await vi.dynamicImportSettled();
    expect(navigation.calls).toEqual([detail(matter), detail({ ...matter, taskId: 't2' })]);
  });
});

describe('notification permission', () => {
  // The last two rows answer yes and still open no settings: allowed notifications and the web
  // platform both return before the dialog is asked.
  it.each([
    { platform: 'android' as const, allowed: false, answer: true, dialog: true, opened: true },
    { platform: 'ios' as const, allowed: false, answer: false, dialog: true, opened: false },
    { platform: 'android' as const, allowed: true, answer: true, dialog: false, opened: false },
    { platform: 'web' as const, allowed: false, answer: true, dialog: false, opened: false },
  ])('$platform allowed=$allowed → dialog $dialog, settings $opened', async (c) => {
    const { platform } = setup();
    platform.device.name = c.platform;
    platform.device.notificationsAllowed = c.allowed;
    platform.dialogs.confirmAnswer = c.answer;
    await checkNotificationPermission(platform);
    // Without a dialog `find` gives undefined, so the wording is checked only in the rows that
    // show one.
    const confirm = platform.log.find(([what]) => what === 'confirm');
    expect(Boolean(confirm)).toBe(c.dialog);
    if (confirm) {
      expect(confirm[1]).toEqual({
        title: '开启推送功能',
        content: '\n 可以在“设置” - “通知” - “VelmoraOA” 开启权限\n',
        confirmText: '立即开启',
        cancelText: '暂不设置',
      });
    }
    expect(platform.log.some(([what]) => what === 'device.openNotificationSettings')).toBe(
      c.opened,
    );
  });
});

describe('back key', () => {
  // The user tab exits although it could go back, so being a tab outranks the history. The consent
  // screen exits for the other reason: nothing lies under it.
  it.each([
    { route: 'pages/index/index', canGoBack: false, expected: 'exit' },
    { route: 'pages/user/user', canGoBack: true, expected: 'exit' },
    { route: 'pages/notice/notice', canGoBack: true, expected: 'back' },
    { route: 'pages/privacy_agreement/privacy_agreement', canGoBack: false, expected: 'exit' },
  ])('$route → $expected', ({ route, canGoBack, expected }) => {
    const { platform, navigation } = setup();
    handleBackKey(route, canGoBack, platform, navigation.nav);
    expect(platform.log.some(([what]) => what === 'device.exitApp')).toBe(expected === 'exit');
    // `handleBackKey` passes no step count; the fake records such a call as one step.
    expect(navigation.calls).toEqual(expected === 'back' ? [['back', 1]] : []);
  });
});
