import { reactive } from 'vue';
import { UserLogin } from '@/api/auth';
import type { HttpClient } from '@/api/http';
import type { Navigation } from '@/app/navigation';
import type { GlobalState, UserLoginParams, UserLoginState } from '@/app/session';
import { StorageKeys } from '@/app/storageKeys';
import type { Platform } from '@/platform/ports';

export interface LoginDeps {
  platform: Pick<Platform, 'dialogs' | 'storage' | 'secure'>;
  client: HttpClient;
  state: GlobalState;
  nav: () => Navigation;
}

export const LOGIN_SEND_DELAY_MS = 300;

export const loginTexts = {
  heading: '登录到VelmoraOA',
  accountPlaceholder: '请输入您的账号',
  passwordPlaceholder: '请输入您的密码',
  button: '登录',
  footer: '登录即代表您已阅读并同意',
  agreementLink: '《用户协议》',
  emptyAccount: '请输入登录账号',
  emptyPassword: '请输入登录密码',
  success: '登录成功',
};

/** The login screen: account and password as typed, sign-in, the way to the agreement. */
export function useLogin(deps: LoginDeps) {
  const { platform, client, state, nav } = deps;
  const { dialogs } = platform;
  let sending = false;

  const model = reactive({
    UserNameVal: '',
    UserPassVal: '',

    async UserLoginEvent(): Promise<void> {
      if (sending) return;
      if (model.UserNameVal === '') return dialogs.toast(loginTexts.emptyAccount);
      if (model.UserPassVal === '') return dialogs.toast(loginTexts.emptyPassword);
      const credentials: UserLoginParams = {
        username: model.UserNameVal,
        password: model.UserPassVal,
      };
      sending = true;
      dialogs.hideKeyboard();
      dialogs.showLoading();
      await new Promise((resolve) => setTimeout(resolve, LOGIN_SEND_DELAY_MS));
      const answer = await UserLogin(credentials, client);
      dialogs.hideLoading();
      try {
        if (answer.kind !== 'envelope') return;
        const { code, msg, token } = answer.body;
        if (code === 200) await signedIn(credentials, token ?? '');
        else if (code === 404 || code === 500) dialogs.toast(msg ?? '');
      } finally {
        sending = false;
      }
    },

    OpenAgreement(): void {
      nav().open('pages/agreement/agreement');
    },
  });

  async function signedIn(credentials: UserLoginParams, token: string): Promise<void> {
    const session: UserLoginState = {
      HasLogin: true,
      UserName: credentials.username,
      LoginToken: token,
    };
    state.UserLoginState = session;
    await platform.secure.set(StorageKeys.UserLoginParams, JSON.stringify(credentials));
    await platform.storage.set(StorageKeys.UserLoginStateStorage, session);
    dialogs.toast(loginTexts.success);
    nav().switchTab('pages/index/index');
  }

  return model;
}
