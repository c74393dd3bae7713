/*
 * Covers the embedded browser screen in three layers: the checkAddress decision, the model that
 * acts on it, and the SandboxedFrame component that shows the result. The address table fixes
 * which texts become shipped, external or refused. The model tests then take their expected URL
 * from checkAddress and look at webviewURL, Progress and the fake platform's log. The frame is
 * mounted on its own with plain props, so no model takes part there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/agreement/pages';
import { makeFakeContext } from '@/testing/fakeContext';
import SandboxedFrame from './SandboxedFrame.vue';
import {
  type CheckedAddress,
  WEBVIEW_PROGRESS_COLOR,
  checkAddress,
  useAgreementWebview,
} from './useAgreementWebview';

/**
 * The scheme and host of this address decide which pages count as the app's own. A path such as
 * /pages/index/index resolves on the same host and is still refused, because it lies outside the
 * shipped folder.
 */
const APP = 'http://localhost:5173/pages/privacy_agreement/privacy_agreement';
const SHIPPED = 'http://localhost:5173/hybrid/html/agreement/user_agreement.html';

describe('checkAddress', () => {
  // The check works on the parsed URL, not on the raw text.
  // /hybrid/html/agreement/../../index.html becomes /hybrid/index.html, the %2e%2e spelling
  // resolves the same way, and both fall outside the folder. Parsing also lower-cases the scheme
  // and host, hence the changed URL in the upper-case row.
  it.each<[string, string, CheckedAddress]>([
    ['shipped page path', USER_AGREEMENT_PAGE, { kind: 'shipped', url: SHIPPED }],
    [
      'shipped page, full address',
      `http://localhost:5173${PRIVACY_POLICY_PAGE}`,
      { kind: 'shipped', url: `http://localhost:5173${PRIVACY_POLICY_PAGE}` },
    ],
    [
      'path climbing out of the folder',
      '/hybrid/html/agreement/../../index.html',
      { kind: 'refused' },
    ],
    ['encoded climb', '/hybrid/html/agreement/%2e%2e/%2e%2e/index.html', { kind: 'refused' }],
    ['other app path', '/pages/index/index', { kind: 'refused' }],
    ['http', 'http://example.com/a', { kind: 'external', url: 'http://example.com/a' }],
    [
      'https with its own query and fragment',
      'https://example.com/page?a=1&b=2#x',
      { kind: 'external', url: 'https://example.com/page?a=1&b=2#x' },
    ],
    [
      'upper-case scheme',
      'HTTPS://Example.com/p?q=%E4%B8%AD',
      { kind: 'external', url: 'https://example.com/p?q=%E4%B8%AD' },
    ],
    [
      'shipped path on another host',
      'https://evil.example/hybrid/html/agreement/user_agreement.html',
      { kind: 'external', url: 'https://evil.example/hybrid/html/agreement/user_agreement.html' },
    ],
    ['javascript:', 'javascript:alert(document.cookie)', { kind: 'refused' }],
    ['javascript: behind a space', ' JavaScript:alert(1)', { kind: 'refused' }],
    ['data:', 'data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['file:', 'file:///etc/passwd', { kind: 'refused' }],
    ['ftp:', 'ftp://example.com/x', { kind: 'refused' }],
    ['relative path', 'hybrid/html/agreement/user_agreement.html', { kind: 'refused' }],
    ['host-relative', '//evil.example/hybrid/html/agreement/x.html', { kind: 'refused' }],
    ['backslash trick', '/\\evil.example/', { kind: 'refused' }],
    ['words', 'not an address', { kind: 'refused' }],
    ['empty', '', { kind: 'refused' }],
    ['user and password', 'https://user:pw@example.com/', { kind: 'refused' }],
    ['user only', 'https://user@example.com/', { kind: 'refused' }],
    [
      'credentials on the app origin',
      'http://user:pw@localhost:5173/hybrid/html/agreement/user_agreement.html',
      { kind: 'refused' },
    ],
  ])('%s', (_name, address, expected) => {
    expect(checkAddress(address, APP)).toEqual(expected);
  });

  it('shipped pages are recognised on the app scheme of a phone', () => {
    // The path is resolved on the phone's own scheme and compared by protocol and host. URL.origin
    // would not do here, as it reads "null" for such a scheme.
    expect(checkAddress(USER_AGREEMENT_PAGE, 'capacitor://localhost/pages/index/index')).toEqual({
      kind: 'shipped',
      url: `capacitor://localhost${USER_AGREEMENT_PAGE}`,
    });
  });
});

describe('embedded browser screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Counted before the real timers return, since the count belongs to the fake clock.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  function setup(mode: 'frame' | 'native') {
    const { context, platform } = makeFakeContext();
    platform.browser.mode = mode;
    const model = useAgreementWebview(context, { appAddress: APP });
    return { platform, model };
  }

  it('starts empty, with the yellow loading bar style', () => {
    const { model } = setup('frame');
    expect(model.webviewURL).toBe('');
    expect(model.Progress).toBe('idle');
    expect(model.webviewStyles.progress.color).toBe('#FACE15');
  });

  it.each([
    { mode: 'frame', urls: 'https://example.com/page?a=1&b=2#x', framed: true },
    { mode: 'frame', urls: USER_AGREEMENT_PAGE, framed: true },
    { mode: 'native', urls: USER_AGREEMENT_PAGE, framed: true },
    { mode: 'native', urls: 'https://example.com/page?a=1&b=2#x', framed: false },
  ] as const)('$mode mode, $urls: in the frame $framed', ({ mode, urls, framed }) => {
    const { model, platform } = setup(mode);
    model.onLoad({ urls });
    // The expected URL comes from checkAddress, whose results the table above fixes, so this test
    // is about where the address goes. The throw narrows the type to the kinds that have a url and
    // stops a row that would be refused.
    const expected = checkAddress(urls, APP);
    if (expected.kind === 'refused') throw new Error('case must be shown');
    if (framed) {
      expect(model.webviewURL).toBe(expected.url);
      expect(model.Progress).toBe('loading');
      expect(platform.log).toEqual([]);
    } else {
      // An address given to the platform's browser leaves the model untouched; a bar set to
      // loading would get no load event from the frame to complete it.
      expect(model.webviewURL).toBe('');
      expect(model.Progress).toBe('idle');
      expect(platform.log).toEqual([['browser.open', expected.url]]);
    }
  });

  it.each(['frame', 'native'] as const)(
    '%s mode: a refused address shows nothing and opens nothing',
    (mode) => {
      const { model, platform } = setup(mode);
      // onLoad returns on a refused address before it reads the browser mode, so both modes must
      // end in the same state.
      model.onLoad({ urls: 'javascript:alert(1)' });
      expect(model.webviewURL).toBe('');
      expect(model.Progress).toBe('idle');
      expect(platform.log).toEqual([]);
    },
  );

  it("the frame's load completes the bar", () => {
    const { model } = setup('frame');
    // A load event that comes before any address must not complete the bar: FrameLoaded moves
    // loading to done and leaves idle as it is.
    model.FrameLoaded();
    expect(model.Progress).toBe('idle');
    model.onLoad({ urls: USER_AGREEMENT_PAGE });
    model.FrameLoaded();
    expect(model.Progress).toBe('done');
  });
});

describe('sandboxed frame', () => {
  const url = 'https://example.com/page?a=1&b=2#x';

  function mountFrame(progress: 'idle' | 'loading' | 'done') {
    return mount(SandboxedFrame, {
      props: { url, progress, progressColor: WEBVIEW_PROGRESS_COLOR },
    });
  }

  it('loads the address whole in a frame without same-origin rights', () => {
    const wrapper = mountFrame('loading');
    const frame = wrapper.get('iframe');
    expect(frame.attributes('src')).toBe(url);
    // The attribute is split into tokens so that toContain compares whole words. A missing
    // attribute would leave the frame unrestricted; it becomes [''] here and fails on
    // allow-scripts. Without allow-same-origin the framed page's scripts run in an opaque origin,
    // apart from the app's storage.
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    wrapper.unmount();
  });

  it.each([
    { progress: 'idle', bar: false },
    { progress: 'loading', bar: true },
    { progress: 'done', bar: true },
  ] as const)('progress $progress: bar shown $bar', ({ progress, bar }) => {
    const wrapper = mountFrame(progress);
    const found = wrapper.find('[role="progressbar"]');
    expect(found.exists()).toBe(bar);
    if (bar) {
      expect(found.classes()).toContain(`frame__progress--${progress}`);
      // A DOM may keep the colour as written or turn it into rgb(): #FACE15 is 250, 206, 21, so
      // either spelling passes.
      expect(found.attributes('style')).toMatch(/background:\s*(#face15|rgb\(250, 206, 21\))/i);
    }
    wrapper.unmount();
  });

  it("reports the frame's load event", async () => {
    const wrapper = mountFrame('loading');
    await wrapper.get('iframe').trigger('load');
    expect(wrapper.emitted('loaded')).toHaveLength(1);
    wrapper.unmount();
  });
});
