import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

// The overlay dialog's behaviour: the reply in a thread ("回复") and the communication text of
// the person picker and search ("沟通意见").

export const maskBoxTexts = {
  close: 'x',
  submit: '提交',
};

/** What the dialog tells its host. */
export interface MaskBoxEvents {
  /** `CloseReplyContainers`: the backdrop or "x" was tapped, or the text was handed over. */
  close(): void;
  /** `SubmitReplays`: the typed text, once the keyboard is hidden. */
  submit(text: string): void;
}

/**
 * The dialog's own state, `ReplyTextareaVal`, empty each time the host shows the dialog (the
 * host shows it only while its flag is true, so every opening makes a new one).
 */
export function useMaskBox(context: Pick<AppContext, 'platform'>, events: MaskBoxEvents) {
  const model = reactive({
    ReplyTextareaVal: '',

    /** A tap on the backdrop or on "x". */
    Close(): void {
      events.close();
    },

    /** "提交": the keyboard goes, the text is handed over, the dialog closes. */
    Submit(): void {
      context.platform.dialogs.hideKeyboard();
      events.submit(model.ReplyTextareaVal);
      events.close();
    },
  });
  return model;
}
