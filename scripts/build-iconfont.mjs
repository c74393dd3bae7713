// Builds the app's icon font, public/static/font/iconfont.ttf (family "iconfont"), from the
// glyph outlines below. Run after changing a glyph and commit the font:
//   node scripts/build-iconfont.mjs
// Outlines are drawn on a 1024-unit em, y pointing up, baseline at 0.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const EM = 1024;
const ASCENDER = 896;
const DESCENDER = -128;

const here = dirname(fileURLToPath(import.meta.url));
const target = resolve(here, '../public/static/font/iconfont.ttf');

/** Closed polygon through the given [x, y] points. */
function polygon(path, points) {
  const [first, ...rest] = points;
  path.moveTo(first[0], first[1]);
  for (const [x, y] of rest) path.lineTo(x, y);
  path.close();
}

/** Filled rectangle. */
function rect(path, x, y, width, height) {
  polygon(path, [
    [x, y],
    [x + width, y],
    [x + width, y + height],
    [x, y + height],
  ]);
}

/**
 * QR scan: the four corners of a viewfinder and the scanning line across its middle.
 * Each corner is an L of two arms; corners are mirrored copies of the bottom-left one.
 */
function scanGlyph() {
  const path = new opentype.Path();
  const left = 96;
  const right = 928;
  const bottom = -32;
  const top = 800;
  const arm = 256;
  const stroke = 72;
  const corners = [
    [left, bottom, 1, 1],
    [right, bottom, -1, 1],
    [right, top, -1, -1],
    [left, top, 1, -1],
  ];
  for (const [x, y, dx, dy] of corners) {
    const points = [
      [x, y],
      [x + dx * arm, y],
      [x + dx * arm, y + dy * stroke],
      [x + dx * stroke, y + dy * stroke],
      [x + dx * stroke, y + dy * arm],
      [x, y + dy * arm],
    ];
    // Keep every contour turning the same way, whichever way the corner is mirrored.
    polygon(path, dx * dy < 0 ? points.reverse() : points);
  }
  const middle = (bottom + top) / 2;
  rect(path, left - 32, middle - 32, right - left + 64, 64);
  return path;
}

const glyphs = [
  new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: EM, path: new opentype.Path() }),
  new opentype.Glyph({
    name: 'space',
    unicode: 0x20,
    advanceWidth: EM / 4,
    path: new opentype.Path(),
  }),
  new opentype.Glyph({ name: 'scan', unicode: 0xe62c, advanceWidth: EM, path: scanGlyph() }),
];

const font = new opentype.Font({
  familyName: 'iconfont',
  styleName: 'Regular',
  unitsPerEm: EM,
  ascender: ASCENDER,
  descender: DESCENDER,
  designer: 'VelmoraOA',
  manufacturer: 'VelmoraOA',
  version: '1.0',
  glyphs,
});

mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, Buffer.from(font.toArrayBuffer()));
console.log(`wrote ${target} (${glyphs.length} glyphs)`);
