/*
 * Holds the form state of the registration screen, checks it when the button is tapped and, if it
 * passes, shows an indicator for a fixed time before confirming and going back. A failed check
 * ends in a toast and changes no state.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenTexts } from '@/app/texts';

export const REGISTER_WAIT_MS = 1000;

export const registerTexts = screenTexts.register;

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
      // Taps during the wait are dropped; otherwise each would start its own timer and go back one
      // more screen.
      if (waiting) return;
      if (model.UserNameVal === '') return dialogs.toast(registerTexts.emptyAccount);
      if (model.UserPassVal === '') return dialogs.toast(registerTexts.emptyPassword);
      if (model.UserPassVal2 === '') return dialogs.toast(registerTexts.emptyConfirm);
      // Reached only with both passwords filled in, so two empty fields are reported as a missing
      // password, not as a match.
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
