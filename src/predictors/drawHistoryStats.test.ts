/*
 * Fixes the rules for turning raw draw records into statistics: how periods are read and advanced,
 * which records survive cleaning, and how rates, omissions and stability are computed. Numbers are
 * listed newest first, so index 0 is the latest draw and a window of n means the first n entries.
 * Expected rates are written as fractions to leave their smoothing visible.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDrawHistoryStats,
  DrawHistoryStats,
  nextPeriodAfter,
  periodDigitsValue,
  type PredictorDrawRecord,
} from './drawHistoryStats';

const rec = (period: string, number: string, date = ''): PredictorDrawRecord => ({ period, date, number });

describe('nextPeriodAfter', () => {
  // Only the digits at the end are advanced, and leading zeros keep their width: 0099 becomes
  // 0100, while 999 grows to 1000. Text that does not end in a digit comes back unchanged. The
  // long rows exceed what a double holds exactly, so plain number arithmetic would fail them.
  it.each([
    ['123', '124'],
    ['0099', '0100'],
    ['999', '1000'],
    ['1999', '2000'],
    ['2025-158', '2025-159'],
    ['第123期', '第123期'],
    ['abc', 'abc'],
    ['', ''],
    ['12345678901234567890123', '12345678901234567890124'],
    ['00000000000000000009', '00000000000000000010'],
    ['99999999999999999999', '100000000000000000000'],
  ])('%j gives %j', (period, next) => {
    expect(nextPeriodAfter(period)).toBe(next);
  });
});

describe('periodDigitsValue', () => {
  // Digits are joined across other characters, so 2025-158期 reads 2025158. The largest signed
  // 64-bit value is still accepted; one more reads as 0, as does text with no digits.
  it.each([
    ['2025158', 2025158n],
    ['2025-158期', 2025158n],
    ['第期', 0n],
    ['', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['123456789012345678901', 0n],
  ])('%j reads %s', (period, value) => {
    expect(periodDigitsValue(period)).toBe(value);
  });
});

describe('buildDrawHistoryStats', () => {
  it('gives empty numbers and an empty next period for no records', () => {
    const stats = buildDrawHistoryStats([]);
    expect(stats.numbers).toEqual([]);
    expect(stats.nextPeriod).toBe('');
  });

  // A malformed record does not claim its period: four bad entries for 2025003 come first, yet 333
  // is kept, and 444 then loses as a duplicate. The leading space in ' 123' is enough to reject
  // it.
  it('drops malformed numbers, keeps the first record of a period and sorts by period digits', () => {
    const stats = buildDrawHistoryStats([
      rec('2025003', '12'),
      rec('2025003', '1234'),
      rec('2025003', ' 123'),
      rec('2025003', '12a'),
      rec('2025001', '111'),
      rec('2025003', '333'),
      rec('2025003', '444'),
      rec('2025002', '222'),
    ]);
    expect(stats.numbers).toEqual(['333', '222', '111']);
    expect(stats.nextPeriod).toBe('2025004');
  });

  it('keys records without a period by date and number and sorts them last', () => {
    const stats = buildDrawHistoryStats([
      rec('', '555', '2025-06-01'),
      rec('', '555', '2025-06-01'),
      rec('', '666', '2025-06-01'),
      rec('7', '777'),
    ]);
    expect(stats.numbers[0]).toBe('777');
    // Sorted before comparing, since the order among records without a period is not part of the
    // rule.
    expect([...stats.numbers.slice(1)].sort()).toEqual(['555', '666']);
    expect(stats.nextPeriod).toBe('8');
  });

  // Periods run from 1000 to 1500. Dropping the smallest removes number 000, so the list ends with
  // 001 from period 1001.
  it('keeps the 500 largest periods', () => {
    const records = Array.from({ length: 501 }, (_, i) =>
      rec(String(1000 + i), String(i % 1000).padStart(3, '0')),
    );
    const stats = buildDrawHistoryStats(records.reverse());
    expect(stats.numbers).toHaveLength(500);
    expect(stats.numbers[0]).toBe('500');
    expect(stats.numbers[499]).toBe('001');
    expect(stats.nextPeriod).toBe('1501');
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 2^53, making the two periods look
  // equal.
  it('compares long periods exactly', () => {
    const stats = buildDrawHistoryStats([rec('9007199254740993', '111'), rec('9007199254740992', '222')]);
    expect(stats.numbers).toEqual(['111', '222']);
    expect(stats.nextPeriod).toBe('9007199254740994');
  });

  it('returns a newest period without trailing digits unchanged', () => {
    expect(buildDrawHistoryStats([rec('第5期', '123')]).nextPeriod).toBe('第5期');
  });
});

describe('statistics', () => {
  // Ten numbers, three of which contain 7; 1 and 2 appear together twice.
  const ten = new DrawHistoryStats(
    ['712', '345', '127', '890', '455', '370', '112', '999', '000', '445'],
    '1',
  );
  const empty = DrawHistoryStats.empty;

  // A digit rate is (hits + 8 × 0.271) / (n + 8), with n the numbers actually in the window: 7
  // occurs in three of ten, giving 5.168 / 18, and an empty list gives 0.271. A pair rate is (hits
  // + 0.5) / (n + 10). For equal digits a number counts once if it holds the digit, so 890 and 999
  // make two hits for 9. A digit never seen has an omission equal to the list length.
  it.each([
    ['digitRate empty', () => empty.digitRate(3, 10), 0.271],
    ['digitRate window 10', () => ten.digitRate(7, 10), 5.168 / 18],
    ['digitRate window beyond the list', () => ten.digitRate(7, 100), 5.168 / 18],
    ['digitRate window 2', () => ten.digitRate(7, 2), 3.168 / 10],
    ['pairRate empty', () => empty.pairRate(1, 2, 10), 0.05],
    ['pairRate both digits', () => ten.pairRate(1, 2, 10), 3.5 / 20],
    ['pairRate equal digits', () => ten.pairRate(9, 9, 10), 2.5 / 20],
    ['currentOmission found', () => ten.currentOmission(3), 1],
    ['currentOmission newest', () => ten.currentOmission(7), 0],
    ['currentOmission missing', () => ten.currentOmission(6), 10],
    ['currentOmission empty', () => empty.currentOmission(6), 0],
    ['digitReturnChance two hits', () => ten.digitReturnChance(8), 0.5],
    ['digitReturnChance empty', () => empty.digitReturnChance(8), 0.5],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBeCloseTo(expected, 12);
  });

  it('digitReturnChance counts gaps against the current omission', () => {
    // 5 at indexes 2, 4, 5, 9: gaps 2, 1, 4; o = 2; d = 2 (2 and 4), e = 2 (2 and 4 <= 4).
    const stats = new DrawHistoryStats(
      ['000', '111', '500', '111', '050', '005', '111', '111', '111', '555'],
      '',
    );
    expect(stats.digitReturnChance(5)).toBeCloseTo(3.5 / 5, 12);
  });

  it.each([
    [0, 0.5],
    [20, 0.5],
  ])('digitStability with %i numbers keeps at most one window', (count, expected) => {
    const stats = new DrawHistoryStats(
      Array.from({ length: count }, () => '123'),
      '',
    );
    expect(stats.digitStability(1)).toBe(expected);
  });

  it('digitStability with 30 numbers compares the windows 30 and 50', () => {
    const numbers = Array.from({ length: 30 }, (_, i) => (i < 10 ? '123' : '456'));
    const stats = new DrawHistoryStats(numbers, '');
    // Both windows sample all 30 numbers, so they agree and the variance is 0.
    expect(stats.digitStability(1)).toBe(1);
    const r30 = stats.digitRate(1, 30);
    // Ten of the thirty numbers hold 1, so the rate is (10 + 2.168) / (30 + 8).
    expect(r30).toBeCloseTo(12.168 / 38, 12);
  });

  it('digitStability falls with the spread of the window rates', () => {
    // 1 is hot in the newest 30 and absent below them.
    const numbers = Array.from({ length: 300 }, (_, i) => (i < 30 ? '123' : '456'));
    const stats = new DrawHistoryStats(numbers, '');
    const rates = [30, 50, 100, 300].map((w) => stats.digitRate(1, w));
    const m = rates.reduce((a, b) => a + b, 0) / rates.length;
    const v = rates.reduce((a, r) => a + (r - m) ** 2, 0) / rates.length;
    // The variance divides by the number of windows. Here 1 has 30 hits in every window, so the
    // rates fall from about 0.85 to 0.10, 60 × v exceeds 1 and the floor of 0 applies.
    expect(stats.digitStability(1)).toBeCloseTo(Math.max(0, 1 - 60 * v), 12);
    expect(stats.digitStability(1)).toBeLessThan(1);
  });
});
