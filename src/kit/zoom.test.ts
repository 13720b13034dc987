import { describe, expect, it } from 'vitest';
import { clampZoom, zoomBounds } from './zoom';

describe('zoomBounds', () => {
  it.each([
    // a wide picture in a tall box: fits by width, covers by height
    [800, 400, 400, 800, 4, { min: 0.5, max: 8 }],
    // a tall picture in the same box
    [400, 1600, 400, 800, 3, { min: 0.5, max: 3 }],
    // nothing measured yet
    [0, 400, 400, 800, 4, { min: 1, max: 1 }],
  ])('%i×%i in %i×%i, ×%i cover → %j', (iw, ih, bw, bh, factor, expected) => {
    expect(zoomBounds(iw, ih, bw, bh, factor)).toEqual(expected);
  });
});

describe('clampZoom', () => {
  const image = { w: 800, h: 400 };
  const box = { w: 400, h: 800 };
  const bounds = zoomBounds(800, 400, 400, 800, 4);

  it('never goes below fitting nor above the cover bound', () => {
    expect(clampZoom({ scale: 0.1, x: 0, y: 0 }, bounds, image, box).scale).toBe(0.5);
    expect(clampZoom({ scale: 99, x: 0, y: 0 }, bounds, image, box).scale).toBe(8);
  });

  it('keeps the picture over the box while panning', () => {
    // at scale 2 the picture is 1600×800: it may move 600 px sideways and not at all up or down
    expect(clampZoom({ scale: 2, x: 900, y: -50 }, bounds, image, box)).toEqual({ scale: 2, x: 600, y: 0 });
    expect(clampZoom({ scale: 0.5, x: 30, y: 30 }, bounds, image, box)).toEqual({ scale: 0.5, x: 0, y: 0 });
  });
});
