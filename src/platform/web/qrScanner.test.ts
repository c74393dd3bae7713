import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraQrScanner, QR_SCAN_INTERVAL_MS } from './qrScanner';

interface Camera {
  stopped: number;
  asked: MediaStreamConstraints[];
}

/** A window with a camera and a BarcodeDetector that finds `found` on its n-th look. */
function browser(options: {
  formats?: string[];
  detector?: boolean;
  camera?: 'ok' | 'refused';
  found?: { on: number; rawValue: string };
}) {
  const camera: Camera = { stopped: 0, asked: [] };
  let looks = 0;
  class FakeDetector {
    static async getSupportedFormats() {
      return options.formats ?? ['qr_code', 'ean_13'];
    }
    constructor(readonly init: { formats: string[] }) {
      expect(init.formats).toEqual(['qr_code']);
    }
    async detect() {
      looks += 1;
      return options.found && looks >= options.found.on
        ? [{ rawValue: options.found.rawValue }]
        : [];
    }
  }
  const stream = {
    getTracks: () => [{ stop: () => (camera.stopped += 1) }],
  } as unknown as MediaStream;
  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    camera.asked.push(constraints);
    if (options.camera === 'refused') throw new DOMException('denied', 'NotAllowedError');
    return stream;
  };
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'navigator', { value: { mediaDevices: { getUserMedia } } });
  Object.defineProperty(win, 'BarcodeDetector', {
    value: options.detector === false ? undefined : FakeDetector,
  });
  return { win, camera, looks: () => looks };
}

const overlay = () => document.querySelector('.velmora-qr-scan');

describe('camera QR scanner in the browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // a picture is available as soon as the stream is attached
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
  });
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('reads a QR code from the rear camera, then stops the camera and closes', async () => {
    const { win, camera } = browser({ found: { on: 3, rawValue: 'https://oa.example.com/x' } });
    const scan = new CameraQrScanner(win).scanQrCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()?.textContent).toContain('取消');
    expect(camera.asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    await vi.advanceTimersByTimeAsync(2 * QR_SCAN_INTERVAL_MS);
    await expect(scan).resolves.toBe('https://oa.example.com/x');
    expect(camera.stopped).toBe(1);
    expect(overlay()).toBeNull();
  });

  it('cancel ends the scan with nothing and stops the camera', async () => {
    const { win, camera, looks } = browser({});
    const scan = new CameraQrScanner(win).scanQrCode();
    await vi.advanceTimersByTimeAsync(QR_SCAN_INTERVAL_MS * 2);
    (overlay()?.querySelector('button') as HTMLButtonElement).click();
    await expect(scan).resolves.toBeUndefined();
    const seen = looks();
    await vi.advanceTimersByTimeAsync(QR_SCAN_INTERVAL_MS * 3);
    expect(looks()).toBe(seen);
    expect(camera.stopped).toBe(1);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['no BarcodeDetector', { detector: false }],
    ['a detector without QR codes', { formats: ['ean_13'] }],
  ])('with %s, reads the code by the decoder in script', async (_name, options) => {
    const { win, looks } = browser(options);
    const load = vi.fn(async () => ({
      detect: async () => [{ rawValue: 'https://oa.example.com/y' }],
    }));
    const scan = new CameraQrScanner(win, load).scanQrCode();
    await vi.advanceTimersByTimeAsync(0);
    await expect(scan).resolves.toBe('https://oa.example.com/y');
    expect(load).toHaveBeenCalledWith(win.document);
    expect(looks()).toBe(0);
    expect(overlay()).toBeNull();
  });

  it('with BarcodeDetector, the decoder in script is not loaded', async () => {
    const { win } = browser({ found: { on: 1, rawValue: 'x' } });
    const load = vi.fn(async () => undefined);
    const scan = new CameraQrScanner(win, load).scanQrCode();
    await vi.advanceTimersByTimeAsync(0);
    await expect(scan).resolves.toBe('x');
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['no detector at all', { detector: false }],
    ['a refused camera', { camera: 'refused' as const }],
  ])('%s scans nothing and shows nothing', async (_name, options) => {
    const { win } = browser(options);
    const scan = new CameraQrScanner(win, async () => undefined).scanQrCode();
    await expect(scan).resolves.toBeUndefined();
    expect(overlay()).toBeNull();
  });
});
