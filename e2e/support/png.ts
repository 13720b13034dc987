/*
 * Turns the bytes of a PNG into RGBA pixels and reads the modules of a QR symbol out of such
 * pixels. decodePng joins and inflates the compressed chunks, then undoes the row filters from top
 * to bottom; readQrModules works on its result.
 */
import { inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what a canvas encodes). */
export function decodePng(file: Uint8Array): DecodedPng {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  // The chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const data: Uint8Array[] = [];
  while (offset < file.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...file.subarray(offset + 4, offset + 8));
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      const header = new DataView(body.buffer, body.byteOffset, body.byteLength);
      width = header.getUint32(0);
      height = header.getUint32(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (channels === 0) throw new Error('only RGB or RGBA PNGs');
    } else if (type === 'IDAT') data.push(body);
    // The length covers the body alone; the 12 bytes are the length, type and checksum fields.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row is a filter byte plus stride bytes: at width 2 in RGB the stride is 6, and row y
    // starts at y * 7.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // The neighbours left, above and above left are taken already decoded, and count as 0
      // outside the image.
      const a = i >= channels ? cur[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      let v = line[i]!;
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: the neighbour nearest to a + b - c wins, ties going to a, then b. With a =
        // 10, b = 20, c = 10, p is 20, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256: 250 + 10 is stored as 4.
      cur[i] = v & 0xff;
    }
    for (let x = 0; x < width; x++) {
      out.set(cur.subarray(x * channels, x * channels + 3), (y * width + x) * 4);
      out[(y * width + x) * 4 + 3] = channels === 4 ? cur[x * channels + 3]! : 255;
    }
    prev = cur;
  }
  return { width, height, pixels: out };
}

/**
 * Reads the QR symbol painted in `ink` ([r, g, b]): its box is the extent of
 * the ink (the finder patterns mark three corners), and each module is read
 * at its centre. Returns the modules row by row as "1" and "0".
 */
export function readQrModules(png: DecodedPng, ink: readonly number[], modules: number): string[] {
  let minX = png.width;
  let minY = png.height;
  let maxX = -1;
  let maxY = -1;
  const isInk = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    // The match is exact, so a blended edge pixel is not ink.
    return png.pixels[i] === ink[0] && png.pixels[i + 1] === ink[1] && png.pixels[i + 2] === ink[2];
  };
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if (isInk(x, y)) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  if (maxX < 0) return [];
  // Ink from x = 10 to 219 with 21 modules gives cells 10 wide, and column 0 is sampled at x = 15.
  const cellW = (maxX - minX + 1) / modules;
  const cellH = (maxY - minY + 1) / modules;
  const rows: string[] = [];
  for (let r = 0; r < modules; r++) {
    let row = '';
    for (let c = 0; c < modules; c++) {
      row += isInk(Math.floor(minX + (c + 0.5) * cellW), Math.floor(minY + (r + 0.5) * cellH)) ? '1' : '0';
    }
    rows.push(row);
  }
  return rows;
}
