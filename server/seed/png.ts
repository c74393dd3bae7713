import { encodePng } from '../png';

// Pictures drawn in RGBA, and two drawn with them: the seeded signature and the picture inside
// one of the notices.

export class Picture {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: [number, number, number, number] = [255, 255, 255, 255],
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  set(x: number, y: number, rgba: [number, number, number, number]): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(rgba, (Math.floor(y) * this.width + Math.floor(x)) * 4);
  }

  disc(cx: number, cy: number, radius: number, rgba: [number, number, number, number]): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, rgba);
      }
    }
  }

  encode(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const INK: [number, number, number, number] = [20, 24, 48, 255];

/**
 * A handwritten-looking flourish: loops and an underline, in dark ink on white. Variant 0 has
 * three loops; each further variant one loop more and a steeper slope, so people's signatures
 * differ.
 */
export function signaturePng(variant = 0): Buffer {
  const picture = new Picture(360, 120);
  const loops = 3 + variant;
  for (let i = 0; i <= 1200; i++) {
    const t = i / 1200;
    const x = 30 + t * 280 + 18 * Math.cos(t * Math.PI * 2 * loops);
    const y = 58 - 26 * Math.sin(t * Math.PI * 2 * loops) * (1 - t * 0.4) + (10 + 4 * variant) * t;
    picture.disc(x, y, 2.2 - t, INK);
  }
  for (let x = 60; x <= 320; x++) {
    picture.disc(x, 98 + 3 * Math.sin(x / 40), 1.4, INK);
  }
  return picture.encode();
}

/** The picture shown inside a notice: a blue banner with a white band. */
export function noticeBannerPng(): Buffer {
  const picture = new Picture(240, 80, [74, 126, 246, 255]);
  for (let y = 34; y < 46; y++) {
    for (let x = 20; x < 220; x++) picture.set(x, y, [255, 255, 255, 255]);
  }
  for (let i = 0; i < 5; i++) picture.disc(40 + i * 40, 18, 6, [255, 214, 102, 255]);
  return picture.encode();
}
