import type { HttpClient } from '../api/http';
import { createRequestHook } from '../api/requestHook';
import type { Platform } from '../platform/ports';
import type { AppEventBus } from './events';
import type { Navigation } from './navigation';
import { isTabRoute, type RouteName } from './routes';
import { handlePushMessage } from './push';
import type { Session } from './session';
import { StorageKeys } from './storageKeys';

export interface StartupDeps {
  platform: Platform;
  client: HttpClient;
  session: Session;
  events: AppEventBus;
  navigation: () => Navigation;
  /**
   * Shows the first screen: the workbench tab ("switchTab") or the consent screen in place of
   * the current one ("replace"). Before the app is mounted both are a replace of the location.
   */
  showFirstScreen: (route: RouteName, how: 'switchTab' | 'replace') => void | Promise<void>;
}

/**
 * Launch, once per process: portrait lock, the Android navigation bar painted white, the
 * request hook, the privacy gate, the push handler. Session restore runs before, and again at
 * every return to the foreground.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const { platform, client, session, events, navigation, showFirstScreen } = deps;
  const { device } = platform;

  await device.lockPortrait().catch(() => undefined);
  if (device.platform() === 'android') {
    await device
      .setNavigationBarColor({ alpha: 255, red: 255, green: 255, blue: 255 })
      .catch(() => undefined);
  }
  client.installHook(createRequestHook({ client, session, events, dialogs: platform.dialogs }));

  const agreed = await platform.storage.get(StorageKeys.UserIsAgreePrivacy).catch(() => undefined);
  if (agreed === true) await showFirstScreen('pages/index/index', 'switchTab');
  else await showFirstScreen('pages/privacy_agreement/privacy_agreement', 'replace');

  platform.push.onMessage((_kind, message) =>
    handlePushMessage(device.platform(), message, navigation),
  );
}

/** Session restore now and at every return to the foreground. */
export async function keepSessionRestored(
  platform: Pick<Platform, 'device'>,
  session: Pick<Session, 'restore'>,
): Promise<void> {
  platform.device.onResume(() => void session.restore().catch(() => undefined));
  await session.restore().catch(() => undefined);
}

export const PUSH_PERMISSION_TITLE = '开启推送功能';
export const PUSH_PERMISSION_CONTENT = '\n 可以在“设置” - “通知” - “VelmoraOA” 开启权限\n';

/** Once the shell is ready: offer the notification settings when notifications are off. */
export async function checkNotificationPermission(platform: Platform): Promise<void> {
  const { device, dialogs } = platform;
  if (device.platform() === 'web') return;
  if (await device.notificationsEnabled().catch(() => true)) return;
  const open = await dialogs.confirm({
    title: PUSH_PERMISSION_TITLE,
    content: PUSH_PERMISSION_CONTENT,
    confirmText: '立即开启',
    cancelText: '暂不设置',
  });
  if (open) await device.openNotificationSettings().catch(() => undefined);
}

/** The system back key: the tab screens (and a screen with nothing under it) leave the app. */
export function handleBackKey(
  currentRoute: string,
  canGoBack: boolean,
  platform: Pick<Platform, 'device'>,
  navigation: () => Navigation,
): void {
  if (isTabRoute(currentRoute) || !canGoBack) platform.device.exitApp();
  else navigation().back();
}
