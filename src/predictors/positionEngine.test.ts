/*
 * Checks position prediction from the bottom up: single features on tiny histories worked out by
 * hand, then the choice of four digits per position, then whole runs of `PositionEngine.generate`
 * and their records. Histories are listed newest first, and positions 0, 1 and 2 are the digits of
 * a number from left to right. The choice tests bypass the scoring by passing hand-made rankings
 * to `choosePositionDigits`. Larger runs use seeded histories, so they are repeatable and can be
 * checked for general rules instead of fixed digits.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { seededHistory } from './historyFixtures';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { PredictionHistoryLog } from './predictionHistory';
import {
  choosePositionDigits,
  PositionEngine,
  PositionFeatures,
  positionFeatureWeights,
  stretchTransition,
  type PositionDigitScore,
} from './positionEngine';
import { hashJitter, TripleScorer } from './tripleScorer';

/**
 * The first number is the latest draw, from which the transitions start; an empty history falls
 * back to `000`.
 */
const featuresOf = (numbers: string[]) =>
  new PositionFeatures(new TripleScorer(new DrawHistoryStats(numbers, '1'), numbers[0] ?? '000'));

describe('position features', () => {
  it('smooths a position rate with 6 × 0.1 over m + 6', () => {
    const f = featuresOf(['123', '456', '123']);
    // Only three draws exist, so the window of 10 counts m = 3. Digit 1 leads two of them: (2 +
    // 0.6) / 9. A window of 2 sees one leading 4: (1 + 0.6) / 8. With no draws, 0.6 / 6 leaves the
    // plain rate of 0.1.
    expect(f.positionDigitRate(1, 0, 10)).toBe((2 + 6 * 0.1) / 9);
    expect(f.positionDigitRate(4, 0, 2)).toBe((1 + 6 * 0.1) / 8);
    expect(featuresOf([]).positionDigitRate(4, 0, 2)).toBe(0.1);
  });

  // History 123, 456, 123 (newest first); the last draw is 123.
  it('walks consecutive pairs for the transitions', () => {
    const f = featuresOf(['123', '456', '123']);
    const r120 = (d: number) => f.positionDigitRate(d, 0, 120);
    // Only the pair (123 → 456) starts from the last draw's 1 at 百位, and 4 followed it.
    expect(f.samePositionTransition(7, 0)).toBeCloseTo(stretchTransition((0 + 6 * r120(7)) / (1 + 6)), 12);
    // The same value by hand: digit 7 has rate 0.6 / 9, and six times that is 0.4. No 7 followed a
    // 1, so the raw value is 0.4 / 7, about 0.057, which stretches to about 0.346.
    expect(f.samePositionTransition(7, 0)).toBeCloseTo(0.5 + (0.4 / 7 - 0.1) * 3.6, 12);
    // Digit 4 did follow: its rate is 1.6 / 9, the raw value about 0.295, and the stretch would
    // give about 1.2, so the result is capped at 1.
    expect(f.samePositionTransition(4, 0)).toBe(1);
    // Steps 7 (4 → 1, weight 90/91) and 3 (1 → 4, weight 90/92); digit 8 is 7 away from 1.
    const W = 90 / 91 + 90 / 92;
    // The step of 7 was seen once, in the newer pair: (0.989 + 0.6) / 7.967 is about 0.199,
    // stretched to about 0.858.
    expect(f.shiftRhythm(8, 0)).toBeCloseTo(stretchTransition((90 / 91 + 0.6) / (W + 6)), 12);
    // Digit 7 is 6 away from 1, a step that did not occur, so only the smoothing share of 0.6 is
    // left and the value drops below the neutral 0.5.
    expect(f.shiftRhythm(7, 0)).toBeCloseTo(stretchTransition(0.6 / (W + 6)), 12);
  });

  // One draw forms no consecutive pair, so the four pair features have nothing to count and stay
  // neutral.
  it('gives 0.5 to the pair features and 0.32 or 0.36 to the rebound on a single draw', () => {
    const f = featuresOf(['907']);
    for (const p of [0, 1, 2]) {
      for (let d = 0; d <= 9; d++) {
        expect(f.samePositionTransition(d, p)).toBe(0.5);
        expect(f.similarPositionTransition(d, p)).toBe(0.5);
        expect(f.crossPositionLink(d, p)).toBe(0.5);
        expect(f.shiftRhythm(d, p)).toBe(0.5);
        // `[9, 0, 7][p]` is the digit just drawn at that position; it gets the lower rebound value
        // of the two.
        expect(f.positionRebound(d, p)).toBeCloseTo(d === [9, 0, 7][p] ? 0.32 : 0.36, 12);
      }
    }
  });

  // Eleven draws miss the minimum of 12, so no window is kept and the value is the neutral 0.5.
  // Twenty draws satisfy both limits for windows of up to 60.
  it.each([
    [11, 0.5],
    [20, 1],
  ])('keeps the stability windows with n ≥ max(w/3, 12): %i draws give %f', (n, value) => {
    // Every window holds all n draws, so any two kept ones agree exactly.
    const f = featuresOf(Array.from({ length: n }, (_, i) => String(i % 10).repeat(3)));
    expect(f.positionStability(3, 0)).toBe(value);
  });

  it('weighs the regimes with the sums 100, 104, 106, 102 and 104', () => {
    const total = (r: Parameters<typeof positionFeatureWeights>[0]) =>
      Object.values(positionFeatureWeights(r)).reduce((a, b) => a + b, 0);
    // The sums differ by regime and are not scaled to 100, so a changed weight shows up here. The
    // cast is needed because `map` sees the names as plain strings.
    expect(
      ['均衡震荡', '热号延续', '冷热转换', '遗漏回补', '位置轮转'].map((r) => total(r as never)),
    ).toEqual([100, 104, 106, 102, 104]);
  });
});

/** A ranking from hand-picked scores per position, best first. */
function ranking(...positions: number[][]): PositionDigitScore[][] {
  // The array index becomes the digit. Sorting is stable, so equal scores keep the lower digit
  // first, which the tie cases below depend on.
  return positions.map((scores) =>
    scores.map((score, digit) => ({ digit, score, reason: '' })).sort((a, b) => b.score - a.score),
  );
}

describe('choosePositionDigits', () => {
  it('puts an outside dan where it costs least, displacing the fourth digit there', () => {
    //           0   1   2   3   4   5   6   7   8   9
    const r = ranking(
      [90, 80, 70, 60, 10, 10, 10, 10, 10, 20], // 9 is 40 behind the fourth
      [90, 80, 70, 35, 10, 10, 10, 10, 10, 30], // 9 is 5 behind
      [90, 80, 70, 50, 10, 10, 10, 10, 10, 25], // 9 is 25 behind
    );
    // Placing 9 costs 40, 5 or 25 points depending on the position. It goes to the middle one and
    // pushes out digit 3 there; the other two keep their plain top four.
    expect(choosePositionDigits(r, [9])).toEqual([
      [0, 1, 2, 3],
      [0, 1, 2, 9],
      [0, 1, 2, 3],
    ]);
  });

  it('leaves the plain top four when the dan is in every top four, 百位 first on ties', () => {
    const r = ranking(
      [90, 80, 70, 60, 10, 10, 10, 10, 10, 95],
      [90, 80, 70, 60, 10, 10, 10, 10, 10, 95],
      [90, 80, 70, 60, 10, 10, 10, 10, 10, 95],
    );
    // With 95 points the dan already leads each position, so nothing has to be displaced and it
    // stands first in the lists.
    expect(choosePositionDigits(r, [9])).toEqual([
      [9, 0, 1, 2],
      [9, 0, 1, 2],
      [9, 0, 1, 2],
    ]);
  });

  it('spreads three dans over the three positions when the scores tie (1.05 against 0.35)', () => {
    const flat = Array.from({ length: 10 }, () => 50);
    const r = ranking(flat, flat, flat);
    // Each dan takes the place of digit 3 at its own position, in the order given. With all scores
    // equal, the dan is listed ahead of the other digits.
    expect(choosePositionDigits(r, [7, 8, 9])).toEqual([
      [7, 0, 1, 2],
      [8, 0, 1, 2],
      [9, 0, 1, 2],
    ]);
  });

  it('lets three dans share one position when that is worth more', () => {
    //           0   1   2   3   4   5   6   7   8   9
    const r = ranking(
      [60, 50, 40, 30, 20, 10, 10, 55, 55, 55],
      [99, 98, 97, 96, 10, 10, 10, 0, 0, 0],
      [99, 98, 97, 96, 10, 10, 10, 0, 0, 0],
    );
    // At the first position 7, 8 and 9 score 55 and belong to the top four already. Elsewhere each
    // would replace a digit worth at least 96 with one worth 0, so spreading them out would cost
    // far more.
    expect(choosePositionDigits(r, [7, 8, 9])).toEqual([
      [0, 7, 8, 9],
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ]);
  });

  it('takes the top four without dans', () => {
    // The first two rows rise with the digit and the third falls, so the expected lists show that
    // the best scores win, not the lowest digits.
    const r = ranking(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    );
    expect(choosePositionDigits(r, [])).toEqual([
      [9, 8, 7, 6],
      [9, 8, 7, 6],
      [0, 1, 2, 3],
    ]);
  });
});

describe('PositionEngine.generate', () => {
  // With no draws each digit has the same base score, so only the dan bonus of 10 and the jitter
  // separate them. The period is empty too, which is why the jitter key ends in a bare separator.
  it('scores an empty history 47.48 plus jitter, 57.48 for a dan', () => {
    const result = PositionEngine.generate(new DrawHistoryStats([], ''), [5]);
    expect(result.regimes).toEqual(['均衡震荡', '均衡震荡', '均衡震荡']);
    expect([result.sampleSize, result.latestNumber, result.nextPeriod]).toEqual([0, '000', '']);
    for (const p of [0, 1, 2]) {
      const scores = result.digitScores[p]!;
      for (let d = 0; d <= 9; d++) {
        expect(scores.get(d)).toBeCloseTo(
          (d === 5 ? 57.48 : 47.48) + hashJitter(`position-v2|${p}|${d}|`),
          9,
        );
        expect(result.digitReasons[p]!.get(d)).toBe('多期频率、冷热趋势占优');
      }
      // A `Map` iterates in insertion order, so this also checks that scores and reasons are
      // stored best first and in the same digit order.
      const order = [...scores.keys()];
      expect(order[0]).toBe(5);
      expect([...scores.values()]).toEqual([...scores.values()].sort((a, b) => b - a));
      expect([...result.digitReasons[p]!.keys()]).toEqual(order);
      // The dan leads every position, so the plain top four stand.
      expect(result.positionDigits[p]).toEqual(order.slice(0, 4));
    }
  });

  it.each([
    ['30 draws', seededHistory(3, 30), [4, 9, 1]],
    ['60 draws', seededHistory(4, 60), [0]],
    ['500 draws', seededHistory(5, 500), [6, 2]],
    ['one draw', new DrawHistoryStats(['907'], '2025001'), [7]],
  ])('keeps every placed dan and four distinct digits per position on %s', (_, stats, dans) => {
    const result = PositionEngine.generate(stats, dans);
    expect(result.dans).toEqual(dans);
    expect(result.sampleSize).toBe(stats.numbers.length);
    expect(result.latestNumber).toBe(stats.numbers[0]);
    // A dan need not appear at each position; one of the three is enough.
    for (const dan of dans) expect(result.positionDigits.some((list) => list.includes(dan))).toBe(true);
    result.positionDigits.forEach((list, p) => {
      expect(new Set(list).size).toBe(4);
      const scores = result.digitScores[p]!;
      expect(scores.size).toBe(10);
      const values = list.map((d) => scores.get(d)!);
      // The four digits are listed by falling score even after a dan has displaced one of them.
      expect(values).toEqual([...values].sort((a, b) => b - a));
      for (const v of scores.values()) expect(v).toBeGreaterThanOrEqual(0);
    });
    // A second run on the same input must match in full, including the jitter, which is a hash of
    // the key and not a random number.
    expect(PositionEngine.generate(stats, dans)).toEqual(result);
  });

  it('changes only the jitter for another next period', () => {
    const a = PositionEngine.generate(seededHistory(5, 500, '2025200'), [6]);
    const b = PositionEngine.generate(seededHistory(5, 500, '2025201'), [6]);
    expect(b.regimes).toEqual(a.regimes);
    for (const p of [0, 1, 2]) {
      for (let d = 0; d <= 9; d++) {
        // Seed and length are the same, so both histories hold the same draws. The difference must
        // then equal that of the two jitters and stay under 0.01, too small to outweigh a real gap
        // in score.
        const delta = b.digitScores[p]!.get(d)! - a.digitScores[p]!.get(d)!;
        expect(Math.abs(delta)).toBeLessThan(0.01);
        expect(delta).toBeCloseTo(
          hashJitter(`position-v2|${p}|${d}|2025201`) - hashJitter(`position-v2|${p}|${d}|2025200`),
          9,
        );
      }
    }
  });

  it('cleans the dans to three digits in the order given', () => {
    // The second 5 is a repeat, and 12 and -1 are not digits. That leaves 5, 3, 7 and 1, of which
    // the first three are kept.
    expect(PositionEngine.generate(seededHistory(3, 30), [5, 5, 12, 3, -1, 7, 1]).dans).toEqual([5, 3, 7]);
  });

  it('logs the dans in their order, so 3·7 and 7·3 are two records', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog({ open: async () => store });
    const stats = seededHistory(6, 60, '2025061');
    const first = PositionEngine.generate(stats, [3, 7]);
    // Months count from 0, so this is 5 June in local time. All three saves share it, which means
    // the time cannot be what tells the records apart.
    const at = () => new Date(2025, 5, 5, 9, 0, 0, 0);
    await first.saveToHistory('fc3d', log, at);
    await PositionEngine.generate(stats, [3, 7]).saveToHistory('fc3d', log, at);
    await PositionEngine.generate(stats, [7, 3]).saveToHistory('fc3d', log, at);
    const records = await log.loadPredictionHistory();
    // Three saves leave two records: the repeated 3·7 adds none, while 7·3 counts as different and
    // comes first as the newest.
    expect(records.map((r) => r.userDans)).toEqual([
      [7, 3],
      [3, 7],
    ]);
    expect(records[1]).toEqual({
      tool: 'position',
      lotteryType: 'fc3d',
      period: '2025061',
      createdAt: at(),
      latestNumber: stats.numbers[0],
      userDans: [3, 7],
      primary: first.positionDigits.map((list) => list.join('')),
      secondary: [...first.regimes],
      algorithmVersion: 'position-v2.0',
    });
    // Without any draws there is nothing to record, so the conversion gives `null` even though a
    // dan was chosen.
    expect(
      PositionEngine.generate(new DrawHistoryStats([], ''), [3]).toPredictionRecord('fc3d', at()),
    ).toBeNull();
  });
});
