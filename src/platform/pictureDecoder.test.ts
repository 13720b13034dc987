/*
 * Checks the size arithmetic on its own, then the in-memory decoder that relies on it.
 */
import { describe, expect, it } from 'vitest';
import { boundedPictureSize, MemoryPictureDecoder } from './pictureDecoder';

describe('bounded decoding', () => {
  // The height follows the width's scale and is rounded: 1920 × 1280 / 1440 is 1706.67, hence
  // 1707. For the sliver, 1 × 480 / 4000 rounds to 0 and is raised to 1.
  it.each([
    { name: 'a camera picture shrinks to the tile width', w: 4032, h: 3024, max: 480, out: [480, 360] },
    { name: 'a tall upload keeps its proportions', w: 1440, h: 1920, max: 1280, out: [1280, 1707] },
    { name: 'exactly the width stays as it is', w: 480, h: 640, max: 480, out: [480, 640] },
    { name: 'a smaller picture is never enlarged', w: 300, h: 200, max: 1280, out: [300, 200] },
    { name: 'a 2-pixel picture stays 2 pixels', w: 2, h: 2, max: 480, out: [2, 2] },
    { name: 'a sliver keeps at least one pixel of height', w: 4000, h: 1, max: 480, out: [480, 1] },
    { name: 'nothing decoded gives nothing', w: 0, h: 0, max: 480, out: [0, 0] },
  ])('$name', ({ w, h, max, out }) => {
    const size = boundedPictureSize(w, h, max);
    expect([size.width, size.height]).toEqual(out);
  });

  it('the in-memory decoder bounds, fails and releases as told', async () => {
    const decoder = new MemoryPictureDecoder();
    decoder.sizes.set('small', { width: 320, height: 240 });
    decoder.failing.add('gone');
    // 'big' has no entry in `sizes`, so it takes the default 1440 × 1080 and shrinks to 480 × 360.
    const big = await decoder.decode('big', 480);
    expect([big.width, big.height]).toEqual([480, 360]);
    expect((await decoder.decode('small', 1280)).width).toBe(320);
    await expect(decoder.decode('gone', 480)).rejects.toThrow('gone');
    big.release();
    // Entries join the requested width and the address. 'small' was decoded but not released, so
    // it is absent.
    expect(decoder.released).toEqual(['480|big']);
  });
});
