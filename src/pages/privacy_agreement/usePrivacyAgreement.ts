import { reactive } from 'vue';
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/agreement/pages';
import type { AppContext } from '@/app/context';
import { StorageKeys } from '@/app/storageKeys';

export type AgreementPage = 'userAgreement' | 'privacyPolicy';

/** A piece of a summary paragraph: plain text, or a link to one of the shipped pages. */
export type SummaryPart = { text: string; link?: AgreementPage };

export type SummaryBlock =
  { kind: 'heading'; text: string } | { kind: 'paragraph'; parts: SummaryPart[] };

const userAgreementLink: SummaryPart = { text: '《用户协议》', link: 'userAgreement' };
const privacyPolicyLink: SummaryPart = { text: '《隐私政策》', link: 'privacyPolicy' };

const summary: SummaryBlock[] = [
  {
    kind: 'paragraph',
    parts: [
      {
        text: '欢迎使用VelmoraOA！我们深知个人信息对您的重要性，会尽全力保护您的个人信息安全。在您使用本应用前，请仔细阅读并充分理解',
      },
      userAgreementLink,
      { text: '和' },
      privacyPolicyLink,
      { text: '的全部内容。以下是隐私政策的要点：' },
    ],
  },
  { kind: 'heading', text: '一、我们处理的信息' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '为完成登录、审批、发起事项和通讯录查询等办公功能，我们会处理您的账号、姓名、所在部门和联系电话，以及您在审批中填写的内容、上传的附件和手写签名。这些信息保存在您所在单位的办公服务器上。',
      },
    ],
  },
  { kind: 'heading', text: '二、设备权限' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '扫码需要使用相机，上传图片和附件需要访问相册或存储，待办提醒需要通知权限。这些权限仅在您使用对应功能时申请，您可以随时在系统设置中关闭。',
      },
    ],
  },
  { kind: 'heading', text: '三、信息的共享' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '您的信息仅用于向您提供办公服务。除法律法规另有规定或经您同意外，我们不会向任何第三方出售或提供您的个人信息。',
      },
    ],
  },
  { kind: 'heading', text: '四、您的权利' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '您可以查询和更正您的个人信息，也可以随时退出登录并清除本机缓存。如有疑问，可通过',
      },
      privacyPolicyLink,
      { text: '中公布的方式联系我们。' },
    ],
  },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '如您同意以上内容，请点击“同意并继续”开始使用；如您不同意，将无法使用本应用。',
      },
    ],
  },
];

export const privacyTexts = {
  summary,
  decline: '不同意',
  agree: '同意并继续',
};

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
