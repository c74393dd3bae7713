import { toastController } from '@ionic/core/components';
import { registerSW } from 'virtual:pwa-register';
import { appShellTexts, startAppShell, type UpdateNotice } from './appShell';

// Loaded on its own after the app is up, so the worker's registration code stays out of the
// first load.

/** "有新版本" at the top of the screen until the user answers it. */
const updateToast: UpdateNotice = {
  show(reload) {
    void (async () => {
      const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
      defineCustomElement();
      const toast = await toastController.create({
        message: appShellTexts.newVersion,
        position: 'top',
        duration: 0,
        cssClass: 'velmora-dialog',
        buttons: [
          { text: appShellTexts.reload, role: 'reload', handler: reload },
          { text: appShellTexts.later, role: 'cancel' },
        ],
      });
      await toast.present();
    })().catch(() => undefined);
  },
};

export function registerAppShell(): void {
  startAppShell(registerSW, updateToast);
}
