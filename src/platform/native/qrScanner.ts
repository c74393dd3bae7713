import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanner } from '../ports';

// QR codes on the phone: the ready-made camera scanner of the ML Kit barcode plugin. Only the
// few calls used here are declared, so tests can stand in for the plugin.

interface BarcodeScannerPlugin {
  scan(options: { formats: BarcodeFormat[] }): Promise<{ barcodes: { rawValue?: string }[] }>;
  requestPermissions(): Promise<{ camera: string }>;
  /** Android: Google's code scanner module, which the ready-made scanner runs in. */
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
}

/** The plugin's word for QR codes. */
const QR_CODE = 'QR_CODE' as BarcodeFormat.QrCode;

/** The plugin itself, its code loaded on the first call rather than with the app. */
function loadedPlugin(): BarcodeScannerPlugin {
  const plugin = () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);
  return {
    scan: async (options) => (await plugin()).scan(options),
    requestPermissions: async () => (await plugin()).requestPermissions(),
    isGoogleBarcodeScannerModuleAvailable: async () =>
      (await plugin()).isGoogleBarcodeScannerModuleAvailable(),
    installGoogleBarcodeScannerModule: async () =>
      (await plugin()).installGoogleBarcodeScannerModule(),
  };
}

export class NativeQrScanner implements QrScanner {
  constructor(
    private readonly name: 'android' | 'ios',
    private readonly plugin: BarcodeScannerPlugin = loadedPlugin(),
  ) {}

  async scanQrCode(): Promise<string | undefined> {
    try {
      if (this.name === 'android') {
        // Google's scanner asks for no camera permission of the app, but its module may still
        // be on its way: start fetching it and let this scan end.
        const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          void this.plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
          return undefined;
        }
      } else {
        const { camera } = await this.plugin.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') return undefined;
      }
      const { barcodes } = await this.plugin.scan({ formats: [QR_CODE] });
      return barcodes.find((code) => typeof code.rawValue === 'string')?.rawValue;
    } catch {
      return undefined; // cancelled, or no scanner in this build
    }
  }
}
