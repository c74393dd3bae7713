// Production bundle size: builds the app and prints the JavaScript and CSS the first screen
// needs (the entry and what index.html preloads), raw and gzip, and the largest lazy chunk;
// then everything the workbench loads before it can paint (the entry, the tab frame's and the
// workbench's own chunks with what they import), whether vue-router's devtools code is in, and
// whether the features meant to load later stay out of the entry, and whether the entry loads
// the swipe-back gesture (swipe-back is off).
// Budget: initial JavaScript at most 100 KB gzip; every screen lazy-loaded.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

const BUDGET_KB = 100;

execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest'], {
  cwd: root,
  stdio: 'inherit',
});
interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
const manifestFile = join(dist, '.vite', 'manifest.json');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestEntry>;
// The manifest is for this figure only: it does not ship.
rmSync(join(dist, '.vite'), { recursive: true, force: true });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const referenced = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!),
);

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Sized {
  const content = readFileSync(join(dist, file));
  return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

const assets = readdirSync(join(dist, 'assets'))
  .filter((name) => statSync(join(dist, 'assets', name)).isFile())
  .map((name) => sizeOf(`assets/${name}`));
const initial = assets.filter((asset) => referenced.has(asset.file));
const lazy = assets.filter((asset) => asset.file.endsWith('.js') && !referenced.has(asset.file));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (list: Sized[], ext: string) =>
  list
    .filter((asset) => asset.file.endsWith(ext))
    .reduce((sum, asset) => ({ raw: sum.raw + asset.raw, gzip: sum.gzip + asset.gzip }), {
      raw: 0,
      gzip: 0,
    });

const js = total(initial, '.js');
const css = total(initial, '.css');
const largest = lazy.sort((a, b) => b.gzip - a.gzip)[0];
const within = js.gzip <= BUDGET_KB * 1024 ? 'within' : 'OVER';
console.log(
  `initial JavaScript: ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (budget ${BUDGET_KB} KB gzip: ${within})`,
);
console.log(`initial CSS:        ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`);
if (largest) {
  console.log(
    `largest lazy chunk: ${largest.file} ${kb(largest.raw)} raw, ${kb(largest.gzip)} gzip`,
  );
}
console.log(`lazy chunks: ${lazy.length}`);

// The workbench's first paint: the entry and the chunks its route loads, with their imports.
const loaded = new Set<string>();
function walk(key: string): void {
  if (loaded.has(key) || !manifest[key]) return;
  loaded.add(key);
  for (const next of manifest[key].imports ?? []) walk(next);
}
for (const [key, entry] of Object.entries(manifest)) {
  if (entry.isEntry && key.endsWith('index.html') && !key.includes('agreement')) walk(key);
  if (/src\/pages\/(TabsLayout|index\/Index)\.vue$/.test(key)) walk(key);
}
const workbench = [...loaded]
  .map((key) => manifest[key]!.file)
  .filter((file) => file.endsWith('.js'))
  .map(sizeOf)
  .reduce((sum, asset) => ({ raw: sum.raw + asset.raw, gzip: sum.gzip + asset.gzip }), {
    raw: 0,
    gzip: 0,
  });
console.log(
  `workbench first paint: ${kb(workbench.raw)} raw, ${kb(workbench.gzip)} gzip of JavaScript ` +
    `(entry, tab frame, workbench and their imports)`,
);
const entryCode = initial
  .filter((asset) => asset.file.endsWith('.js'))
  .map((asset) => readFileSync(join(dist, asset.file), 'utf8'))
  .join('');
const devtools = /addTimelineLayer|__VUE_DEVTOOLS_GLOBAL_HOOK__|router-inspector/.test(entryCode);
console.log(`vue-router devtools in the entry: ${devtools ? 'YES' : 'no'}`);
// Features that load on their own, after the first screen or when first used.
const lazyFeatures = [
  ['service worker registration', /SKIP_WAITING|workbox/],
  ['app lock (what it does, its screen)', /验证身份以打开|app-lock__retry/],
  ['biometric plugin', /BiometricAuthNative/],
  ['dialogs (toast, alert, confirm, action sheet)', /velmora-dialog/],
] as const;
for (const [name, mark] of lazyFeatures) {
  console.log(`${name} in the entry: ${mark.test(entryCode) ? 'YES' : 'no (lazy)'}`);
}
// Swipe-back is off in the app: the router outlet must not fetch its gesture (other elements
// of Ionic's, loaded later, still may).
const swipeChunks = assets
  .filter((asset) => asset.file.endsWith('.js'))
  .filter((asset) =>
    readFileSync(join(dist, asset.file), 'utf8').includes('as createSwipeBackGesture}'),
  )
  .map((asset) => asset.file.replace(/^assets\//, ''));
const swipeInEntry = swipeChunks.some((file) => entryCode.includes(file));
console.log(`swipe-back gesture loaded by the entry: ${swipeInEntry ? 'YES' : 'no'}`);
