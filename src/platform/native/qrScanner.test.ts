import { describe, expect, it, vi } from 'vitest';
import { NativeQrScanner } from './qrScanner';

function plugin(options: { module?: boolean; camera?: string; scan?: () => Promise<unknown> }) {
  return {
    scan: vi.fn(options.scan ?? (async () => ({ barcodes: [{ rawValue: 'hello' }] }))),
    requestPermissions: vi.fn(async () => ({ camera: options.camera ?? 'granted' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({
      available: options.module ?? true,
    })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
  } as const;
}

describe('native QR scanner', () => {
  it.each(['android', 'ios'] as const)(
    '%s: scans QR codes only and returns the text',
    async (os) => {
      const scanner = plugin({});
      await expect(new NativeQrScanner(os, scanner as never).scanQrCode()).resolves.toBe('hello');
      expect(scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    },
  );

  it('android: a missing scanner module is fetched and this scan ends with nothing', async () => {
    const scanner = plugin({ module: false });
    await expect(new NativeQrScanner('android', scanner as never).scanQrCode()).resolves.toBe(
      undefined,
    );
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it.each([
    ['ios: a refused camera', 'ios', plugin({ camera: 'denied' })],
    ['a cancelled scan', 'android', plugin({ scan: () => Promise.reject(new Error('canceled')) })],
    ['no code in the answer', 'ios', plugin({ scan: async () => ({ barcodes: [] }) })],
  ] as const)('%s gives nothing', async (_name, os, scanner) => {
    await expect(new NativeQrScanner(os, scanner as never).scanQrCode()).resolves.toBeUndefined();
  });
});
