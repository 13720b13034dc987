/*
 * Checks the calculations behind the trend table: the recommended digits, the period that follows,
 * the layout and connecting lines, the row order, and the detail text. Expected values are
 * literal, so a change in hashing or geometry shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { DrawRecord } from './drawRecord';
import { fnv1a32 } from '../core/hash';
import {
  dashSpans,
  hasRepeat,
  isRepeatedDigit,
  nextTrendPeriod,
  recommendedDanDigits,
  rowLineSegments,
  shortTrendPeriod,
  slotCentre,
  slotEdges,
  trendDetailText,
  trendRows,
  trendTableLayout,
} from './trendTable';

const draw = (period: string, number: string) => DrawRecord.create(period, '2025-06-05', number);

describe('recommendedDanDigits', () => {
  it('FNV-1a stays unsigned 32-bit (the published test vectors)', () => {
    // Both values exceed 2^31, so a hash left as a signed 32-bit integer would come out negative
    // here.
    expect(fnv1a32('')).toBe(2166136261);
    expect(fnv1a32('a')).toBe(0xe40c292c);
  });

  // Worked out with exact integer arithmetic outside the app.
  it.each([
    ['fc3d', '2025150', '427'],
    ['pls', '2025150', '422'],
    ['fc3d', '2025151', '944'],
    ['pls', '25151', '152'],
    ['fc3d', '', '124'],
    ['fc3d', '第1期', '640'],
  ])('%s %j gives %s', (game, period, digits) => {
    // The game is part of the input: period 2025150 gives 427 for fc3d but 422 for pls. An empty
    // or non-numeric period still yields three digits.
    expect(recommendedDanDigits(game, period)).toBe(digits);
  });
});

describe('nextTrendPeriod', () => {
  it.each([
    ['099', '100'],
    ['159', '160'],
    ['999', '1000'],
    ['2025150', '2025151'],
    ['0000', '0001'],
    // Beyond 2^53 the +1 must still be exact.
    ['20250000000000000999', '20250000000000001000'],
    ['20a', '20a'],
    ['', ''],
  ])('%j is followed by %j', (period, next) => {
    // Leading zeros keep their width, a carry past the last nine adds a digit, and text that isn't
    // all digits comes back unchanged.
    expect(nextTrendPeriod(period)).toBe(next);
  });

  it('the row shows the last three characters, or a short period whole', () => {
    // 999 is followed by 1000, whose last three characters are 000.
    expect(shortTrendPeriod(nextTrendPeriod('999'))).toBe('000');
    expect(shortTrendPeriod('2025150')).toBe('150');
    expect(shortTrendPeriod('15')).toBe('15');
  });
});

describe('trend table layout', () => {
  it('splits the width after the fixed 122 px into three columns of ten slots', () => {
    const layout = trendTableLayout(422);
    expect(layout.columnWidth).toBe(100);
    expect(layout.slotWidth).toBe(10);
    expect(slotCentre(layout, 0, 0)).toBe(127);
    // Column 1, slot 3: 122 + 100 + 3.5 × 10 = 257.
    expect(slotCentre(layout, 1, 3)).toBe(257);
    expect(slotCentre(layout, 2, 9)).toBe(417);
    const edges = slotEdges(layout);
    // Thirty slots share their inner edges, which gives 31 values, not 60.
    expect(edges).toHaveLength(31);
    expect([edges[0], edges[10], edges[30]]).toEqual([122, 222, 422]);
  });

  it('a width below 125 px still gives 1 px columns', () => {
    // 124 leaves 2 px for three columns, and 100 leaves less than nothing; both are raised to 1.
    expect(trendTableLayout(100).columnWidth).toBe(1);
    expect(trendTableLayout(124).columnWidth).toBe(1);
  });

  it('lines meet at the shared edge of neighbouring rows', () => {
    const layout = trendTableLayout(422);
    const older = draw('1', '000');
    const middle = draw('2', '222');
    const newer = draw('3', '444');
    const mid = rowLineSegments(layout, middle, newer, older);
    // hundreds: from the edge below (between slots 4 and 2) to the centre of 2, then up
    // to the edge between slots 2 and 0
    expect(mid[0]).toEqual({ x1: 157, y1: 27, x2: 147, y2: 13.5 });
    expect(mid[1]).toEqual({ x1: 147, y1: 13.5, x2: 137, y2: 0 });
    // The newer row's upward piece ends on the point where the middle row's starts.
    const below = rowLineSegments(layout, newer, null, middle);
    // With no newer neighbour each column has one piece instead of two.
    expect(below).toHaveLength(3);
    // y counts from each row's own top, so y 0 here is the same edge as y 27 in the middle row.
    // The shared x is halfway between the two slot centres: (167 + 147) / 2 = 157.
    expect(below[0]).toEqual({ x1: 167, y1: 13.5, x2: 157, y2: 0 });
    expect(rowLineSegments(layout, middle, null, null)).toEqual([]);
  });
});

describe('trend rows and colours', () => {
  it('rows run oldest first and every tenth from the top carries the rule', () => {
    // The input is newest first, from 1000 down to 976, the reverse of the rows.
    const records = Array.from({ length: 25 }, (_, i) => draw(String(1000 - i), '123'));
    const rows = trendRows(records);
    expect(rows[0]!.record.period).toBe('976');
    expect(rows[0]!.rowAbove).toBeNull();
    expect(rows[0]!.rowBelow!.period).toBe('977');
    expect(rows[24]!.record.period).toBe('1000');
    expect(rows[24]!.rowBelow).toBeNull();
    // With 25 rows, counting tens from the newest end would mark rows 6 and 16 instead.
    expect(rows.flatMap((r, i) => (r.tenthRow ? [i + 1] : []))).toEqual([10, 20]);
  });

  it.each([
    ['112', true, [true, true, false]],
    ['777', true, [true, true, true]],
    ['345', false, [false, false, false]],
  ])('%s: number red %s, digits red %j', (number, red, digits) => {
    expect(hasRepeat(number)).toBe(red);
    // Subtracting 48, the character code of "0", turns each character into its digit.
    expect([0, 1, 2].map((p) => isRepeatedDigit(number, number.charCodeAt(p) - 48))).toEqual(digits);
  });

  it('the dashed rule starts every 6 px and cuts the last dash at the width', () => {
    // The third dash would run from 12 to 15, so it is cut at 14.
    expect(dashSpans(14)).toEqual([
      [0, 3],
      [6, 9],
      [12, 14],
    ]);
  });
});

describe('trend row detail', () => {
  it('lists date, dan digits, number, sum, span and form', () => {
    const record = DrawRecord.create('2025150', '2025-06-05', '112');
    // For 112 the sum is 1 + 1 + 2 = 4 and the span is 2 − 1 = 1. The dan digits 427 are those of
    // this game and period, not of the drawn number.
    expect(trendDetailText('fc3d', record)).toBe(
      '日期：2025-06-05\n推荐胆码：427\n开奖号码：112\n和值：4\n跨度：1\n形态：组三',
    );
  });
});
