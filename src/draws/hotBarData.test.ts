/*
 * Checks the pure helpers behind the hot-digit row against tables of literal inputs and
 * hand-worked results. A ranking made from a loose map of counts feeds the layout cases, while the
 * short count text and the update time are checked on their own. Nothing is shared between cases,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactCount, hotRowSlots, lastUpdateText, rankDigitCounts } from './hotBarData';

/**
 * Drops the counts so that a table row can state a ranking as ten digits alone.
 */
const order = (numbers: unknown) => rankDigitCounts(numbers).map((d) => d.digit);

describe('rankDigitCounts', () => {
  it.each([
    ['an empty object', {}, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['not an object', [5, 6], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['two digits tied at 5', { 3: 5, 7: 5 }, [3, 7, 0, 1, 2, 4, 5, 6, 8, 9]],
    [
      'numeric texts and a text with letters',
      { 1: '12', 2: '12abc', 9: ' 30 ' },
      [9, 1, 0, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['a fraction and an exponent text', { 4: 2.9, 5: '1e3', 6: 3 }, [6, 4, 0, 1, 2, 3, 5, 7, 8, 9]],
  ])('%s', (_, numbers, digits) => {
    expect(order(numbers)).toEqual(digits);
  });

  it('keeps the counts it read', () => {
    // `true` is neither a number nor a text, so digit 2 counts 0 and ties with the absent digits;
    // digit 1 then comes third as the smallest of them.
    expect(rankDigitCounts({ 0: '7', 8: 9, 2: true }).slice(0, 3)).toEqual([
      { digit: 8, count: 9 },
      { digit: 0, count: 7 },
      { digit: 1, count: 0 },
    ]);
  });
});

describe('formatCompactCount', () => {
  it.each([
    [0, '0'],
    [-12_000, '-12000'],
    [9_999, '9999'],
    [10_000, '1万'],
    [15_300, '1.5万'],
    [99_999, '10万'],
    [99_999_999, '10000万'],
    [100_000_000, '1亿'],
    [123_456_789, '1.2亿'],
  ])('%d gives %s', (n, text) => {
    // The unit is chosen before rounding: 99,999 / 10,000 = 9.9999 rounds to "10.0" and loses its
    // ".0", and 99,999,999 stays at 10000万 instead of moving up to 1亿.
    expect(formatCompactCount(n)).toBe(text);
  });
});

describe('hot row layout', () => {
  it('gives bars by rank from the largest to the smallest across equal slots', () => {
    const slots = hotRowSlots(rankDigitCounts({ 4: 9, 2: 8 }), 300, 96, 20);
    expect(slots[0]).toMatchObject({ digit: 4, left: 0, width: 30, barHeight: 96 });
    // Ten items leave nine steps between 96 and 20, so each rank is 76 / 9 lower than the one
    // before.
    expect(slots[1]).toMatchObject({ digit: 2, left: 30, barHeight: 96 - 76 / 9 });
    expect(slots[9]).toMatchObject({ left: 270, barHeight: 20 });
  });

  it('gives one item the largest bar and no items no slots', () => {
    // A single item has no second rank to step down to; dividing by n - 1 would divide by zero
    // here.
    expect(hotRowSlots([{ digit: 5, count: 1 }], 100, 174, 26)).toEqual([
      { digit: 5, count: 1, left: 0, width: 100, barHeight: 174 },
    ]);
    expect(hotRowSlots([], 100, 174, 26)).toEqual([]);
  });

  it.each([
    ['2025-06-05T21:20:03', '21:20:03'],
    ['21:20', '21:20'],
    [undefined, ''],
  ])('last update %s shows %s', (value, text) => {
    expect(lastUpdateText(value === undefined ? {} : { last_update: value })).toBe(text);
  });
});
