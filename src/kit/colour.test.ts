/*
 * Checks the colour helpers against small tables of exact CSS strings, so rounding, zero padding
 * and lower-case digits all count.
 */
import { describe, expect, it } from 'vitest';
import { mixColour, withAlpha } from './colour';

describe('colour arithmetic', () => {
  it.each([
    ['#E84D5B', 0.22, 'rgba(232, 77, 91, 0.22)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
  ])('%s at %f is %s', (hex, alpha, css) => {
    expect(withAlpha(hex, alpha)).toBe(css);
  });

  // Red in the first row is 183 + (255 - 183) * 0.12 = 191.64, rounded to 192, which is c0.
  it.each([
    ['#B72E38', '#FFFFFF', 0.12, '#c04750'],
    ['#B72E38', '#000000', 0.25, '#89232a'],
    ['#102030', '#102030', 0.6, '#102030'],
    ['#000000', '#FFFFFF', 1, '#ffffff'],
  ])('%s mixed towards %s by %f is %s', (hex, towards, amount, mixed) => {
    expect(mixColour(hex, towards, amount)).toBe(mixed);
  });
});
