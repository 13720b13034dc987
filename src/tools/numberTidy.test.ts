/*
 * Checks parseTidyInput twice over: on fixed inputs with written-out results, and on random texts
 * against a short regular-expression reading of the same rules. The random part compares numbers,
 * rejected tokens and the distinct count, while messages and duplicate counts are covered by the
 * fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseTidyInput } from './numberTidy';

describe('parseTidyInput', () => {
  // The last two figures are distinct and duplicate counts: 123 given twice is one distinct number
  // and 2 - 1 = 1 duplicate. Rejected runs enter neither.
  it.each([
    ['543.578-579、249，567', ['249', '543', '567', '578', '579'], [], 5, 0],
    [
      '123 123 4567 12',
      ['123', '123'],
      [
        ['4567', '位数过多（4位）'],
        ['12', '位数不足（2位）'],
      ],
      1,
      1,
    ],
    ['abc', [], [], 0, 0],
    [
      '12 3456',
      [],
      [
        ['12', '位数不足（2位）'],
        ['3456', '位数过多（4位）'],
      ],
      0,
      0,
    ],
    ['123456789012', [], [['123456789012', '位数过多（12位）']], 0, 0],
    ['１２３ 123 012', ['012', '123'], [], 2, 0],
  ])('%j', (text, numbers, errors, distinct, duplicates) => {
    const result = parseTidyInput(text);
    expect(result.numbers).toEqual(numbers);
    expect(result.errors.map((e) => [e.token, e.message])).toEqual(errors);
    expect([result.distinctCount, result.duplicateCount]).toEqual([distinct, duplicates]);
  });

  it('keeps the errors in input order however many there are', () => {
    // Yields 0, 11, 2, 33 and so on: one or two digits each, so all 25 runs are too short.
    const text = Array.from({ length: 25 }, (_, i) => String(i % 10).repeat(1 + (i % 2))).join(' ');
    const result = parseTidyInput(text);
    expect(result.errors).toHaveLength(25);
    expect(result.errors[1]).toEqual({ token: '11', message: '位数不足（2位）' });
  });
});

describe('parseTidyInput against the plain reading', () => {
  // The plain reading: every ASCII digit run, sorted as texts.
  function plainReading(text: string) {
    const runs = [...text.matchAll(/[0-9]+/g)].map((m) => m[0]);
    // All texts here have three digits, so text order equals numeric order.
    const numbers = runs.filter((r) => r.length === 3).sort();
    const errors = runs.filter((r) => r.length !== 3);
    return { numbers, errors, distinct: new Set(numbers).size };
  }

  it('agrees on any text', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('0', '1', '7', '9', ' ', '.', '１', 'a', '\n', '、')), (chars) => {
        // So few characters make three-digit runs and repeats likely, and the full-width １ has to
        // split a run.
        const text = chars.join('');
        const expected = plainReading(text);
        const result = parseTidyInput(text);
        expect(result.numbers).toEqual(expected.numbers);
        expect(result.errors.map((e) => e.token)).toEqual(expected.errors);
        expect(result.distinctCount).toBe(expected.distinct);
      }),
    );
  });
});
