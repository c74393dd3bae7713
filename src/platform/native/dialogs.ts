import { Keyboard } from '@capacitor/keyboard';
import { IonicDialogs } from '../web/dialogs';

// The same Ionic dialogs as in the browser; hiding the keyboard also tells the system keyboard.
export class NativeDialogs extends IonicDialogs {
  override hideKeyboard(): void {
    super.hideKeyboard();
    void Keyboard.hide().catch(() => undefined);
  }
}
