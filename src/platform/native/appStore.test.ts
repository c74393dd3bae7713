import { describe, expect, it, vi } from 'vitest';
import { APK_CONTENT_TYPE, StoreApp, SystemPackageInstaller } from './appStore';

describe('updates on the phone', () => {
  it('opens the App Store app by its link scheme', async () => {
    const open = vi.fn();
    await new StoreApp({ open } as unknown as Window).openAppPage('1234');
    expect(open).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1234', '_blank');
  });

  it('hands a package to the installer as an Android package', async () => {
    const opener = { open: vi.fn(async () => undefined) };
    await new SystemPackageInstaller(opener).install('/cache/downloads/a.apk');
    expect(opener.open).toHaveBeenCalledWith({
      filePath: '/cache/downloads/a.apk',
      contentType: APK_CONTENT_TYPE,
      openWithDefault: true,
    });
    expect(APK_CONTENT_TYPE).toBe('application/vnd.android.package-archive');
  });
});
