/*
 * Checks the three-dan engine, first its scoring helpers on tiny histories whose values can be
 * worked out by hand, then whole runs of generate. Histories are listed newest first, so index 0
 * is the latest draw. The run tests cover an empty history, a malformed entry, several sample
 * sizes and the record written to the prediction log. Seeded histories keep the runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { seededHistory } from './historyFixtures';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { PredictionHistoryLog } from './predictionHistory';
import {
  danDigitFeatures,
  digitTransition,
  factorReason,
  palaceCloseness,
  palaceSeeds,
  ringDistance,
  structureValues,
  ThreeDanEngine,
  weightedFactorSum,
} from './threeDanEngine';
import { classifyGroupRegime } from './groupSelectionEngine';
import { hashJitter } from './tripleScorer';

describe('three-dan helpers', () => {
  it.each([
    [0, 9, 1],
    [2, 7, 5],
    [3, 3, 0],
    [8, 1, 3],
  ])('ringDistance(%i, %i) is %i', (a, b, d) => {
    expect(ringDistance(a, b)).toBe(d);
    // Two digits on the ring of ten are at most 5 apart, so closeness runs from 1 for equal digits
    // to 0 for opposite ones such as 2 and 7.
    expect(palaceCloseness(a, b)).toBe(1 - d / 5);
  });

  it('reads the last draw 112 as the structure set {4, 1, 2, 3} and seeds silver 5, defence 3', () => {
    // The default sort compares as text, which is still right for single digits.
    expect(structureValues(1, 1, 2).sort()).toEqual([1, 2, 3, 4]);
    // The gold seed of 7 equals 4 + 1 + 2, the index counting from 0 at the newest draw, so 456 is
    // index 2.
    const stats = new DrawHistoryStats(['112', '999', '456'], '1');
    // Gold: s = 4, b = 1, and 4 was last seen at index 2.
    expect(palaceSeeds(stats, '112')).toEqual({ goldSeed: 7, silverSeed: 5, defenceSeed: 3 });
  });

  it('sums factors in order and names the two highest, ties in factor order', () => {
    const factors = new Map([
      ['转移', 0.4],
      ['升温', 0.9],
      ['关联', 0.9],
      ['结构', 0.2],
    ]);
    // 关联 has no weight here and adds nothing to the sum, yet the reason below still names it: the
    // ranking uses the raw factor values, not the weighted ones.
    expect(weightedFactorSum(factors, { 转移: 10, 升温: 20, 结构: 5 })).toBeCloseTo(4 + 18 + 1, 12);
    expect(factorReason(factors, '主攻')).toBe('主攻方向中升温、关联两项综合领先');
  });

  it('clamps each linkage term before the mean', () => {
    // 1 and 5 come together in every draw, 2 and 3 never meet 5.
    const stats = new DrawHistoryStats(Array(10).fill('150'), '1');
    // 10.5 / 20 / 0.2 is 2.625, which clamps to 1, while the weak term is 0.125. The mean is
    // therefore 1.25 / 3, about 0.4167.
    const strong = Math.min(1, (10 + 0.5) / 20 / 0.2);
    const weak = 0.5 / 20 / 0.2;
    expect(danDigitFeatures(stats, '123', 5).linkage).toBeCloseTo((strong + weak + weak) / 3, 12);
    // Clamping the mean instead would give about 0.958.
    expect(danDigitFeatures(stats, '123', 5).linkage).toBeCloseTo(0.4166666667, 9);
  });

  it('follows draws that resemble the last one', () => {
    // Newest first: 129 followed 123, which matches the last draw 123 on every count.
    const stats = new DrawHistoryStats(['129', '123', '777'], '1');
    const prior = stats.digitRate(9, 100);
    // j = 1: 123 vs 123 → 0.7·3 + 1.1 + 1.1 + 0.8 = 5.1, followed by 129 (holds 9);
    // j = 2: 777 shares nothing, sum 1 ≠ 6, span 0 ≠ 2, one digit ≠ three → skipped.
    expect(digitTransition(stats, '123', 9)).toBeCloseTo((5.1 + prior * 6) / (5.1 + 6), 12);
    // One draw has no follower to learn from, so the plain rate must come back unchanged, which is
    // why toBe can compare exactly.
    const single = new DrawHistoryStats(['129'], '1');
    expect(digitTransition(single, '123', 9)).toBe(single.digitRate(9, 100));
  });
});

describe('ThreeDanEngine.generate', () => {
  it('works from defaults on an empty history: regime 样本不足, seeds 0, three different digits', () => {
    const stats = new DrawHistoryStats([], '');
    expect(palaceSeeds(stats, '000')).toEqual({ goldSeed: 0, silverSeed: 0, defenceSeed: 0 });
    const result = ThreeDanEngine.generate(stats, '');
    expect([result.regime, result.latestNumber, result.sampleSize, result.nextPeriod]).toEqual([
      '样本不足',
      '000',
      0,
      '',
    ]);
    expect(new Set([result.goldDan, result.silverDan, result.defenseDan]).size).toBe(3);
    // Every gold factor but 九宫 is the same for all digits, so the seed 0 wins.
    expect(result.goldDan).toBe(0);
    const f = danDigitFeatures(stats, '000', 0);
    // The weights add up to 100. The final 10 is the full 九宫 share, as digit 0 sits right on the
    // gold seed 0 and has closeness 1.
    const gold =
      22 * f.transition +
      18 * f.warming +
      14 * f.linkage +
      12 * f.structure +
      12 * f.rebound +
      12 * f.baseline +
      10;
    // The strength also carries a small offset hashed from a text key, so the weighted sum alone
    // would not match.
    expect(result.strengths.get('gold')).toBeCloseTo(gold + hashJitter('v2g|0|000|'), 9);
  });

  it('reads an untrimmed entry as given: " 12" is not three digits, so the newest draw is used', () => {
    const stats = seededHistory(7, 30);
    expect(ThreeDanEngine.generate(stats, ' 12').latestNumber).toBe(stats.numbers[0]);
    expect(ThreeDanEngine.generate(stats, '112').latestNumber).toBe('112');
  });

  // The single draw is the edge case: no draw follows another, yet three different digits must
  // still come out.
  it.each([
    ['30 draws', seededHistory(7, 30)],
    ['60 draws', seededHistory(8, 60)],
    ['500 draws', seededHistory(9, 500)],
    ['one draw', new DrawHistoryStats(['907'], '2025001')],
  ])('picks three different dans with strengths in 0..100 on %s', (_, stats) => {
    const result = ThreeDanEngine.generate(stats, '381');
    expect(new Set([result.goldDan, result.silverDan, result.defenseDan]).size).toBe(3);
    // Spreading the keys also fixes their insertion order, not just their presence.
    expect([...result.strengths.keys()]).toEqual(['gold', 'silver', 'defense']);
    for (const v of result.strengths.values()) expect(v >= 0 && v <= 100).toBe(true);
    expect(result.reasons.get('gold')).toMatch(/^主攻方向中\S+、\S+两项综合领先$/);
    expect(result.reasons.get('silver')).toMatch(/^互补方向中\S+、\S+两项综合领先$/);
    expect(result.reasons.get('defense')).toMatch(/^防守方向中\S+、\S+两项综合领先$/);
    expect(result.regime).toBe(classifyGroupRegime(stats));
    expect(result.algorithmVersion).toBe('three-dan-v2.1');
    // A second run must match in full, so the tie-breaking offsets may not depend on chance or on
    // the clock.
    expect(ThreeDanEngine.generate(stats, '381')).toEqual(result);
  });

  it('logs threeDan with the three digits and empty dans and secondary', async () => {
    const store = new MemoryKeyValueStore();
    // The log opens this in-memory store, so the record is written and read back through the real
    // log code.
    const log = new PredictionHistoryLog({ open: async () => store });
    const result = ThreeDanEngine.generate(seededHistory(8, 60, '2025061'), '381');
    const at = new Date(2025, 5, 5, 9, 0, 0, 0);
    // Passing the clock in lets createdAt be compared exactly; it must also come back from the
    // store as a Date.
    await result.saveToHistory('fc3d', log, () => at);
    expect(await log.loadPredictionHistory()).toEqual([
      {
        tool: 'threeDan',
        lotteryType: 'fc3d',
        period: '2025061',
        createdAt: at,
        latestNumber: '381',
        userDans: [],
        primary: [String(result.goldDan), String(result.silverDan), String(result.defenseDan)],
        secondary: [],
        algorithmVersion: 'three-dan-v2.1',
      },
    ]);
  });
});
