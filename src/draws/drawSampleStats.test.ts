import { describe, expect, it } from 'vitest';
import { DrawRecord } from './drawRecord';
import { DrawSampleStats } from './drawSampleStats';

/** Newest first, periods counting down from 100, dates from the period. */
function sample(...numbers: string[]): DrawRecord[] {
  return numbers.map((number, i) => DrawRecord.create(String(100 - i), `d${100 - i}`, number));
}

describe('DrawSampleStats counts', () => {
  it('000, 112 and 345 give the sums, spans, forms and digit classes worked out by hand', () => {
    const stats = new DrawSampleStats(sample('000', '112', '345'));
    expect(stats.sums).toEqual([0, 4, 12]);
    expect(stats.spans).toEqual([0, 1, 2]);
    expect([stats.leopardCount, stats.groupThreeCount, stats.groupSixCount]).toEqual([1, 1, 1]);
    expect([stats.oddCount, stats.evenCount, stats.bigCount, stats.smallCount]).toEqual([4, 5, 1, 8]);
    expect(stats.spanCounts).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(stats.digitCounts).toEqual([3, 2, 1, 1, 1, 1, 0, 0, 0, 0]);
    expect(stats.positionCounts).toEqual([
      [1, 1, 0, 1, 0, 0, 0, 0, 0, 0],
      [1, 1, 0, 0, 1, 0, 0, 0, 0, 0],
      [1, 0, 1, 0, 0, 1, 0, 0, 0, 0],
    ]);
    expect(stats.averageSum).toBeCloseTo(16 / 3, 10);
    expect(stats.averageSpan).toBe(1);
    expect(stats.dateRange).toBe('d98 至 d100');
    expect(stats.positionSeries(2)).toEqual([0, 2, 5]);
  });

  it.each([
    ['121', 'groupThree'],
    ['112', 'groupThree'],
    ['211', 'groupThree'],
    ['777', 'leopard'],
    ['907', 'groupSix'],
  ])('%s counts as %s', (number, form) => {
    const stats = new DrawSampleStats(sample(number));
    const counts = {
      leopard: stats.leopardCount,
      groupThree: stats.groupThreeCount,
      groupSix: stats.groupSixCount,
    };
    expect(counts).toEqual({ leopard: 0, groupThree: 0, groupSix: 0, [form]: 1 });
  });

  it('an empty sample has zero averages, "--" dates, hot 0 1 2 and cold 9 8 7', () => {
    const stats = new DrawSampleStats([]);
    expect([stats.averageSum, stats.averageSpan, stats.dateRange]).toEqual([0, 0, '--']);
    expect(stats.hotDigits).toEqual([0, 1, 2]);
    expect(stats.coldDigits).toEqual([9, 8, 7]);
    expect(stats.currentOmission(0, 5)).toBe(0);
    expect(stats.maxOmission(0, 5)).toBe(0);
  });
});

describe('DrawSampleStats hot and cold digits', () => {
  it.each([
    // All equal: ties keep digit order, so cold reads the highest digits first.
    [
      ['012', '345', '678', '901', '234', '567', '890', '123', '456', '789'],
      [0, 1, 2],
      [9, 8, 7],
    ],
    // 9 five times, 8 once, the rest never: ties among the zeros rank 0..7.
    [
      ['999', '998'],
      [9, 8, 0],
      [7, 6, 5],
    ],
    // 1 and 3 twice, 5 and 7 once each.
    [
      ['113', '357'],
      [1, 3, 5],
      [9, 8, 6],
    ],
  ])('%j gives hot %j and cold %j', (numbers, hot, cold) => {
    const stats = new DrawSampleStats(sample(...numbers));
    expect(stats.hotDigits).toEqual(hot);
    expect(stats.coldDigits).toEqual(cold);
  });
});

describe('DrawSampleStats omissions', () => {
  // Hundreds digits, newest first: 1 4 1 7 7.
  const stats = new DrawSampleStats(sample('123', '456', '123', '789', '789'));
  it.each([
    // digit, current, largest (the run after the oldest occurrence counts)
    [1, 0, 2],
    [4, 1, 3],
    // the run before the newest occurrence counts too
    [7, 3, 3],
    // never there: both are the sample length
    [9, 5, 5],
  ])('hundreds digit %i: current %i, largest %i', (digit, current, largest) => {
    expect(stats.currentOmission(0, digit)).toBe(current);
    expect(stats.maxOmission(0, digit)).toBe(largest);
  });
});
