import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { RouteName } from '@/app/routes';
import { signOutToLogin } from '@/app/signOut';
import { screenTexts } from '@/app/texts';

export interface MenuItem {
  id: string;
  name: string;
  icon: string;
  path: string;
}

export const CLEAR_CACHE_WAIT_MS = 1000;

export const userTexts = screenTexts.user;

/** A menu row: the screen it opens, or none for the clear-cache row. */
interface MenuRow {
  id: string;
  icon: string;
  opens?: RouteName;
}

/** The menu in display order, by name: a tap goes by the row's name. */
const menuRows: Readonly<Record<string, MenuRow>> = {
  我的签名: { id: '3', icon: 'xiaoxi-x', opens: 'pages/my_signature/my_signature' },
  清除缓存: { id: '5', icon: 'tj-x' },
  关于: { id: '6', icon: 'xinxi-x', opens: 'pages/about/about' },
};

const menu = (): MenuItem[] =>
  Object.entries(menuRows).map(([name, { id, icon, opens }]) => ({
    id,
    name,
    icon,
    path: opens ?? '',
  }));

/** The me screen: greeting, menu, clear cache and sign-out. */
export function useUser(
  context: Pick<AppContext, 'platform' | 'client' | 'session' | 'nav' | 'lock'>,
) {
  const { platform, client, session, nav, lock } = context;
  const { dialogs } = platform;
  let busy = false;

  const confirm = (content: string) =>
    dialogs.confirm({
      title: '',
      content,
      confirmText: userTexts.confirm,
      cancelText: userTexts.cancel,
    });

  const model = reactive({
    UserName: userTexts.signedOutName,
    IsLogin: false,
    UserGnList: menu(),
    /** The app lock's setting shows: signed in, on a device that can check its owner. */
    LockOffered: false,
    /** The app lock's setting is on. */
    LockEnabled: lock.state.enabled,

    onShow(): void {
      const { UserLoginState } = session.state;
      if (UserLoginState.HasLogin === true) {
        model.UserName = UserLoginState.UserName ?? '';
        model.IsLogin = true;
      }
      model.LockEnabled = lock.state.enabled;
      if (model.IsLogin) void lock.available().then((offered) => (model.LockOffered = offered));
    },

    /** "使用指纹/面容解锁": on after the owner passes a check, off at once. */
    async ToggleLock(): Promise<void> {
      if (busy || !model.IsLogin) return;
      busy = true;
      try {
        model.LockEnabled = await lock.setEnabled(!lock.state.enabled);
      } catch {
        model.LockEnabled = lock.state.enabled;
      } finally {
        busy = false;
      }
    },

    TapGreeting(): void {
      if (!model.IsLogin) nav().open('pages/login/login');
    },

    async TapMenu(item: MenuItem): Promise<void> {
      if (!model.IsLogin) return nav().open('pages/login/login');
      const row = menuRows[item.name];
      if (!row) return;
      if (row.opens) nav().open(row.opens);
      else await model.ClearCache();
    },

    async ClearCache(): Promise<void> {
      if (busy || !(await confirm(userTexts.confirmClearCache))) return;
      busy = true;
      dialogs.showLoading();
      setTimeout(() => {
        session.forget();
        dialogs.hideLoading();
        dialogs.toast(userTexts.cacheCleared);
        busy = false;
      }, CLEAR_CACHE_WAIT_MS);
    },

    async SignOut(): Promise<void> {
      if (busy || !(await confirm(userTexts.confirmSignOut))) return;
      busy = true;
      // Sign-out goes on whatever the server answers, and without an answer too.
      await signOutToLogin({ platform, client, session, nav });
      busy = false;
    },
  });
  return model;
}
