/*
 * Checks the swipe arithmetic on plain numbers: the direction of a move, the drawn offset during a
 * drag and the tab reached on release.
 */
import { describe, expect, it } from 'vitest';
import { swipeAxis, tabDragOffset, tabSwipeTarget } from './contestTabSwipe';

describe('contest tab swipe', () => {
  it.each([
    [5, 3, 'undecided'],
    [-10, 0, 'undecided'],
    [30, 8, 'sideways'],
    [-30, 29, 'sideways'],
    [12, 40, 'upright'],
    [20, 20, 'upright'],
  ] as const)('a move of (%i, %i) is %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  it.each([
    // width 390: a quarter is 97.5 px
    [-120, 1, 2],
    [120, 1, 0],
    [-90, 1, 1],
    [-98, 1, 2],
    [120, 0, 0],
    [-120, 3, 3],
    [-120, 2, 3],
  ])('letting go at %i px on tab %i settles on tab %i', (dx, index, target) => {
    expect(tabSwipeTarget(dx, index, 4, 390)).toBe(target);
  });

  // On 120 px a quarter is 30, raised to 56, so 50 stays and 56 moves; on 1200 px a quarter is
  // 300, capped at 112.
  it('needs at least the least travel on a narrow body, and at most twice it on a wide one', () => {
    expect(tabSwipeTarget(-50, 1, 4, 120)).toBe(1);
    expect(tabSwipeTarget(-56, 1, 4, 120)).toBe(2);
    expect(tabSwipeTarget(-112, 1, 4, 1200)).toBe(2);
  });

  // Tab 0 has nothing before it and tab 3 of 4 nothing after it, so 80 px shrinks to 80 × 0.3 =
  // 24.
  it('follows the finger, held back where there is no neighbour', () => {
    expect(tabDragOffset(-80, 1, 4)).toBe(-80);
    expect(tabDragOffset(80, 0, 4)).toBeCloseTo(24);
    expect(tabDragOffset(-80, 3, 4)).toBeCloseTo(-24);
  });
});
