import { reactive } from 'vue';
import type { HttpClient } from '@/api/http';
import { DelClientID } from '@/api/push';
import type { Navigation } from '@/app/navigation';
import type { GlobalState } from '@/app/session';
import { StorageKeys } from '@/app/storageKeys';
import type { Platform } from '@/platform/ports';

export interface UserDeps {
  platform: Pick<Platform, 'dialogs' | 'storage' | 'secure'>;
  client: HttpClient;
  state: GlobalState;
  nav: () => Navigation;
}

export interface MenuItem {
  id: string;
  name: string;
  icon: string;
  path: string;
}

export const CLEAR_CACHE_WAIT_MS = 1000;

export const userTexts = {
  greeting: '您好，',
  signedOutName: '点击登录',
  welcome: '欢迎使用VelmoraOA系统',
  signOut: '退出登录',
  confirmSignOut: '确定退出系统？',
  confirmClearCache: '确定清除缓存？',
  cacheCleared: '清除缓存完毕',
  confirm: '确定',
  cancel: '取消',
};

const menu = (): MenuItem[] => [
  { id: '3', name: '我的签名', icon: 'xiaoxi-x', path: 'pages/my_signature/my_signature' },
  { id: '5', name: '清除缓存', icon: 'tj-x', path: '' },
  { id: '6', name: '关于', icon: 'xinxi-x', path: 'pages/about/about' },
];

/** The me screen: greeting, menu, clear cache and sign-out. */
export function useUser(deps: UserDeps) {
  const { platform, client, state, nav } = deps;
  const { dialogs } = platform;
  let busy = false;

  /** Drops the saved credentials and the stored session; removals are not awaited. */
  function forgetSession(): void {
    void platform.secure.remove(StorageKeys.UserLoginParams).catch(() => undefined);
    void platform.storage.remove(StorageKeys.UserLoginStateStorage).catch(() => undefined);
    state.UserLoginState = {};
  }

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

    onShow(): void {
      if (state.UserLoginState.HasLogin === true) {
        model.UserName = state.UserLoginState.UserName ?? '';
        model.IsLogin = true;
      }
    },

    TapGreeting(): void {
      if (!model.IsLogin) nav().open('pages/login/login');
    },

    async TapMenu(item: MenuItem): Promise<void> {
      if (!model.IsLogin) return nav().open('pages/login/login');
      if (item.name === '我的签名') nav().open('pages/my_signature/my_signature');
      else if (item.name === '清除缓存') await model.ClearCache();
      else if (item.name === '关于') nav().open('pages/about/about');
    },

    async ClearCache(): Promise<void> {
      if (busy || !(await confirm(userTexts.confirmClearCache))) return;
      busy = true;
      dialogs.showLoading();
      setTimeout(() => {
        forgetSession();
        dialogs.hideLoading();
        dialogs.toast(userTexts.cacheCleared);
        busy = false;
      }, CLEAR_CACHE_WAIT_MS);
    },

    async SignOut(): Promise<void> {
      if (busy || !(await confirm(userTexts.confirmSignOut))) return;
      busy = true;
      dialogs.showLoading();
      // Sign-out goes on whatever the server answers, and without an answer too.
      await DelClientID(state.ClientId, client);
      dialogs.hideLoading();
      forgetSession();
      state.ClientId = '';
      busy = false;
      nav().restartAt('pages/login/login');
    },
  });
  return model;
}
