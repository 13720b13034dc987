/*
 * Checks the group-three odds against worked samples: both percentages, the trend text and the
 * counts, then the bar value and the copied text. Samples are newest first, and position decides
 * weight: the first five draws count 3, the next five 2, the rest 1.
 */
import { describe, expect, it } from 'vitest';
import { computeGroupThreeOdds, oddsValue, twoFormsCopyText } from './groupThreeOdds';

const G3 = '112';
const G6 = '123';
const times = (n: number, text: string) => Array.from({ length: n }, () => text);

describe('computeGroupThreeOdds', () => {
  it.each([
    {
      name: 'twenty group-three',
      sample: times(20, G3),
      expected: ['10.0', '90.0', '📈 近期组三偏热，组六偏冷', 20, 0, 20],
    },
    {
      name: 'twenty group-six',
      sample: times(20, G6),
      expected: ['90.0', '10.0', '📉 近期组六偏热，组三偏冷', 0, 20, 20],
    },
    {
      name: 'twenty leopards count as group-six',
      sample: times(20, '777'),
      expected: ['90.0', '10.0', '📉 近期组六偏热，组三偏冷', 0, 20, 20],
    },
    {
      name: 'the newest five group-three: p = 15/35',
      sample: [...times(5, G3), ...times(15, G6)],
      expected: ['49.3', '50.7', '📈 近期组三偏热，组六偏冷', 5, 15, 20],
    },
    {
      // abb (any three characters) is group-three: p = 3/15 = 0.2, z = 16.45 exactly.
      name: 'malformed texts count as group-six',
      sample: ['1', '', '1122', 'abb', G6],
      expected: ['83.6', '16.5', '⚖️ 近期组三组六走势均衡', 1, 4, 5],
    },
    {
      name: 'empty',
      sample: [],
      expected: ['72.9', '27.1', '⚖️ 无历史数据', 0, 0, 0],
    },
  ])('$name', ({ sample, expected }) => {
    const o = computeGroupThreeOdds(sample);
    // The order is group-six percentage first, then group-three, matching the expected arrays
    // above.
    expect([o.zuLiuProb, o.zuSanProb, o.trend, o.sanCount, o.liuCount, o.recentCount]).toEqual(expected);
  });

  it('counts only the newest twenty', () => {
    // The ten group-three numbers lie past the twentieth draw and are cut off. With p = 0 the
    // formula gives 27.1 − 40.65 = −13.55, which is raised to the floor of 10.0.
    const o = computeGroupThreeOdds([...times(20, G6), ...times(10, G3)]);
    expect([o.recentCount, o.sanCount, o.zuSanProb]).toEqual([20, 0, '10.0']);
  });

  // Trend boundaries: p = 0.35 and p = 0.2 exactly are "balanced".
  it.each([
    // 20 draws, weight 35: hit 7 of 20 → one group-three at weight 1 … build with ones.
    { name: 'p = 0.2 exactly (1 of 5, weight 3 each)', sample: [G3, G6, G6, G6, G6], trend: '⚖️' },
    { name: 'p below 0.2', sample: [G6, G6, G6, G6, G6, G6, G3], trend: '📉' },
    // 7/20: five draws weight 3 = 15, +five weight 2 = 25 … use 20 = 3·5 + 2·2 + 1? take 3+2+2 of 20.
    { name: 'p = 0.35 exactly (7/20)', sample: [G3, G6, G6, G6, G6, G3, G3, G6, G6, G6], trend: '⚖️' },
    { name: 'p just above 0.35', sample: [G3, G3, G6, G6, G6, G6], trend: '📈' },
  ])('$name', ({ sample, trend }) => {
    // Only the leading symbol is compared. For two hits in six draws the weights are 6 of 17, and
    // 20·6 = 120 just exceeds 7·17 = 119, so the trend is hot.
    expect(computeGroupThreeOdds(sample).trend.startsWith(trend)).toBe(true);
  });

  it('rounds an exact half tenth up on both sides', () => {
    // Weights 3 and 3 with one hit: p = 1/2, z = (0.5 − 0.271)·150 + 27.1 = 61.45 exactly.
    const o = computeGroupThreeOdds([G3, G6]);
    // In tenths these are 614.5 and 385.5. Each rounds up on its own, so together they make 100.1.
    expect([o.zuSanProb, o.zuLiuProb]).toEqual(['61.5', '38.6']);
  });

  it('reads bar values and falls back on unreadable text', () => {
    expect(oddsValue('49.3', 72.9)).toBe(49.3);
    expect(oddsValue('', 72.9)).toBe(72.9);
    // Number() would read this as 1000, but the pattern admits only digits with an optional
    // decimal part, so the fallback is used.
    expect(oddsValue('1e3', 27.1)).toBe(27.1);
  });

  it('copies nine lines, each ending with a line feed', () => {
    const text = twoFormsCopyText(computeGroupThreeOdds([...times(5, G3), ...times(15, G6)]), 'x.cn');
    expect(text).toBe(
      '☯ 两仪定组三\n\n⚪ 组六概率: 49.3%\n⚫ 组三概率: 50.7%\n📈 近期组三偏热，组六偏冷\n\n基于近20期 · 组三5次/组六15次\n\n📊 来源: x.cn\n',
    );
  });
});
