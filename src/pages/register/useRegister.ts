import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

export const REGISTER_WAIT_MS = 1000;

export const registerTexts = {
  heading: '注册OA账号',
  accountPlaceholder: '请输入注册账号',
  passwordPlaceholder: '请输入注册密码',
  confirmPlaceholder: '请确认注册密码',
  button: '注册',
  toLogin: '已有账号？立即登录',
  footer: '注册即代表您已阅读并同意',
  emptyAccount: '请输入注册账号',
  emptyPassword: '请输入注册密码',
  emptyConfirm: '请确认注册密码',
  mismatch: '两次输入密码不一致',
  done: '注册完毕',
};

/** The registration screen: checks its fields on the device only; nothing is sent or stored. */
export function useRegister(context: Pick<AppContext, 'platform' | 'nav'>) {
  const { platform, nav } = context;
  const { dialogs } = platform;
  let waiting = false;

  const model = reactive({
    UserNameVal: '',
    UserPassVal: '',
    UserPassVal2: '',

    UserRegisterEvent(): void {
      if (waiting) return;
      if (model.UserNameVal === '') return dialogs.toast(registerTexts.emptyAccount);
      if (model.UserPassVal === '') return dialogs.toast(registerTexts.emptyPassword);
      if (model.UserPassVal2 === '') return dialogs.toast(registerTexts.emptyConfirm);
      if (model.UserPassVal !== model.UserPassVal2) return dialogs.toast(registerTexts.mismatch);
      waiting = true;
      dialogs.showLoading();
      setTimeout(() => {
        dialogs.hideLoading();
        dialogs.toast(registerTexts.done);
        waiting = false;
        nav().back();
      }, REGISTER_WAIT_MS);
    },

    BackToLogin(): void {
      nav().back();
    },

    OpenAgreement(): void {
      nav().open('pages/agreement/agreement');
    },
  });
  return model;
}
