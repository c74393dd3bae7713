import { markRaw, reactive } from 'vue';
import { type ApiAnswer, okBody } from '@/api/envelope';
import { UploadSignature } from '@/api/signature';
import type { AppContext } from '@/app/context';
import { type Clock, SignaturePad } from '@/signature/pad';
import type { SurfaceHost } from '@/signature/surface';
import { screenTexts } from '@/app/texts';

/** The writing surface as the screen sees it: the pad's host, and its picture as a PNG. */
export interface PadHost extends SurfaceHost {
  exportPng(): Promise<Blob>;
}

/** What the view hands to the screen: its writing surface, and a clock for the pad's tests. */
export interface SignatureView {
  host: PadHost;
  clock?: Clock;
}

export const signatureTexts = screenTexts.signature;

/** The signature pad screen: write with a finger, start again, save to the server. */
export function useSignature(
  context: Pick<AppContext, 'platform' | 'client' | 'nav'>,
  view: SignatureView,
) {
  const { platform, client, nav } = context;
  const { dialogs } = platform;
  const { host } = view;
  // The pad works on every move of the finger: kept out of Vue's reactivity.
  const pad = markRaw(new SignaturePad({ clock: view.clock }));
  let saving = false;

  async function exportAndUpload(): Promise<ApiAnswer | undefined> {
    try {
      const file = await host.exportPng();
      return await UploadSignature(file, client);
    } catch {
      // The picture could not be made: nothing was sent.
      return undefined;
    }
  }

  return reactive({
    pad,

    /** The screen is in place: the writing area has its final size, the pad is shown. */
    onEntered(): void {
      pad.show(host);
    },

    /** "关闭": leave without saving. */
    CloseEvent(): void {
      nav().back();
    },

    /** "重写": an empty pad again. */
    ClearEvent(): void {
      pad.clear();
    },

    /**
     * "完成": upload the picture. Saved, the screen goes back; on anything else the waiting
     * indicator closes and the drawing stays, so it can be sent again.
     */
    async FinishEvent(): Promise<void> {
      if (saving) return;
      saving = true;
      dialogs.showLoading();
      const answer = await exportAndUpload();
      dialogs.hideLoading();
      if (answer && okBody(answer)) {
        dialogs.toast(signatureTexts.saved);
        nav().back();
        return;
      }
      saving = false;
    },
  });
}
