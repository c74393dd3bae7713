/*
 * Drives the consent screen's model against a fake context and checks the order of its effects:
 * the answer goes to the device first, then to storage, and only a completed store leads to
 * navigation or leaving the app. The fake platform writes device and storage calls into one shared
 * log, so comparing that log proves order as well as content, while navigation is recorded
 * separately. Stores can be held open or made to fail, which exposes the states between the steps.
 * The back key tests follow registration and release across show, hide and unload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/agreement/pages';
import { StorageKeys } from '@/app/storageKeys';
import { type FakeContext, makeFakeContext } from '@/testing/fakeContext';
import { type AgreementPage, privacyTexts, usePrivacyAgreement } from './usePrivacyAgreement';

function setup() {
  const { context, platform, navigation } = makeFakeContext();
  const model = usePrivacyAgreement(context);
  return { platform, navigation, model };
}

/** Makes the next stores wait until released, so a test can look at the state in between. */
function holdStores(platform: FakeContext['platform']) {
  // The real store is bound before the spy replaces the property. Looked up later, it would be the
  // mock itself, and each released store would call the mock again without end.
  const store = platform.storage.set.bind(platform.storage);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(platform.storage, 'set').mockImplementation(async (key, value) => {
    await held;
    return store(key, value);
  });
  // The returned function resolves the one promise all held stores await, so a single call lets
  // through those waiting now and those made afterwards.
  return () => release();
}

/**
 * Both answers run through the same tests, with the outcome that differs kept in "after". The
 * const assertion keeps each event a literal type, which lets model[event] be indexed without a
 * cast.
 */
const answers = [
  {
    event: 'ContinueAppEvent',
    agreed: true,
    after: { nav: [['switchTab', 'pages/index/index']], exited: false },
  },
  { event: 'ExitAppEvent', agreed: false, after: { nav: [], exited: true } },
] as const;

describe('privacy consent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The count is taken while the fake clock is still installed. A timer left pending by the
    // screen fails the test that started it.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each(answers)(
    '$event reports $agreed, stores $agreed, and only once stored moves on',
    async ({ event, agreed, after }) => {
      const { model, platform, navigation } = setup();
      const release = holdStores(platform);

      const done = model[event]();
      // Advancing by zero lets pending promises settle, so the flow passes the device report and
      // stops inside the held store. That is why the log has one entry here and the storage entry
      // appears only after the release.
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.log).toEqual([['device.setPrivacyConsent', agreed]]);
      expect(navigation.calls).toEqual([]);

      release();
      await done;
      expect(platform.log).toEqual([
        ['device.setPrivacyConsent', agreed],
        ['storage.set', StorageKeys.UserIsAgreePrivacy, agreed],
        ...(after.exited ? [['device.exitApp']] : []),
      ]);
      expect(navigation.calls).toEqual(after.nav);
      expect(await platform.storage.get(StorageKeys.UserIsAgreePrivacy)).toBe(agreed);
    },
  );

  it.each(answers)(
    '$event: when the flag cannot be stored nothing further happens; a new tap tries again',
    async ({ event, agreed, after }) => {
      const { model, platform, navigation } = setup();
      // The key is listed once and never removed, yet the second tap below must succeed, so the
      // test relies on the fake failing a listed key a single time.
      platform.storage.failingKeys.add(StorageKeys.UserIsAgreePrivacy);

      await model[event]();
      expect(platform.log).toEqual([
        ['device.setPrivacyConsent', agreed],
        ['storage.set.failed', StorageKeys.UserIsAgreePrivacy],
      ]);
      expect(navigation.calls).toEqual([]);
      expect(platform.storage.values.has(StorageKeys.UserIsAgreePrivacy)).toBe(false);

      // This tap gets through only because decide() clears its busy flag in a finally block, after
      // a failed answer too.
      await model[event]();
      expect(navigation.calls).toEqual(after.nav);
      expect(platform.log.some(([what]) => what === 'device.exitApp')).toBe(after.exited);
    },
  );

  it('when the platform refuses the report, nothing is stored and the screen stays', async () => {
    const { model, platform, navigation } = setup();
    // The rejection comes from the first await in remember(), so control jumps to its catch before
    // storage is touched, and the false result keeps the follow-up step from running.
    vi.spyOn(platform.device, 'setPrivacyConsent').mockRejectedValueOnce(new Error('no'));
    await model.ContinueAppEvent();
    expect(platform.storage.values.size).toBe(0);
    expect(navigation.calls).toEqual([]);
  });

  it.each([
    { first: 'ContinueAppEvent', second: 'ContinueAppEvent' },
    { first: 'ContinueAppEvent', second: 'ExitAppEvent' },
    { first: 'ExitAppEvent', second: 'ContinueAppEvent' },
  ] as const)('$second while $first is storing does nothing', async ({ first, second }) => {
    const { model, platform, navigation } = setup();
    const release = holdStores(platform);
    const firstTap = model[first]();
    await vi.advanceTimersByTimeAsync(0);
    // The second tap is awaited while the first is still held. It has to return at once through
    // the busy flag: had it reached the store, it would wait for a release that comes only on the
    // next line, and the test would hang.
    await model[second]();
    release();
    await firstTap;

    // The first tap alone decides the outcome. With ExitAppEvent first and ContinueAppEvent
    // second, agreed is false, so one false is stored, no tab is switched and the app exits once.
    const agreed = first === 'ContinueAppEvent';
    expect(platform.log.filter(([what]) => what === 'device.setPrivacyConsent')).toEqual([
      ['device.setPrivacyConsent', agreed],
    ]);
    expect(platform.log.filter(([what]) => what === 'storage.set')).toEqual([
      ['storage.set', StorageKeys.UserIsAgreePrivacy, agreed],
    ]);
    expect(navigation.calls).toEqual(agreed ? [['switchTab', 'pages/index/index']] : []);
    expect(platform.log.filter(([what]) => what === 'device.exitApp')).toHaveLength(agreed ? 0 : 1);
  });

  it.each([
    { page: 'userAgreement', address: USER_AGREEMENT_PAGE },
    { page: 'privacyPolicy', address: PRIVACY_POLICY_PAGE },
  ] as { page: AgreementPage; address: string }[])(
    'the $page link opens the embedded browser on the shipped page',
    ({ page, address }) => {
      const { model, navigation } = setup();
      model.OpenAgreementPage(page);
      expect(navigation.calls).toEqual([
        ['open', 'pages/agreement_webview/agreement_webview', { urls: address }],
      ]);
    },
  );

  it('the summary links to both pages from within its text', () => {
    // Blocks of other kinds yield an empty array, which flatMap drops. A link moved out of a
    // paragraph would therefore go missing from the set compared below.
    const links = privacyTexts.summary.flatMap((block) =>
      block.kind === 'paragraph' ? block.parts.filter((part) => part.link) : [],
    );
    expect(new Set(links.map((part) => part.link))).toEqual(
      new Set(['userAgreement', 'privacyPolicy']),
    );
    // This check would also pass on an empty list, so it depends on the set comparison before it
    // to prove that links were found.
    expect(links.every((part) => part.text.startsWith('《'))).toBe(true);
  });

  it('holds the back key while on top and lets it go when hidden or closed', () => {
    const { model, platform, navigation } = setup();
    // Every registration adds one handler and one release spy at the same index, so releases[1]
    // belongs to the second registration.
    const handlers: (() => void)[] = [];
    const releases: ReturnType<typeof vi.fn>[] = [];
    vi.spyOn(platform.device, 'onBackButton').mockImplementation((handler) => {
      handlers.push(handler);
      const release = vi.fn();
      releases.push(release);
      return release;
    });

    model.onShow();
    model.onShow();
    // The second onShow must not register again. A second handler would overwrite the only stored
    // release function and leave the first one held.
    expect(handlers).toHaveLength(1);
    handlers[0]!();
    expect(navigation.calls).toEqual([]);
    expect(platform.log).toEqual([]);

    model.onHide();
    expect(releases[0]).toHaveBeenCalledTimes(1);
    model.onShow();
    // Hiding cleared the stored release, so the show before this registered a new handler, and
    // unloading must release that second one.
    model.onUnload();
    expect(handlers).toHaveLength(2);
    expect(releases[1]).toHaveBeenCalledTimes(1);
  });
});
