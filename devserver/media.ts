import { deflateSync } from 'node:zlib';
import { fnv1a32 as fnv1a } from './random';

/** Generated pictures for the local back end: a tiny PNG encoder and a homework-card painter. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Reads width and height back from a PNG file's header (for tests). */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = Buffer.from(png);
  if (!view.subarray(0, 8).equals(PNG_SIGNATURE) || view.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
}

// 5x7 digit glyphs, one text row per pixel row.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    const xe = Math.min(this.width, Math.floor(x0 + w));
    const ye = Math.min(this.height, Math.floor(y0 + h));
    for (let y = ys; y < ye; y++) {
      let i = (y * this.width + xs) * 3;
      for (let x = xs; x < xe; x++) {
        this.pixels[i++] = r;
        this.pixels[i++] = g;
        this.pixels[i++] = b;
      }
    }
  }

  digits(text: string, x: number, y: number, cell: number, colour: Rgb): void {
    let cx = x;
    for (const ch of text) {
      const glyph = DIGITS[ch];
      if (glyph) {
        glyph.forEach((row, gy) => {
          for (let gx = 0; gx < 5; gx++)
            if (row[gx] === '1') this.fill(cx + gx * cell, y + gy * cell, cell, cell, colour);
        });
      }
      cx += 6 * cell;
    }
  }
}

/** Width of a homework picture's full version; the small and large versions are scaled from it. */
export const ORIGINAL_WIDTH = 1440;
export const THUMB_WIDTH = 480;
export const PREVIEW_WIDTH = 1280;

/**
 * Paints a homework card (3:4) at the given width: a coloured header band and
 * rows of three-digit numbers, all derived from `seed`, so each picture looks
 * different but the same picture looks the same at every size.
 */
export function renderHomeworkPicture(seed: string, width: number): Buffer {
  const w = Math.max(8, Math.round(width));
  const h = Math.round((w * 4) / 3);
  const canvas = new Canvas(w, h);
  const hash = fnv1a(seed);
  const hue: Rgb = [120 + (hash & 0x7f), 60 + ((hash >>> 8) & 0x7f), 60 + ((hash >>> 16) & 0x7f)];
  canvas.fill(0, 0, w, h, [250, 246, 238]);
  canvas.fill(0, 0, w, h * 0.16, hue);
  canvas.fill(w * 0.04, h * 0.2, w * 0.92, h * 0.005, hue);
  const cell = Math.max(1, Math.floor(w / 60));
  const bright: Rgb = [255, 255, 255];
  canvas.digits(String(hash % 1000).padStart(3, '0'), w * 0.06, h * 0.04, cell, bright);
  let state = hash;
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 3; col++) {
      state = Math.imul(state ^ (state >>> 13), 0x5bd1e995) >>> 0;
      const number = String(state % 1000).padStart(3, '0');
      canvas.digits(number, w * (0.06 + col * 0.31), h * (0.26 + row * 0.12), cell, [40, 40, 48]);
    }
  }
  canvas.fill(0, h - h * 0.02, w, h * 0.02, hue);
  return encodePng(w, h, canvas.pixels);
}

/** A 2x2 PNG for `data:` addresses. */
export function tinyPngDataUrl(): string {
  const px = new Uint8Array([220, 40, 40, 250, 250, 250, 250, 250, 250, 220, 40, 40]);
  return `data:image/png;base64,${encodePng(2, 2, px).toString('base64')}`;
}
