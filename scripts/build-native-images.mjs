// Renders the app's own launcher icons and splash screens for the native projects, and the
// installable web app's icons, from one drawing of the VelmoraOA mark, in Chromium. Run after
// changing the mark:
//   node scripts/build-native-images.mjs        (all of them)
//   node scripts/build-native-images.mjs web    (the web app's only)
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const webIcons = join(root, 'public/icons');
const ios = join(root, 'ios/App/App/Assets.xcassets');

const BLUE_TOP = '#6b97ff';
const BLUE_BOTTOM = '#3a68e0';
const ACCENT = '#face15';

/** The mark: a white V with the accent dot, drawn in a 120-unit square. */
const mark = `<path d="M30 34l30 54 30-54" fill="none" stroke="#ffffff" stroke-width="12"
  stroke-linecap="round" stroke-linejoin="round"/><circle cx="60" cy="34" r="7" fill="${ACCENT}"/>`;
const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${BLUE_TOP}"/><stop offset="1" stop-color="${BLUE_BOTTOM}"/>
  </linearGradient></defs>`;

/** Shapes of the tile behind the mark. */
const tiles = {
  square: `<rect width="120" height="120" fill="url(#g)"/>`,
  rounded: `<rect width="120" height="120" rx="28" fill="url(#g)"/>`,
  round: `<circle cx="60" cy="60" r="60" fill="url(#g)"/>`,
  none: '',
};

function icon(tile, { inset = 0 } = {}) {
  const view = `${-inset} ${-inset} ${120 + 2 * inset} ${120 + 2 * inset}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}" width="100%" height="100%">
    ${gradient}${tiles[tile]}${mark}</svg>`;
}

const android = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

const jobs = [];
for (const [density, size] of android) {
  const dir = join(res, `mipmap-${density}`);
  jobs.push({
    file: join(dir, 'ic_launcher.png'),
    width: size,
    height: size,
    svg: icon('rounded'),
    transparent: true,
  });
  jobs.push({
    file: join(dir, 'ic_launcher_round.png'),
    width: size,
    height: size,
    svg: icon('round'),
    transparent: true,
  });
  // Adaptive icon foreground: 108 dp with the mark inside the 66 dp safe zone.
  const fg = Math.round((size * 108) / 48);
  jobs.push({
    file: join(dir, 'ic_launcher_foreground.png'),
    width: fg,
    height: fg,
    svg: icon('none', { inset: 60 * (108 / 66 - 1) }),
    transparent: true,
  });
}

function splash(width, height) {
  const side = Math.round(Math.min(width, height) * 0.28);
  return `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;
    justify-content:center;background:#ffffff"><div style="width:${side}px;height:${side}px">
    ${icon('rounded')}</div></div>`;
}

const splashes = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [dir, width, height] of splashes) {
  jobs.push({ file: join(res, dir, 'splash.png'), width, height, html: splash(width, height) });
}
// iOS masks the icon itself and wants no transparency.
jobs.push({
  file: join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  width: 1024,
  height: 1024,
  svg: icon('square'),
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({
    file: join(ios, 'Splash.imageset', name),
    width: 2732,
    height: 2732,
    html: splash(2732, 2732),
  });
}

// The installed web app: a rounded tile for launchers that show the picture as it is, a full
// square with the mark inside the central 80 % for launchers that cut their own shape
// ("maskable"), and the square for iOS's home screen, which rounds it itself.
const webJobs = [
  { file: join(webIcons, 'icon-192.png'), width: 192, height: 192, svg: icon('rounded') },
  { file: join(webIcons, 'icon-512.png'), width: 512, height: 512, svg: icon('rounded') },
  {
    file: join(webIcons, 'maskable-512.png'),
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-14 -14 148 148" width="100%"
      height="100%">${gradient}<rect x="-14" y="-14" width="148" height="148" fill="url(#g)"/>
      ${mark}</svg>`,
  },
  {
    file: join(webIcons, 'apple-touch-icon-180.png'),
    width: 180,
    height: 180,
    svg: icon('square'),
  },
].map((job) => ({ ...job, transparent: true }));
mkdirSync(webIcons, { recursive: true });
writeFileSync(
  join(webIcons, 'icon.svg'),
  icon('rounded').replace(' width="100%" height="100%"', ''),
);

const only = process.argv[2];
if (only === 'web') jobs.length = 0;
jobs.push(...webJobs);

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const job of jobs) {
  await page.setViewportSize({ width: job.width, height: job.height });
  const body =
    job.html ?? `<div style="width:${job.width}px;height:${job.height}px">${job.svg}</div>`;
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${body}</body></html>`,
  );
  await page.screenshot({ path: job.file, omitBackground: Boolean(job.transparent) });
}
await browser.close();
console.log(`wrote ${jobs.length} images`);
