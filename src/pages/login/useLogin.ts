import { reactive } from 'vue';
import { UserLogin } from '@/api/auth';
import type { UserLoginParams } from '@/api/records';
import type { AppContext } from '@/app/context';
import { screenTexts } from '@/app/texts';

export const LOGIN_SEND_DELAY_MS = 300;

export const loginTexts = screenTexts.login;

/** The login screen: account and password as typed, sign-in, the way to the agreement. */
export function useLogin(context: Pick<AppContext, 'platform' | 'client' | 'session' | 'nav'>) {
  const { platform, client, session, nav } = context;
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
        if (code === 200) {
          await session.signIn(credentials, token ?? '');
          dialogs.toast(loginTexts.success);
          nav().switchTab('pages/index/index');
        } else if (code === 404 || code === 500) dialogs.toast(msg ?? '');
      } finally {
        sending = false;
      }
    },

    OpenAgreement(): void {
      nav().open('pages/agreement/agreement');
    },
  });

  return model;
}
