/*
 * Checks the carousel's arithmetic without a browser or the carousel library. Tables of cases
 * cover the conversion from scroll progress to page position and the choice of pages that hold a
 * picture. Further tests feed such a position into the page scale and follow a timed page change
 * from start to target.
 */
import { describe, expect, it } from 'vitest';
import { CAROUSEL_ANIMATION_MS, CAROUSEL_CURVE } from './homeworkTabState';
import { carouselPageScale, pagerPosition, timedPageMove } from './homeworkCarouselPager';
import { pageHoldsPicture } from './homeworkImageUrls';

describe('carousel pager', () => {
  const even = [0, 0.25, 0.5, 0.75, 1];
  // Five pages of 343.2 px laid out on whole pixels: 0, 343, 686, 1030, 1373 of 1373.
  const uneven = [0, 343 / 1373, 686 / 1373, 1030 / 1373, 1];
  // Between uneven pages, 858 lies midway between 686 and 1030, hence 2.5. Past an end the nearest
  // interval is extended: -0.05 over a step of 0.5 gives -0.1, and 1.1 gives 1 + 0.6 / 0.5 = 2.2.
  it.each([
    { name: 'the first page', progress: 0, snaps: even, position: 0 },
    { name: 'the last page', progress: 1, snaps: even, position: 4 },
    { name: 'half way between pages 1 and 2', progress: 0.375, snaps: even, position: 1.5 },
    { name: 'a resting place of uneven pages is whole', progress: 1030 / 1373, snaps: uneven, position: 3 },
    { name: 'between uneven pages it is linear', progress: 858 / 1373, snaps: uneven, position: 2.5 },
    { name: 'a single page is always page 0', progress: 0.7, snaps: [0], position: 0 },
    { name: 'dragged past the first page', progress: -0.05, snaps: [0, 0.5, 1], position: -0.1 },
    { name: 'dragged past the last page', progress: 1.1, snaps: [0, 0.5, 1], position: 2.2 },
    { name: 'no pages: no position', progress: 0, snaps: [], position: null },
    { name: 'no measurement yet: no position', progress: Number.NaN, snaps: even, position: null },
  ])('$name', ({ progress, snaps, position }) => {
    const got = pagerPosition(progress, snaps);
    // Null is checked apart, because toBeCloseTo compares numbers; the rest allow for rounding in
    // the divisions.
    if (position === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(position, 12);
  });

  it('a page dragged past the start stays within the scale limits', () => {
    const position = pagerPosition(-0.05, [0, 0.5, 1]);
    // The position is -0.1, so page 0 gets 1 - 0.08 × 0.1 = 0.992. Page 1 would get 0.912 and is
    // held at the limit, which is why that comparison can be exact.
    expect(carouselPageScale(position, 0)).toBeCloseTo(0.992, 12);
    expect(carouselPageScale(position, 1)).toBe(0.92);
  });

  it.each([
    // Four pictures near page 6 of 15: 5, 6, 7, 8; page 0 only has the two after it.
    { count: 15, current: 6, holding: [5, 6, 7, 8] },
    { count: 15, current: 0, holding: [0, 1, 2] },
    { count: 15, current: 14, holding: [13, 14] },
    { count: 1, current: 0, holding: [0] },
  ])('at page $current of $count, pages $holding hold their picture', ({ count, current, holding }) => {
    // Tries every page index, so a page that holds a picture without being expected fails the case
    // as well.
    const held = Array.from({ length: count }, (_, i) => i).filter((i) =>
      pageHoldsPicture(count, current, i),
    );
    expect(held).toEqual(holding);
  });

  describe('timed page change', () => {
    // Moves downwards from 100 to -300, a distance of 400, so progress shows as a falling value.
    const move = (elapsed: number) =>
      timedPageMove(100, -300, elapsed, CAROUSEL_ANIMATION_MS, CAROUSEL_CURVE);

    it('starts at the start and lands exactly on the target when the time is up', () => {
      expect(move(0)).toEqual({ at: 100, done: false });
      expect(move(CAROUSEL_ANIMATION_MS)).toEqual({ at: -300, done: true });
      expect(move(CAROUSEL_ANIMATION_MS + 40)).toEqual({ at: -300, done: true });
    });

    it('eases out: most of the way is covered in the first half, never past the target', () => {
      // The curve (0.215, 0.61, 0.355, 1) is at about 0.87 of the way at half the time.
      const half = move(CAROUSEL_ANIMATION_MS / 2).at;
      // Turns the position into the share of the way covered; 0.85 to 0.9 means a value between
      // -240 and -260.
      expect((100 - half) / 400).toBeGreaterThan(0.85);
      expect((100 - half) / 400).toBeLessThan(0.9);
      let last = 100;
      // Steps of 16 ms check that the value never turns back and never passes -300.
      for (let t = 0; t < CAROUSEL_ANIMATION_MS; t += 16) {
        const { at } = move(t);
        expect(at).toBeLessThanOrEqual(last);
        expect(at).toBeGreaterThanOrEqual(-300);
        last = at;
      }
    });

    it('with no duration it jumps', () => {
      // No time has passed, yet the move is done: a zero duration is answered before elapsed time
      // would be divided by it.
      expect(timedPageMove(0, 50, 0, 0, CAROUSEL_CURVE)).toEqual({ at: 50, done: true });
    });
  });
});
