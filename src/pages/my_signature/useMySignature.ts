import { reactive } from 'vue';
import type { HttpClient } from '@/api/http';
import { firstSignature, SelectUserSignature } from '@/api/signature';
import type { Navigation } from '@/app/navigation';
import { baseUrl } from '@/settings';

export interface MySignatureDeps {
  client: HttpClient;
  nav: () => Navigation;
  /** The API base the image paths are under. */
  base?: string;
}

export const mySignatureTexts = {
  none: '您还未添加签名',
  edit: '编辑',
};

/** The signature on file, and the way to the pad to write a new one. */
export function useMySignature(deps: MySignatureDeps) {
  const { client, nav } = deps;
  const base = deps.base ?? baseUrl;

  const model = reactive({
    /** Address of the signature image shown; empty until one is known. */
    SignatureImg: '',
    /** True while the user has no signature on file. */
    NotSignatureImg: false,

    /** Every time the screen comes into view: the list again, so a new signature shows. */
    async onShow(): Promise<void> {
      const answer = await SelectUserSignature(client);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const signature = firstSignature(answer);
      if (signature) {
        model.SignatureImg = base + signature.imgPath;
        model.NotSignatureImg = false;
      } else if (signature === null) {
        model.NotSignatureImg = true;
      }
    },

    /** "编辑": the pad. */
    EditSignature(): void {
      nav().open('pages/signature/signature');
    },
  });
  return model;
}
