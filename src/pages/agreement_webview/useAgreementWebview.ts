import { reactive } from 'vue';
import { SHIPPED_PAGES_PATH } from '@/agreement/pages';
import { parseAddress, webAddress } from '@/edge';
import type { AppContext } from '@/app/context';
import { readParam } from '@/app/navigation';

/** What the view knows of its place. */
export interface AgreementWebviewView {
  /** The app's own address (location.href): shipped pages are paths on it. */
  appAddress: string;
}

/** What may be shown for an address handed to the screen. */
export type CheckedAddress =
  { kind: 'shipped'; url: string } | { kind: 'external'; url: string } | { kind: 'refused' };

const REFUSED: CheckedAddress = { kind: 'refused' };

function isShippedPath(url: URL, app: URL): boolean {
  return (
    url.protocol === app.protocol &&
    url.host === app.host &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(SHIPPED_PAGES_PATH)
  );
}

/**
 * Checks an address before anything loads it. Shown are the pages shipped with the app (paths
 * under the agreement folder of the app's own origin, as a path or a full address) and web
 * addresses (http, https). Refused: other schemes (javascript:, data:, file:, …), addresses
 * with a user name or password, relative paths elsewhere, and anything that does not parse.
 */
export function checkAddress(address: string, appAddress: string): CheckedAddress {
  const text = address.trim();
  if (!text || text.includes('\\')) return REFUSED;
  const app = parseAddress(appAddress);
  if (!app) return REFUSED;
  // A path of the app itself; "//host/…" would name another host and is not one.
  if (text.startsWith('/') && !text.startsWith('//')) {
    const url = parseAddress(text, app);
    return url && isShippedPath(url, app) ? { kind: 'shipped', url: url.href } : REFUSED;
  }
  const url = parseAddress(text);
  if (!url) return REFUSED;
  if (isShippedPath(url, app)) return { kind: 'shipped', url: url.href };
  const web = webAddress(text);
  return web ? { kind: 'external', url: web.href } : REFUSED;
}

export const WEBVIEW_PROGRESS_COLOR = '#FACE15';

/** Loading progress of the frame: nothing to show, loading, or loaded (bar completes). */
export type FrameProgress = 'idle' | 'loading' | 'done';

/**
 * The embedded browser screen: shows the address it was opened with (`urls`) filling the
 * screen, in a sandboxed frame with a loading bar. On a phone, web addresses open in the
 * platform's own browser view instead; the shipped pages always show in the frame.
 */
export function useAgreementWebview(
  context: Pick<AppContext, 'platform'>,
  view: AgreementWebviewView,
) {
  const { platform } = context;
  const { appAddress } = view;

  const model = reactive({
    /** The checked address the frame shows; "" while there is none. */
    webviewURL: '',
    webviewStyles: { progress: { color: WEBVIEW_PROGRESS_COLOR } },
    Progress: 'idle' as FrameProgress,

    onLoad(params: Record<string, string>): void {
      const checked = checkAddress(readParam(params, 'urls'), appAddress);
      if (checked.kind === 'refused') return;
      if (checked.kind === 'external' && platform.browser.mode === 'native') {
        void platform.browser.open(checked.url).catch(() => undefined);
        return;
      }
      model.webviewURL = checked.url;
      model.Progress = 'loading';
    },

    /** The frame's load event: the page is in, the bar completes. */
    FrameLoaded(): void {
      if (model.Progress === 'loading') model.Progress = 'done';
    },
  });

  return model;
}
