/*
 * Pins the chart geometry and texts to figures worked out by hand: line scales, bar sizes, the
 * blend between two charts, and share and ratio values. Most groups are tables of inputs and
 * expected results, with empty or zero input among them. Results that pass through fractions are
 * mostly compared with a tolerance, the rest exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  barChartMax,
  barRects,
  chartBetween,
  gridValues,
  lineChartScale,
  linePoints,
  ratioFraction,
  shareText,
} from './observatoryCharts';

describe('line chart scale', () => {
  // `xMax` is the last index but at least 1, even for no values. The rows for 50 and 51 values
  // mark the limit where dots stop.
  it.each([
    // length, top, x range, grid step, grid values, labels, dots
    [30, 27, 29, 5, [0, 5, 10, 15, 20, 25], [0, 3, 6, 9, 12, 15, 18, 21, 24, 27], true],
    [50, 9, 49, 3, [0, 3, 6, 9], [0, 3, 6, 9], true],
    [51, 9, 50, 3, [0, 3, 6, 9], [0, 3, 6, 9], false],
    [1, 9, 1, 3, [0, 3, 6, 9], [0, 3, 6, 9], true],
    [0, 9, 1, 3, [0, 3, 6, 9], [0, 3, 6, 9], true],
  ])('%i values up to %i', (length, top, xMax, step, grid, labels, dots) => {
    const scale = lineChartScale(length, top);
    expect(scale.xMax).toBe(xMax);
    expect(scale.gridStep).toBe(step);
    expect(gridValues(scale)).toEqual(grid);
    expect(scale.labels).toEqual(labels);
    expect(scale.dots).toBe(dots);
  });

  // Three values span two steps of 50 px from x = 25. The value 3 of 9 rises 30 of 90 px, hence y
  // = 60.
  it('places the oldest value at the left and the top value at the top', () => {
    const box = { left: 25, top: 0, width: 100, height: 90 };
    const points = linePoints([0, 9, 3], lineChartScale(3, 9), box);
    expect(points).toEqual([
      { x: 25, y: 90 },
      { x: 75, y: 0 },
      { x: 125, y: 60 },
    ]);
  });
});

describe('bar chart scale', () => {
  // The range is 1.22 times the largest count, and that count is taken as at least 1, so empty or
  // all-zero input still gives 1.22.
  it.each([
    [[0, 3, 10, 2], 12.2],
    [[0, 0, 0], 1.22],
    [[], 1.22],
  ])('counts %j reach %f', (counts, max) => {
    expect(barChartMax(counts)).toBeCloseTo(max, 10);
  });

  // Each slot is 50 wide, so a bar starts (50 - 12) / 2 = 19 into it. The range is 61 × 1.22 =
  // 74.42, and 61 / 74.42 × 122 gives 100.
  it('bars are 12 px wide, centred in their slot, and reach up by their share of the range', () => {
    const rects = barRects([0, 61], { left: 0, top: 0, width: 100, height: 122 });
    expect(rects[0]).toEqual({ index: 0, x: 19, y: 122, width: 12, height: 0 });
    expect(rects[1]!.x).toBe(69);
    expect(rects[1]!.height).toBeCloseTo(100, 10);
  });
});

describe('a chart part way through a change', () => {
  const from = { values: [0, 10, 4], top: 9 };
  const to = { values: [6, 0, 4], top: 27 };

  // At 0.25 the first value is 0 + 6 × 0.25 = 1.5 and the top is 9 + 18 × 0.25 = 13.5.
  it.each([
    // progress, values, top
    [0, [0, 10, 4], 9],
    [0.5, [3, 5, 4], 18],
    [0.25, [1.5, 7.5, 4], 13.5],
  ])('at %f each value lies on its way from old to new', (t, values, top) => {
    const mid = chartBetween(from, to, t);
    mid.values.forEach((v, i) => expect(v).toBeCloseTo(values[i]!, 9));
    expect(mid.top).toBeCloseTo(top, 9);
  });

  it('at the end it is the new chart, and new values rise from 0 while dropped ones go', () => {
    // `toBe` demands the very same object at the end, not an equal copy.
    expect(chartBetween(from, to, 1)).toBe(to);
    const grown = chartBetween({ values: [8], top: 9 }, { values: [2, 6, 4], top: 9 }, 0.5);
    expect(grown.values).toEqual([5, 3, 2]);
    expect(chartBetween({ values: [1, 2, 3], top: 9 }, { values: [5], top: 9 }, 0.5).values).toEqual([3]);
  });
});

describe('share texts and ratio bars', () => {
  // A zero total reads "0%" without a decimal, unlike a zero count of 30.
  it.each([
    [1, 3, '33.3%'],
    [0, 30, '0.0%'],
    [0, 0, '0%'],
    [30, 30, '100.0%'],
    [2, 3, '66.7%'],
  ])('%i of %i reads %s', (count, total, text) => {
    expect(shareText(count, total)).toBe(text);
  });

  // The fraction is a / (a + b), so 1 and 3 give 0.25; two zeros give 0 instead of NaN.
  it.each([
    [0, 0, 0],
    [5, 0, 1],
    [1, 3, 0.25],
  ])('%i / %i fills %f of the bar', (a, b, fraction) => {
    expect(ratioFraction(a, b)).toBe(fraction);
  });
});
