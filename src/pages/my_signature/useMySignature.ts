import { reactive } from 'vue';
import { firstSignature, SelectUserSignature, signatureImageAddress } from '@/api/signature';
import type { AppContext } from '@/app/context';
import { screenTexts } from '@/app/texts';

export interface MySignatureOptions {
  /** The API base the image paths are under (the app's own by default). */
  base?: string;
}

export const mySignatureTexts = screenTexts.mySignature;

/** The signature on file, and the way to the pad to write a new one. */
export function useMySignature(
  context: Pick<AppContext, 'client' | 'nav'>,
  options: MySignatureOptions = {},
) {
  const { client, nav } = context;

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
        model.SignatureImg = signatureImageAddress(signature, options.base);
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
