import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './world';
import config from '../playwright.config';
import { skipConsent } from './support';

// Scanning in a browser without BarcodeDetector (Chromium on Linux): the camera is Chromium's
// fake capture device, fed a still video of a QR code that reads "https://oa.example.com/scan-
// test"; the decoder in script reads it and the workbench opens the address in the embedded
// browser screen.

/** A one-frame Y4M video of the QR code whose modules the fixture holds (1 dark, 0 light). */
function qrVideo(): string {
  const modules = readFileSync(join('e2e', 'fixtures', 'qr-scan-test.txt'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => [...line.trim()].map((c) => c === '1'));
  const [width, height, cell] = [320, 240, 6];
  const size = modules.length * cell;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < cell; dy++) {
        luma.fill(
          16,
          (top + y * cell + dy) * width + left + x * cell,
          (top + y * cell + dy) * width + left + (x + 1) * cell,
        );
      }
    }),
  );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-qr-')), 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  );
  return file;
}

const baseArgs = config.use?.launchOptions?.args ?? [];
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...baseArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo()}`,
    ],
  },
  permissions: ['camera'],
});

test('the scan button reads a QR code from the camera and opens its address', async ({ page }) => {
  await skipConsent(page);
  // as in Chromium and Firefox on the desktop: no BarcodeDetector
  await page.addInitScript(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  });
  await page.goto('/');
  await page.getByRole('button', { name: '扫一扫' }).tap();
  await expect(page).toHaveURL(/agreement_webview/, { timeout: 20_000 });
  expect(decodeURIComponent(page.url())).toContain('https://oa.example.com/scan-test');
  await expect(page.locator('.velmora-qr-scan')).toHaveCount(0);
});
