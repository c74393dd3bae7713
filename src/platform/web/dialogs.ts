import type { ConfirmOptions, DatePickerOptions, Dialogs } from '../ports';
import { LoadingIndicator, type TapBlocker } from './loading';
import './dialogs.css';

// Dialogs on Ionic's overlay controllers (overlayDialogs.ts), and the waiting indicator (an
// overlay of our own, loadingOverlay.ts). They are shared by the web and the phone builds; the
// phone build only adds hiding the system keyboard.
//
// No screen needs a dialog to show first, so the dialogs' code loads the first time one is
// opened, not with the app. The waiting indicator's bookkeeping and its tap blocker stay at
// hand: they cover the screen from the very call that asks for it.

/** The dialogs' code, loaded with the first dialog opened. */
const overlays = () => import('./overlayDialogs');

/** The waiting indicator's overlay, loaded with its first use (or in idle time before). */
const loadingOverlay = () => import('./loadingOverlay');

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

  toast(text: string, durationMs = 1500): void {
    void overlays()
      .then((dialogs) => dialogs.showToast(text, durationMs))
      .catch(() => undefined);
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

  alert(title: string, content: string, buttonText?: string): Promise<void> {
    return this.answered(async () => (await overlays()).showAlert(title, content, buttonText));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.answered(async () => (await overlays()).showConfirm(options));
  }

  actionSheet(items: string[]): Promise<number | undefined> {
    return this.answered(async () => (await overlays()).showActionSheet(items));
  }

  pickDate(options?: DatePickerOptions): Promise<Date | undefined> {
    return this.answered(async () => (await overlays()).showDatePicker(options));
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
