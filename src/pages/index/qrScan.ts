import { webAddress } from '@/edge';
import type { AppContext } from '@/app/context';
import { screenTexts } from '@/app/texts';

/** The QR scan: a web address opens the embedded browser, any other text is shown as it is. */
export function useQrScan(context: Pick<AppContext, 'platform' | 'nav'>) {
  const { platform, nav } = context;
  let scanning = false;

  return {
    /** A tap while the scanner is open starts no second scan. */
    async ScanCode(): Promise<void> {
      if (scanning) return;
      scanning = true;
      try {
        const text = await platform.scanner.scanQrCode();
        if (text === undefined) return;
        if (text.startsWith('http') && webAddress(text)) {
          nav().open('pages/agreement_webview/agreement_webview', { urls: text });
          return;
        }
        // Anything else, also an address that may not be opened, is shown as the text it is.
        await platform.dialogs.alert(
          screenTexts.index.scanResultTitle,
          text,
          screenTexts.index.scanResultButton,
        );
      } finally {
        scanning = false;
      }
    },
  };
}
