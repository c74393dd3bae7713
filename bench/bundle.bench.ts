// Production bundle size: builds the app and prints the JavaScript and CSS the first screen
// needs (the entry and what index.html preloads), raw and gzip, and the largest lazy chunk.
// Budget: initial JavaScript at most 200 KB gzip; every screen lazy-loaded.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });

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
console.log(`initial JavaScript: ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (budget 200 KB gzip)`);
console.log(`initial CSS:        ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`);
if (largest) {
  console.log(
    `largest lazy chunk: ${largest.file} ${kb(largest.raw)} raw, ${kb(largest.gzip)} gzip`,
  );
}
console.log(`lazy chunks: ${lazy.length}`);
