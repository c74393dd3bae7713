import { reactive } from 'vue';
import type { UpdateOs } from '@/api/appVersion';
import type { AppContext } from '@/app/context';

export interface AppUpdateMaskOptions {
  /** The platform the dialog acts for. */
  os: () => UpdateOs;
  /** The full Android package. */
  apkUrl: string;
  /** The app's App Store id. */
  appStoreId: string;
}

export const UPDATE_IDLE_COLOR = '#4a7ef6';
export const UPDATE_BUSY_COLOR = '#ebebeb';

export const updateTexts = {
  heading: '更新内容：',
  notes: [
    '1.优化客户端组件通信能力',
    '2.修复若干已知BUG及其它细节优化',
    '3.优化部分UI界面效果',
    '4.更新后可正常使用各项功能',
  ],
  update: '立即更新',
  updating: '更新中...',
  installing: '正在安装...',
};

/**
 * The update dialog's button: Android downloads the package with a progress bar and hands it
 * to the system installer; iOS opens the App Store page.
 */
export function useAppUpdateMask(
  context: Pick<AppContext, 'platform'>,
  options: AppUpdateMaskOptions,
) {
  const { platform } = context;
  const { os, apkUrl, appStoreId } = options;

  function idle(): void {
    model.UpdateBtnText = updateTexts.update;
    model.BtnGxColor = '';
    model.ProgressBarNum = 0;
    model.UpdateText = '';
    model.BtnState = true;
  }

  const model = reactive({
    UpdateBtnText: updateTexts.update,
    /** Background of the button; "" is the normal blue. */
    BtnGxColor: '',
    ProgressBarNum: 0,
    UpdateText: '',
    BtnState: true,

    async UpdateApp(): Promise<void> {
      if (!model.BtnState) return;
      model.ProgressBarNum = 0;
      model.BtnGxColor = UPDATE_BUSY_COLOR;
      model.UpdateBtnText = updateTexts.updating;
      // Further taps do nothing until the download is in (Android) or at all (iOS).
      model.BtnState = false;
      if (os() === 'ios') {
        await platform.store.openAppPage(appStoreId).catch(() => undefined);
        return;
      }
      const result = await platform.downloads.download(apkUrl, {
        extension: 'apk',
        onProgress: (percent) => model.Progress(percent),
      });
      if (result.status === 200 && result.path) {
        await platform.installer.install(result.path).catch(() => undefined);
      } else {
        // Nothing came of it: the button offers the update again instead of standing still.
        idle();
      }
    },

    Progress(percent: number): void {
      model.ProgressBarNum = percent;
      model.UpdateText = `${percent}%`;
      if (percent >= 100) {
        model.UpdateText = updateTexts.installing;
        model.UpdateBtnText = updateTexts.update;
        model.BtnState = true;
      }
    },
  });

  return model;
}
