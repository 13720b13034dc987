/*
 * Pins the member tools' text rules with literal input: dan digits are cleaned, de-duplicated and
 * summarised, typed numbers are split, and a group list is merged into typed text. The kill sizes
 * and the conversion also run through the shared numberEngine, so a change to its group table or
 * its ranking can fail here too.
 */
import { describe, expect, it } from 'vitest';
import {
  aiKillSize,
  appendGroupNumbers,
  cleanDanInput,
  danSummaryText,
  distinctDigits,
  extractDanGroups,
  killHistoryFrom,
  splitTypedNumbers,
} from './memberTools';
import { numberEngine } from './numberEngine';

describe('the dan input', () => {
  it('keeps digits and white space, and reports the distinct dans', () => {
    const cleaned = cleanDanInput('1a3 3');
    expect(cleaned).toBe('13 3');
    expect(danSummaryText(distinctDigits(cleaned))).toBe('已输入 2 个独胆：1 3');
    expect(danSummaryText(distinctDigits('5 5 5'))).toBe('已输入 1 个独胆：5');
    expect(danSummaryText([])).toBe('');
  });

  // The count is the 120 sets of three different digits less the 10 that use just 6, 7, 8, 9 and
  // 0.
  it('extracts 110 group-six numbers for five dans, ascending', () => {
    const { groupSix } = extractDanGroups([1, 2, 3, 4, 5]);
    expect(groupSix).toHaveLength(110);
    expect(groupSix).toEqual([...groupSix].sort((a, b) => Number(a) - Number(b)));
  });
});

describe('aiKillSize', () => {
  it.each([
    [1, 24, 12],
    [2, 46, 22],
    [3, 70, 36],
    [4, 90, 46],
    [5, 110, 52],
    [9, 110, 52],
  ])('%i dans keep %i and %i', (dans, six, three) => {
    expect([aiKillSize(dans, 'groupSix'), aiKillSize(dans, 'groupThree')]).toEqual([six, three]);
  });

  // The keep size for five dans equals the list's length, so rankGroups takes its early return and
  // does not reorder by score.
  it('a kill with five dans keeps every group-six number', () => {
    const { groupSix } = extractDanGroups([1, 2, 3, 4, 5]);
    expect(numberEngine.rankGroups(groupSix, ['123'], aiKillSize(5, 'groupSix'))).toEqual(groupSix);
  });
});

describe('conversion input', () => {
  it.each([
    ['245 112 333', ['245', '112', '333']],
    ['12,345;6789', ['345']],
    ['1234', []],
    ['', []],
  ])('splits %j', (text, pieces) => {
    expect(splitTypedNumbers(text)).toEqual(pieces);
  });

  it('converts 245 112 333 into ten numbers', () => {
    expect(numberEngine.expandDirectBase(splitTypedNumbers('245 112 333'))).toEqual(
      '112 121 211 245 254 333 425 452 524 542'.split(' '),
    );
  });

  it('appends only new numbers and drops pieces that are not three digits', () => {
    const first = appendGroupNumbers('12 345', ['123', '345']);
    expect(first).toEqual({ text: '123 345', added: 1, total: 2 });
    expect(appendGroupNumbers(first.text, ['123', '345'])).toEqual({ text: '123 345', added: 0, total: 2 });
  });
});

// A numeric value counts by its text and an object without a number is skipped, but one item that
// is not an object voids the whole reply.
describe('killHistoryFrom', () => {
  it.each([
    [
      [{ number: '123' }, { number: '12' }, { number: 456 }, {}],
      ['123', '456'],
    ],
    [[{ number: '123' }, 'x'], null],
    [{ number: '123' }, null],
  ])('%j', (data, expected) => {
    expect(killHistoryFrom(data)).toEqual(expected);
  });
});
