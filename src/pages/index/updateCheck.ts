import { ref } from 'vue';
import { offeredUpdate, SelectAppVersion, type UpdateOs } from '@/api/appVersion';
import { okBody } from '@/api/envelope';
import type { AppContext } from '@/app/context';
import { screenTexts } from '@/app/texts';

export const LIGHT_BAR_COLOR = '#F8F8F8';
export const DIMMED_BAR_COLOR = '#717171';

/**
 * The version check and the update dialog it offers: while the dialog is shown the title bar is
 * dimmed and the tab bar hidden; closing it brings both back.
 */
export function useUpdateCheck(context: Pick<AppContext, 'client' | 'platform' | 'tabBar'>) {
  const { client, platform, tabBar } = context;
  const ShowAppUpdateMask = ref(false);
  const UpDateSystemOs = ref<UpdateOs | ''>('');
  /** Run-time title bar: background and the left button's text. */
  const TitleBarColor = ref(LIGHT_BAR_COLOR);
  const TitleButtonText = ref(screenTexts.index.title);

  function ShowAppUpdate(os: UpdateOs): void {
    tabBar.hide();
    UpDateSystemOs.value = os;
    ShowAppUpdateMask.value = true;
    TitleBarColor.value = DIMMED_BAR_COLOR;
  }

  return {
    ShowAppUpdateMask,
    UpDateSystemOs,
    TitleBarColor,
    TitleButtonText,
    ShowAppUpdate,

    async CheckVersion(): Promise<void> {
      const body = okBody(await SelectAppVersion(client));
      if (!body) return;
      const os = offeredUpdate(platform.device.platform(), body.data);
      if (os) ShowAppUpdate(os);
    },

    /** The dialog's "notupdate". */
    CloseAppUpdate(): void {
      tabBar.show();
      ShowAppUpdateMask.value = false;
      TitleButtonText.value = screenTexts.index.title;
      TitleBarColor.value = LIGHT_BAR_COLOR;
    },
  };
}
