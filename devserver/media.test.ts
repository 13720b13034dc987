/*
 * Checks the PNG encoder by taking its output apart again, and the card painter by its size and
 * repeatability. The chunk walker feeds the encoder test, which recomputes each checksum and
 * inflates the pixel rows.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, pngSize, renderHomeworkPicture } from './media';

function chunks(png: Buffer): Array<{ type: string; data: Buffer; crc: number }> {
  const out = [];
  // Starts behind the 8-byte signature. Length, type and checksum add 12 bytes to the data, so a
  // 13-byte IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('generated PNG pictures', () => {
  it('computes the PNG checksum', () => {
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });

  it('writes valid chunks whose pixel rows inflate back', () => {
    const px = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]);
    const png = encodePng(2, 2, px);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of list) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type), c.data])));
    // Each row starts with its filter byte (0).
    expect([...inflateSync(list[1]!.data)]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 9, 9, 9]);
  });

  // Width 37 covers rounding: 37 * 4 / 3 is 49.33, so the height must be 49.
  it.each([480, 1280, 37])('paints a 3:4 card %i wide', (width) => {
    expect(pngSize(renderHomeworkPicture('fc-laozhang-1', width))).toEqual({
      width,
      height: Math.round((width * 4) / 3),
    });
  });

  it('paints the same picture for the same seed and a different one for another', () => {
    const a = renderHomeworkPicture('a', 64);
    expect(renderHomeworkPicture('a', 64).equals(a)).toBe(true);
    expect(renderHomeworkPicture('b', 64).equals(a)).toBe(false);
  });
});
