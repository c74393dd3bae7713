import { crc32, deflateSync } from 'node:zlib';

// What makes a file a PNG picture: the eight bytes it starts with, then its chunks (length,
// type, data, CRC of type and data), the first one IHDR with the picture's size, at least one
// IDAT with its pixels, and IEND as the last bytes of the file. The one writer of pictures
// (the seed's drawings) and the one check of uploaded ones.

export const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The widest and tallest picture taken, in pixels. */
export const MAX_PICTURE_SIDE = 4096;

export function isPng(bytes: Buffer): boolean {
  return bytes.length > PNG_MAGIC.length && bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC);
}

export type PictureCheck =
  | { ok: true; width: number; height: number }
  /** `format`: not a whole PNG; `size`: a PNG, but empty or larger than the sides allow. */
  | { ok: false; reason: 'format' | 'size' };

/** One chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

const IHDR_LENGTH = 13;

/** The IHDR chunk of a picture of `width` × `height` pixels: 8 bits a channel, RGBA, no interlace. */
export function ihdrChunk(width: number, height: number): Buffer {
  const data = Buffer.alloc(IHDR_LENGTH);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([8, 6, 0, 0, 0], 8);
  return pngChunk('IHDR', data);
}

/** A whole PNG of `width` × `height` RGBA pixels, given row by row from the top. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    PNG_MAGIC,
    ihdrChunk(width, height),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
const CHUNK_OVERHEAD = 12;
const CHUNK_TYPE = /^[A-Za-z]{4}$/;

interface Chunk {
  type: string;
  data: Buffer;
  /** Where the next chunk starts. */
  end: number;
}

function chunkAt(bytes: Buffer, at: number): Chunk | undefined {
  if (at + CHUNK_OVERHEAD > bytes.length) return undefined;
  const length = bytes.readUInt32BE(at);
  const end = at + CHUNK_OVERHEAD + length;
  if (length > 0x7fffffff || end > bytes.length) return undefined;
  const typeAndData = bytes.subarray(at + 4, at + 8 + length);
  const type = typeAndData.subarray(0, 4).toString('latin1');
  if (!CHUNK_TYPE.test(type) || crc32(typeAndData) !== bytes.readUInt32BE(at + 8 + length)) {
    return undefined;
  }
  return { type, data: typeAndData.subarray(4), end };
}

/** Whether `bytes` are a whole PNG picture of a size between 1 and 4,096 pixels a side. */
export function checkPicture(bytes: Buffer): PictureCheck {
  if (!isPng(bytes)) return { ok: false, reason: 'format' };
  const header = chunkAt(bytes, PNG_MAGIC.length);
  if (header?.type !== 'IHDR' || header.data.length !== IHDR_LENGTH) {
    return { ok: false, reason: 'format' };
  }
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const fits = (side: number) => side >= 1 && side <= MAX_PICTURE_SIDE;
  if (!fits(width) || !fits(height)) return { ok: false, reason: 'size' };
  let pixels = false;
  for (let at = header.end; ;) {
    const chunk = chunkAt(bytes, at);
    if (!chunk || chunk.type === 'IHDR') return { ok: false, reason: 'format' };
    if (chunk.type === 'IEND') {
      return pixels && chunk.end === bytes.length
        ? { ok: true, width, height }
        : { ok: false, reason: 'format' };
    }
    pixels ||= chunk.type === 'IDAT';
    at = chunk.end;
  }
}
