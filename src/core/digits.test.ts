/*
 * Checks `digitSpan` under both rules: "1a9" gives 9 - 1 = 8 when the letter is skipped, 9 - 0 = 9
 * when it counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { digitSpan } from './digits';

describe('digitSpan', () => {
  it.each([
    ['707', 7, 7],
    ['555', 0, 0],
    ['091', 9, 9],
    ['12', 1, 1],
    ['', 0, 0],
    ['1a9', 8, 9],
    ['5-5', 0, 5],
    ['abc', 0, 0],
  ])('%j: %i skipping other characters, %i reading them as 0', (text, skipped, zero) => {
    expect(digitSpan(text)).toBe(skipped);
    expect(digitSpan(text, 'zero')).toBe(zero);
  });
});
