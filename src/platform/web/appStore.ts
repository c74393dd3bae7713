import type { AppStore, PackageInstaller } from '../ports';

// The App Store page and package installation have no browser form beyond a link.

/** The store page of an app id; undefined unless the id is all digits. */
export function appStoreLink(storeId: string, scheme: 'https' | 'itms-apps'): string | undefined {
  return /^\d+$/.test(storeId) ? `${scheme}://apps.apple.com/app/id${storeId}` : undefined;
}

/** Opens the store page in a new tab. */
export class StoreTab implements AppStore {
  constructor(private readonly win: Window = window) {}

  async openAppPage(storeId: string): Promise<void> {
    const link = appStoreLink(storeId, 'https');
    if (!link) throw new Error('No App Store id');
    this.win.open(link, '_blank', 'noopener');
  }
}

/** A browser cannot install packages: handing one over does nothing. */
export class NoPackageInstaller implements PackageInstaller {
  async install(): Promise<void> {
    // the download itself is all a browser gets
  }
}
