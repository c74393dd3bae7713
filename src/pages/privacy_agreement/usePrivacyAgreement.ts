import { reactive } from 'vue';
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/agreement/pages';
import type { AppContext } from '@/app/context';
import { StorageKeys } from '@/app/storageKeys';
import { type AgreementPage, screenTexts } from '@/app/texts';

export type { AgreementPage };

export const privacyTexts = screenTexts.privacyAgreement;

/** Where each link of the summary leads: the shipped page's address. */
export const agreementPageAddress: Record<AgreementPage, string> = {
  userAgreement: USER_AGREEMENT_PAGE,
  privacyPolicy: PRIVACY_POLICY_PAGE,
};

/**
 * The privacy consent screen: agree (remember it, go to the workbench) or decline (remember
 * it, leave the app). It has no way back, so the system back key does nothing while it is on
 * top.
 */
export function usePrivacyAgreement(context: Pick<AppContext, 'platform' | 'nav'>) {
  const { platform, nav } = context;
  const { device, storage } = platform;
  let deciding = false;
  let releaseBackKey: (() => void) | undefined;

  /** Reports and stores the answer; true once it is stored. */
  async function remember(agreed: boolean): Promise<boolean> {
    try {
      await device.setPrivacyConsent(agreed);
      await storage.set(StorageKeys.UserIsAgreePrivacy, agreed);
      return true;
    } catch {
      // Not stored: the screen stays and the user may answer again.
      return false;
    }
  }

  async function decide(agreed: boolean, then: () => void): Promise<void> {
    if (deciding) return;
    deciding = true;
    try {
      if (await remember(agreed)) then();
    } finally {
      deciding = false;
    }
  }

  function holdBackKey(): void {
    releaseBackKey ??= device.onBackButton(() => {
      // no way back from the consent screen
    });
  }

  function letBackKeyGo(): void {
    releaseBackKey?.();
    releaseBackKey = undefined;
  }

  return reactive({
    ContinueAppEvent(): Promise<void> {
      return decide(true, () => nav().switchTab('pages/index/index'));
    },

    ExitAppEvent(): Promise<void> {
      return decide(false, () => device.exitApp());
    },

    OpenAgreementPage(page: AgreementPage): void {
      nav().open('pages/agreement_webview/agreement_webview', {
        urls: agreementPageAddress[page],
      });
    },

    onShow: holdBackKey,
    onHide: letBackKeyGo,
    onUnload: letBackKeyGo,
  });
}
