import { markRaw, reactive } from 'vue';
import { type ApiAnswer, okBody } from '@/api/envelope';
import { type UploadOptions, uploadFile } from '@/api/http';
import { SIGNATURE_FILE_FIELD, UploadSignatureURL } from '@/api/signature';
import type { Navigation } from '@/app/navigation';
import type { GlobalState } from '@/app/session';
import type { Platform } from '@/platform/ports';
import { type Clock, SignaturePad } from '@/signature/pad';
import type { SurfaceHost } from '@/signature/surface';

/** The writing surface as the screen sees it: the pad's host, and its picture as a PNG. */
export interface PadHost extends SurfaceHost {
  exportPng(): Promise<Blob>;
}

export interface SignatureDeps {
  platform: Pick<Platform, 'dialogs'>;
  nav: () => Navigation;
  state: GlobalState;
  host: PadHost;
  upload?: (options: UploadOptions) => Promise<ApiAnswer>;
  clock?: Clock;
}

export const signatureTexts = {
  title: '手写板',
  hint: '提示：请在上方虚线区域手写电子签名！',
  close: '关闭',
  clear: '重写',
  finish: '完成',
  saved: '保存成功',
};

/** Name of the uploaded image file. */
export const SIGNATURE_FILE_NAME = 'signature.png';

/** The signature pad screen: write with a finger, start again, save to the server. */
export function useSignature(deps: SignatureDeps) {
  const { platform, nav, state, host } = deps;
  const { dialogs } = platform;
  const upload = deps.upload ?? ((options: UploadOptions) => uploadFile(options));
  // The pad works on every move of the finger: kept out of Vue's reactivity.
  const pad = markRaw(new SignaturePad({ clock: deps.clock }));
  let saving = false;

  async function exportAndUpload(): Promise<ApiAnswer | undefined> {
    try {
      const file = await host.exportPng();
      return await upload({
        url: UploadSignatureURL,
        file,
        fileName: SIGNATURE_FILE_NAME,
        fieldName: SIGNATURE_FILE_FIELD,
        headers: {
          'content-type': 'multipart/form-data',
          Authorization: `Bearer ${state.UserLoginState.LoginToken ?? ''}`,
        },
      });
    } catch {
      // The picture could not be made: nothing was sent.
      return undefined;
    }
  }

  return reactive({
    pad,

    onShow(): void {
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
