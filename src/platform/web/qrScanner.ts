import type { QrScanner } from '../ports';
import './qrScanner.css';

// QR codes in the browser: the camera's picture in a full-screen overlay, read by the
// browser's BarcodeDetector, or where there is none by a decoder in script (qrDecoder.ts,
// loaded on the first scan). Without a camera nothing is scanned.

/** The part of the browser's BarcodeDetector the scanner uses. */
export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

export const QR_SCAN_TEXTS = { hint: '将二维码放入框内，即可自动扫描', cancel: '取消' };

/** Pause between two looks at the picture. */
export const QR_SCAN_INTERVAL_MS = 150;

function detectorClass(win: Window): BarcodeDetectorClass | undefined {
  const candidate = (win as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : undefined;
}

/** Loads the decoder in script; undefined when it cannot be loaded. */
export type ScriptDetectorLoader = (doc: Document) => Promise<BarcodeDetectorLike | undefined>;

const loadScriptDetector: ScriptDetectorLoader = async (doc) => {
  try {
    return (await import('./qrDecoder')).createScriptQrDetector(doc);
  } catch {
    return undefined;
  }
};

async function nativeDetector(win: Window): Promise<BarcodeDetectorLike | undefined> {
  const Detector = detectorClass(win);
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
    return new Detector({ formats: ['qr_code'] });
  } catch {
    return undefined;
  }
}

async function rearCamera(win: Window): Promise<MediaStream | undefined> {
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) return undefined;
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return undefined; // refused, or no camera
  }
}

function buildOverlay(doc: Document) {
  const overlay = doc.createElement('div');
  overlay.className = 'velmora-qr-scan';
  overlay.setAttribute('role', 'dialog');
  const video = doc.createElement('video');
  video.className = 'velmora-qr-scan__video';
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  const frame = doc.createElement('div');
  frame.className = 'velmora-qr-scan__frame';
  const hint = doc.createElement('p');
  hint.className = 'velmora-qr-scan__hint';
  hint.textContent = QR_SCAN_TEXTS.hint;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'velmora-qr-scan__cancel';
  cancel.textContent = QR_SCAN_TEXTS.cancel;
  overlay.append(video, frame, hint, cancel);
  return { overlay, video, cancel };
}

export class CameraQrScanner implements QrScanner {
  private running = false;

  constructor(
    private readonly win: Window = window,
    private readonly loadFallback: ScriptDetectorLoader = loadScriptDetector,
  ) {}

  async scanQrCode(): Promise<string | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      const detector =
        (await nativeDetector(this.win)) ?? (await this.loadFallback(this.win.document));
      if (!detector) return undefined;
      const stream = await rearCamera(this.win);
      if (!stream) return undefined;
      return await this.watch(detector, stream);
    } finally {
      this.running = false;
    }
  }

  private watch(detector: BarcodeDetectorLike, stream: MediaStream): Promise<string | undefined> {
    const { win } = this;
    const { overlay, video, cancel } = buildOverlay(win.document);
    return new Promise((resolve) => {
      let done = false;
      let timer: number | undefined;
      const finish = (text: string | undefined) => {
        if (done) return;
        done = true;
        if (timer !== undefined) win.clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        overlay.remove();
        resolve(text);
      };
      const look = async () => {
        timer = undefined;
        if (done) return;
        try {
          // HAVE_CURRENT_DATA: a picture is there to read
          if (video.readyState >= 2) {
            const code = (await detector.detect(video)).find((found) => found.rawValue !== '');
            if (code) return finish(code.rawValue);
          }
        } catch {
          return finish(undefined);
        }
        if (!done) timer = win.setTimeout(() => void look(), QR_SCAN_INTERVAL_MS);
      };
      cancel.addEventListener('click', () => finish(undefined));
      win.document.body.appendChild(overlay);
      try {
        video.srcObject = stream;
      } catch {
        return finish(undefined);
      }
      void video.play()?.catch(() => undefined);
      void look();
    });
  }
}
