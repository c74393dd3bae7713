import { Browser } from '@capacitor/browser';
import { webAddress } from '@/edge';
import type { EmbeddedBrowser } from '../ports';

// Outside pages open in the platform's own browser view (Chrome Custom Tabs,
// SFSafariViewController), never in the app's web view. Only absolute http(s) addresses of
// other origins qualify: the app's own pages are not reachable from that view.

export function outsideAddress(url: string, appOrigin: string): string | undefined {
  const parsed = webAddress(url);
  if (!parsed || parsed.origin === appOrigin) return undefined;
  return parsed.href;
}

export class SystemBrowser implements EmbeddedBrowser {
  readonly mode = 'native' as const;

  async open(url: string): Promise<void> {
    const address = outsideAddress(url, window.location.origin);
    if (!address) throw new Error('Only outside http(s) addresses open in the browser view');
    await Browser.open({ url: address, toolbarColor: '#ffffff', presentationStyle: 'fullscreen' });
  }
}
