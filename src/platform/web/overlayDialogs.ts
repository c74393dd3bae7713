import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import type { ConfirmOptions, DatePickerOptions } from '../ports';

// The dialogs themselves, on Ionic's overlay controllers (not the Vue wrappers, which would
// bring every overlay into the first load). This module loads with the first dialog opened, and
// each overlay's element (the bulk of its code) with the first dialog of its kind.

const overlayElements = {
  toast: () => import('@ionic/core/components/ion-toast.js'),
  alert: () => import('@ionic/core/components/ion-alert.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  modal: () => import('@ionic/core/components/ion-modal.js'),
};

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

let lastToast: HTMLIonToastElement | undefined;

export async function showToast(text: string, durationMs: number): Promise<void> {
  const previous = lastToast;
  await overlayElement('toast');
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: DIALOG_CLASS,
  });
  lastToast = toast;
  // A new message replaces the one still showing instead of piling up on it.
  if (previous) void previous.dismiss().catch(() => undefined);
  await toast.present();
}

export async function showAlert(
  title: string,
  content: string,
  buttonText = OK_TEXT,
): Promise<void> {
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

export async function showConfirm(options: ConfirmOptions): Promise<boolean> {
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

export async function showActionSheet(items: string[]): Promise<number | undefined> {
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

export async function showDatePicker(options?: DatePickerOptions): Promise<Date | undefined> {
  // The calendar is large and rarely needed: it loads on first use.
  const [{ pickDate }] = await Promise.all([import('./datePickerDialog'), overlayElement('modal')]);
  return pickDate(options, {
    okText: OK_TEXT,
    cancelText: CANCEL_TEXT,
    dialogClass: DIALOG_CLASS,
  });
}
