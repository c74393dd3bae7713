import { Picture } from './png';

// The item tiles' artwork: a white pictogram on a coloured rounded square, 96 × 96. Most are
// kept on the file server as SVG files; a few travel inline as "data:" addresses (SVG, and one
// PNG), as the item groups screen shows both kinds.

const WHITE =
  'fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';

/** The pictograms, as SVG markup drawn on a 96 × 96 canvas. */
const PICTOGRAMS = {
  calendar: `<rect x="24" y="28" width="48" height="44" rx="6" ${WHITE}/><path d="M24 42h48M36 22v12M60 22v12" ${WHITE}/><path d="M36 54h6M54 54h6M36 63h6" ${WHITE}/>`,
  plane: `<path d="M20 52l56-22-14 40-12-14-14 10 2-16z" ${WHITE}/><path d="M48 56l28-26" ${WHITE}/>`,
  clock: `<circle cx="48" cy="48" r="24" ${WHITE}/><path d="M48 34v14l10 8" ${WHITE}/>`,
  star: `<path d="M48 22l8 17 18 2-13 12 4 18-17-9-17 9 4-18-13-12 18-2z" ${WHITE}/>`,
  book: `<path d="M22 30c10-4 18-4 26 2 8-6 16-6 26-2v38c-10-4-18-4-26 2-8-6-16-6-26-2z" ${WHITE}/><path d="M48 32v38" ${WHITE}/>`,
  car: `<path d="M22 58v-10l8-14h36l8 14v10z" ${WHITE}/><circle cx="34" cy="62" r="5" ${WHITE}/><circle cx="62" cy="62" r="5" ${WHITE}/>`,
  meeting: `<rect x="26" y="40" width="44" height="16" rx="4" ${WHITE}/><circle cx="34" cy="28" r="5" ${WHITE}/><circle cx="62" cy="28" r="5" ${WHITE}/><path d="M34 56v12M62 56v12" ${WHITE}/>`,
  receipt: `<path d="M30 22h36v52l-6-4-6 4-6-4-6 4-6-4-6 4z" ${WHITE}/><path d="M38 36h20M38 46h20M38 56h12" ${WHITE}/>`,
  suitcase: `<rect x="22" y="34" width="52" height="36" rx="6" ${WHITE}/><path d="M38 34v-8h20v8M22 48h52" ${WHITE}/>`,
  cart: `<path d="M20 26h8l8 30h30l6-20H32" ${WHITE}/><circle cx="40" cy="66" r="4" ${WHITE}/><circle cx="62" cy="66" r="4" ${WHITE}/>`,
  box: `<path d="M48 22l26 12v28L48 74 22 62V34z" ${WHITE}/><path d="M22 34l26 12 26-12M48 46v28" ${WHITE}/>`,
  flag: `<path d="M30 74V22" ${WHITE}/><path d="M30 24h36l-8 12 8 12H30" ${WHITE}/>`,
  contract: `<path d="M30 20h26l12 12v44H30z" ${WHITE}/><path d="M56 20v12h12M38 44h20M38 54h20M38 64c4-4 8 4 12 0" ${WHITE}/>`,
  stamp: `<path d="M40 22h16v14l8 10v8H32v-8l8-10z" ${WHITE}/><path d="M26 64h44M30 72h36" ${WHITE}/>`,
} as const;

export type Pictogram = keyof typeof PICTOGRAMS;

/** The tile of an item: the pictogram on a rounded square of the given colour. */
export function iconSvg(pictogram: Pictogram, color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="22" fill="${color}"/>${PICTOGRAMS[pictogram]}</svg>`
  );
}

/** An SVG tile as an inline "data:" address. */
export function iconDataUrl(pictogram: Pictogram, color: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(iconSvg(pictogram, color)).toString('base64')}`;
}

/** A PNG tile, inline: a white ring and dot on a rounded square of the given colour. */
export function ringPngDataUrl(rgb: [number, number, number]): string {
  const side = 96;
  const picture = new Picture(side, side, [0, 0, 0, 0]);
  const fill: [number, number, number, number] = [...rgb, 255];
  const radius = 22;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dx = Math.max(radius - x, 0, x - (side - 1 - radius));
      const dy = Math.max(radius - y, 0, y - (side - 1 - radius));
      if (dx * dx + dy * dy <= radius * radius) picture.set(x, y, fill);
    }
  }
  picture.disc(48, 48, 24, [255, 255, 255, 255]);
  picture.disc(48, 48, 19, fill);
  picture.disc(48, 48, 7, [255, 255, 255, 255]);
  return `data:image/png;base64,${picture.encode().toString('base64')}`;
}
