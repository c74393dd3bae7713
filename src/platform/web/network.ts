import type { Network } from '../ports';

// The connection state in a browser: navigator.onLine and the window's online and offline
// events. "Online" there means that the device has a network, not that a server answers.

/** The part of the window the adapter uses, so tests can drive it. */
export interface OnlineSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export class BrowserNetwork implements Network {
  constructor(private readonly source: OnlineSource = window) {}

  async isOnline(): Promise<boolean> {
    return this.source.navigator.onLine;
  }

  onChange(handler: (online: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    this.source.addEventListener('online', online);
    this.source.addEventListener('offline', offline);
    return () => {
      this.source.removeEventListener('online', online);
      this.source.removeEventListener('offline', offline);
    };
  }
}
