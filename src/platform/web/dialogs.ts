import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import type { ConfirmOptions, DatePickerOptions, Dialogs } from '../ports';
import { LoadingIndicator, type TapBlocker } from './loading';
import './dialogs.css';

// Dialogs on Ionic's overlay controllers, and the waiting indicator (an overlay of our own,
// loadingOverlay.ts). They are shared by the web and the phone builds; the phone build only adds
// hiding the system keyboard.
//
// No screen needs a dialog to show first, so each overlay's element (the bulk of its code)
// loads the first time that kind of dialog is opened, not with the app. The controllers are
// Ionic's own (not the Vue wrappers, which would bring every overlay into the first load).

const overlayElements = {
  toast: () => import('@ionic/core/components/ion-toast.js'),
  alert: () => import('@ionic/core/components/ion-alert.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  modal: () => import('@ionic/core/components/ion-modal.js'),
};

/** The waiting indicator's overlay, loaded with its first use (or in idle time before). */
const loadingOverlay = () => import('./loadingOverlay');

/** Loads and registers the element of one kind of overlay (once; later calls are at hand). */
async function overlayElement(kind: keyof typeof overlayElements): Promise<void> {
  const { defineCustomElement } = await overlayElements[kind]();
  defineCustomElement();
}

const OK_TEXT = '确定';
const CANCEL_TEXT = '取消';
/** What a screen reader calls an action sheet, which shows no title. */
const SHEET_LABEL = '请选择';
const DIALOG_CLASS = 'velmora-dialog';

function documentBlocker(doc: Document = document): TapBlocker {
  let element: HTMLElement | undefined;
  return {
    on() {
      if (element) return;
      element = doc.createElement('div');
      element.className = 'velmora-tap-blocker';
      element.setAttribute('aria-hidden', 'true');
      doc.body.appendChild(element);
    },
    off() {
      element?.remove();
      element = undefined;
    },
  };
}

export class IonicDialogs implements Dialogs {
  private readonly loading = new LoadingIndicator(
    async (message) => (await loadingOverlay()).createLoadingOverlay(message),
    documentBlocker(),
  );
  private lastToast?: HTMLIonToastElement;

  toast(text: string, durationMs = 1500): void {
    void (async () => {
      const previous = this.lastToast;
      await overlayElement('toast');
      const toast = await toastController.create({
        message: text,
        duration: durationMs,
        position: 'bottom',
        cssClass: DIALOG_CLASS,
      });
      this.lastToast = toast;
      // A new message replaces the one still showing instead of piling up on it.
      if (previous) void previous.dismiss().catch(() => undefined);
      await toast.present();
    })().catch(() => undefined);
  }

  /** Runs a dialog the user must answer with the waiting indicator out of its way. */
  private async answered<T>(dialog: () => Promise<T>): Promise<T> {
    const back = this.loading.stepAside();
    try {
      return await dialog();
    } finally {
      back();
    }
  }

  alert(title: string, content: string, buttonText = OK_TEXT): Promise<void> {
    return this.answered(() => this.showAlert(title, content, buttonText));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.answered(() => this.showConfirm(options));
  }

  actionSheet(items: string[]): Promise<number | undefined> {
    return this.answered(() => this.showActionSheet(items));
  }

  pickDate(options?: DatePickerOptions): Promise<Date | undefined> {
    return this.answered(() => this.showDatePicker(options));
  }

  private async showAlert(title: string, content: string, buttonText: string): Promise<void> {
    await overlayElement('alert');
    const alert = await alertController.create({
      header: title,
      message: content,
      buttons: [{ text: buttonText, role: 'confirm' }],
      // named by its title, or by its question when it has none
      htmlAttributes: { 'aria-label': title || content },
      backdropDismiss: false,
      cssClass: DIALOG_CLASS,
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private async showConfirm(options: ConfirmOptions): Promise<boolean> {
    await overlayElement('alert');
    const alert = await alertController.create({
      header: options.title,
      message: options.content,
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        { text: options.confirmText, role: 'confirm' },
      ],
      htmlAttributes: { 'aria-label': options.title || options.content },
      backdropDismiss: false,
      cssClass: DIALOG_CLASS,
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async showActionSheet(items: string[]): Promise<number | undefined> {
    await overlayElement('actionSheet');
    const sheet = await actionSheetController.create({
      buttons: [
        ...items.map((text, index) => ({ text, data: { index } })),
        { text: CANCEL_TEXT, role: 'cancel' },
      ],
      htmlAttributes: { 'aria-label': SHEET_LABEL },
      cssClass: DIALOG_CLASS,
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ index: number }>();
    if (role === 'cancel' || role === 'backdrop') return undefined;
    return typeof data?.index === 'number' ? data.index : undefined;
  }

  private async showDatePicker(options?: DatePickerOptions): Promise<Date | undefined> {
    // The calendar is large and rarely needed: it loads on first use.
    const [{ pickDate }] = await Promise.all([
      import('./datePickerDialog'),
      overlayElement('modal'),
    ]);
    return pickDate(options, {
      okText: OK_TEXT,
      cancelText: CANCEL_TEXT,
      dialogClass: DIALOG_CLASS,
    });
  }

  showLoading(title?: string): void {
    this.loading.show(title);
  }

  hideLoading(): void {
    this.loading.hide();
  }

  hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
