import jsQR from 'jsqr';
import type { BarcodeDetectorLike } from './qrScanner';

// QR codes read in script, for browsers without BarcodeDetector (Chromium and Firefox on the
// desktop and on Linux): the camera's picture is copied into a canvas, at most 640 points on
// its longer side, and decoded by jsQR. Loaded only when such a browser scans.

const MAX_SIDE = 640;

export function createScriptQrDetector(doc: Document): BarcodeDetectorLike {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async detect(video) {
      const { videoWidth, videoHeight } = video;
      if (!context || videoWidth === 0 || videoHeight === 0) return [];
      const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const picture = context.getImageData(0, 0, width, height);
      const code = jsQR(picture.data, width, height, { inversionAttempts: 'attemptBoth' });
      return code && code.data !== '' ? [{ rawValue: code.data }] : [];
    },
  };
}
