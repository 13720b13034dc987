/*
 * Pins the ranking, heat marks and copy text of the span and sum deduction. The clock is passed in
 * as a function, so the values that fill a short ranking are exact numbers here. Scores decide the
 * order of the values, while plain counts against the mean decide the marks, and the cases check
 * the two separately.
 */
import { describe, expect, it } from 'vitest';
import { rankSpanSumValues, spanSumCopyText, spanSumHeat } from './spanSum';

const clock = (ms: number) => () => ms;

describe('rankSpanSumValues', () => {
  // The mean is 1 draw / 10 spans = 0.1, so a count of 1 is past 1.5 × 0.1 and hot, while filled
  // values have count 0 and stay cold.
  it('one draw 123: spans 2 0 1 3, the sum 6 and three from the clock', () => {
    expect(rankSpanSumValues('span', ['123'], clock(0))).toEqual([
      { value: 2, heatMark: '🔥' },
      { value: 0, heatMark: '❄️' },
      { value: 1, heatMark: '❄️' },
      { value: 3, heatMark: '❄️' },
    ]);
    // 28 005 mod 28 = 5; 6 is held, so 5, 7, 8.
    expect(rankSpanSumValues('sum', ['123'], clock(28_005))).toEqual([
      { value: 6, heatMark: '🔥' },
      { value: 5, heatMark: '❄️' },
      { value: 7, heatMark: '❄️' },
      { value: 8, heatMark: '❄️' },
    ]);
  });

  // Start 27 is taken, then (27 + 1) mod 28 = 0 is already held and skipped, which leaves 1 and 2.
  // A single read keeps the fill independent of a moving clock.
  it('wraps the clock fill past the top value and reads the clock once', () => {
    let reads = 0;
    const now = () => {
      reads++;
      return 27;
    };
    expect(rankSpanSumValues('sum', ['000'], now).map((r) => r.value)).toEqual([0, 27, 1, 2]);
    expect(reads).toBe(1);
  });

  // The clock must not fill an empty history, or four values would appear with no draw behind
  // them.
  it('is empty without draws', () => {
    expect(rankSpanSumValues('span', [], clock(3))).toEqual([]);
  });

  it('orders equal sum scores by the newer draw first', () => {
    // Sums 9 (newest), 3, 9, 3: equal scores 4.0 each, 9 met first.
    const values = rankSpanSumValues('sum', ['126', '111', '234', '120', '555', '999'], clock(0));
    expect(values.map((r) => r.value).slice(0, 4)).toEqual([9, 3, 15, 27]);
  });

  // With equal weights the 13 draws in the second case would beat the 10, so its result shows that
  // position counts.
  it('weights 2.0, then 1.5 from position 10, then 1.0 from 20', () => {
    // Ten draws of sum 1 (weight 20) against twenty of sum 2 in positions 10..29 (15 + 10 = 25).
    const draws = [...Array.from({ length: 10 }, () => '001'), ...Array.from({ length: 20 }, () => '002')];
    expect(
      rankSpanSumValues('sum', draws, clock(0))
        .map((r) => r.value)
        .slice(0, 2),
    ).toEqual([2, 1]);
    // Eleven draws of sum 2 at the back beat nothing of 1 in front only when weighted 1.5: 10×2 vs 16×1.5=24.
    const close = [...Array.from({ length: 10 }, () => '001'), ...Array.from({ length: 13 }, () => '002')];
    // sum 2: 10 × 1.5 + 3 × 1.0 = 18 < 20.
    expect(rankSpanSumValues('sum', close, clock(0))[0]!.value).toBe(1);
  });

  // Count 3 meets 1.5 × 2 exactly and is hot, and count 2 meets the mean exactly, so both limits
  // are inclusive.
  it('marks heat against the mean over all entries (20 draws: span mean 2)', () => {
    expect([3, 2, 1, 0].map((c) => spanSumHeat(c, 2))).toEqual(['🔥', '♨️', '❄️', '❄️']);
    const draws = ['000', '000', '000', '011', '011', ...Array.from({ length: 15 }, () => '099')];
    const marks = Object.fromEntries(
      rankSpanSumValues('span', draws, clock(0)).map((r) => [r.value, r.heatMark]),
    );
    expect(marks).toEqual({ 9: '🔥', 0: '🔥', 1: '♨️', 2: '❄️' });
  });
});

describe('spanSumCopyText', () => {
  const spans = [
    { value: 2, heatMark: '🔥' },
    { value: 0, heatMark: '❄️' },
    { value: 1, heatMark: '❄️' },
    { value: 3, heatMark: '❄️' },
  ];
  // An empty section leaves no line behind, so with both present the sums sit at index 3, right
  // after the spans.
  it('lists only the sections with results', () => {
    expect(spanSumCopyText(spans, [], 'x.cn')).toBe(
      '📏 跨度·和值 推演结果\n\n【跨度】2🔥  0❄️  1❄️  3❄️\n\n📊 来源: x.cn\n🎲 福彩3D智能分析',
    );
    expect(spanSumCopyText(spans, [{ value: 6, heatMark: '♨️' }], 'h').split('\n')[3]).toBe('【和值】6♨️');
  });
});
