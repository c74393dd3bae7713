import { FileOpener } from '@capacitor-community/file-opener';
import type { AppStore, PackageInstaller } from '../ports';
import { appStoreLink } from '../web/appStore';

// Updates on the phone. iOS: the App Store app, through its own link scheme (the web view
// hands links it does not serve to the system). Android: the downloaded package opened with
// the system's installer through the file opener plugin.

export class StoreApp implements AppStore {
  constructor(private readonly win: Window = window) {}

  async openAppPage(storeId: string): Promise<void> {
    const link = appStoreLink(storeId, 'itms-apps');
    if (!link) throw new Error('No App Store id');
    this.win.open(link, '_blank');
  }
}

interface FileOpenerPlugin {
  open(options: {
    filePath: string;
    contentType?: string;
    openWithDefault?: boolean;
  }): Promise<void>;
}

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

export class SystemPackageInstaller implements PackageInstaller {
  constructor(private readonly plugin: FileOpenerPlugin = FileOpener) {}

  async install(path: string): Promise<void> {
    await this.plugin.open({
      filePath: path,
      contentType: APK_CONTENT_TYPE,
      openWithDefault: true,
    });
  }
}
