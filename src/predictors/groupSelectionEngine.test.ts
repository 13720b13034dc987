/*
 * Checks the group-three and group-six bet generator from the inside out: first the parsing,
 * writing and factor formulas, then the two greedy choosers, then whole runs of the engine. The
 * factor tests build short histories by hand, newest draw first, so the expected values can be
 * worked out from the smoothing constants. The chooser tests leave the factors out and feed
 * hand-scored picks, where the position in the list decides ties and the fill-up order. The runs
 * on seeded histories assert limits and the logged record rather than particular bets.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { seededHistory } from './historyFixtures';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { PredictionHistoryLog } from './predictionHistory';
import {
  chooseGroupSixBets,
  chooseGroupThreeBets,
  classifyGroupRegime,
  cleanGroupDans,
  GroupFactors,
  GroupSelectionEngine,
  groupThreeText,
  parseGroupThree,
  type GroupSixPick,
  type GroupThreePick,
} from './groupSelectionEngine';
import { combinationsOf, hashJitter } from './tripleScorer';

/**
 * A history without draws, which sends the factors down their default branches.
 */
const EMPTY = new DrawHistoryStats([], '');

describe('group-three helpers', () => {
  it.each([
    ['553', { pair: 5, single: 3 }],
    ['535', { pair: 5, single: 3 }],
    ['355', { pair: 5, single: 3 }],
    ['012', null],
    ['777', null],
    ['55a', null],
    ['5533', null],
  ])('parseGroupThree(%j)', (text, parsed) => {
    // Three digits without an exact pair, such as 012 or 777, must give null just as malformed
    // text does.
    expect(parseGroupThree(text)).toEqual(parsed);
  });

  it('writes the pair digit twice, unsorted', () => {
    expect(groupThreeText({ pairDigit: 3, singleDigit: 5 })).toBe('335');
    expect(groupThreeText({ pairDigit: 5, singleDigit: 3 })).toBe('553');
  });

  it('rates a role at exactly 0.1 when the window holds no group-three number', () => {
    const f = new GroupFactors(new DrawHistoryStats(['012', '345', '678'], '1'), '012');
    expect(f.groupThreeRoleRate(0, true, 30)).toBe(0.1);
    // Two of the three draws are group-three: 550 has pair 5 and 335 has single 5. Digit 5
    // therefore counts once in either role, giving 1.7 / 9. A window of 1 sees only 550, so 0 as
    // single gives 1.7 / 8.
    const g = new GroupFactors(new DrawHistoryStats(['550', '012', '335'], '1'), '550');
    expect(g.groupThreeRoleRate(5, true, 30)).toBe((1 + 0.7) / (2 + 7));
    expect(g.groupThreeRoleRate(5, false, 30)).toBe((1 + 0.7) / (2 + 7));
    expect(g.groupThreeRoleRate(0, false, 1)).toBe((1 + 0.7) / (1 + 7));
  });

  it('backfills by the mean gap of the exact group-three number', () => {
    // 553 in any digit order at 1, 4 and 10: gaps 3 and 6, mean 4.5, last seen 1 draw ago.
    const numbers = Array.from({ length: 12 }, () => '012');
    numbers[1] = '553';
    numbers[4] = '535';
    numbers[10] = '355';
    const f = new GroupFactors(new DrawHistoryStats(numbers, '1'), numbers[0]!);
    expect(f.pairBackfill(5, 3)).toBeCloseTo(1 - Math.abs(1 - 4.5) / 6.75, 12);
    // Pair 3 with single 5 is the number 335, which does not occur here, so it takes the unseen
    // value 0.55 although it uses the same two digits as 553.
    expect(f.pairBackfill(3, 5)).toBe(0.55);
    // Removing the oldest sighting leaves two, too few for a mean gap, so the result comes from
    // the last sighting alone.
    numbers[10] = '012';
    const two = new GroupFactors(new DrawHistoryStats(numbers, '1'), numbers[0]!);
    expect(two.pairBackfill(5, 3)).toBeCloseTo(1 / 30 + 0.45, 12);
  });

  it('takes every default on an empty history', () => {
    const f = new GroupFactors(EMPTY, '000');
    // Both role rates are 0.1, so their blend is 0.1 too. The relation is its prior 0.35 / 31.5
    // scaled by 0.06, about 0.185.
    expect([f.pairRole(1, 2), f.pairRelation(1, 2), f.pairTransfer(1, 2)]).toEqual([
      0.1,
      0.35 / 31.5 / 0.06,
      0.5,
    ]);
    expect([f.pairBackfill(1, 2), f.pairStructure(1, 2), f.pairStability(1, 2)]).toEqual([0.55, 0.5, 0.5]);
    // The final 0 is not a neutral middle like the others: without group-six draws the structure
    // falls back to the odd and big balance, which is 0 when there are no draws at all.
    expect([
      f.sixCoOccurrence([1, 2, 3]),
      f.sixTransfer([1, 2, 3]),
      f.digitHeatShift(4),
      f.sixStructure([1, 2, 3]),
    ]).toEqual([0.5, 0.5, 0.5, 0]);
  });

  it('balances odd and big digits 5/6 for counts 1 or 2 and 1/2 for 0 or 3', () => {
    // One draw is enough to get past the zero returned for an empty history; its digits play no
    // part in the balance.
    const f = new GroupFactors(new DrawHistoryStats(['123'], '1'), '123');
    expect(f.oddBigBalance([1, 2, 6])).toBeCloseTo(5 / 6, 12); // odd 1, big 1
    expect(f.oddBigBalance([1, 3, 5])).toBeCloseTo((1 / 2 + 5 / 6) / 2, 12); // odd 3, big 1
    expect(f.oddBigBalance([0, 2, 4])).toBeCloseTo(1 / 2, 12); // odd 0, big 0
  });
});

describe('classifyGroupRegime', () => {
  it.each([
    ['no draws', [], '样本不足'],
    // Five repeats in the newest ten, none before.
    ['a burst of repeats', [...Array(5).fill('112'), ...Array(95).fill('013')], '重号活跃'],
  ])('%s: %s', (_, numbers, regime) => {
    // For the burst, 5 of 10 against 5 of 100 is a lead of 0.45, far past the 0.12 needed, and
    // that label is decided before the digit rates are looked at.
    expect(classifyGroupRegime(new DrawHistoryStats(numbers as string[], '1'))).toBe(regime);
  });
});

/**
 * Picks with hand-set scores, so that bonuses and charges can be traced without any history.
 */
const three = (p: number, s: number, score: number): GroupThreePick => ({
  pairDigit: p,
  singleDigit: s,
  score,
});
const six = (digits: number[], score: number): GroupSixPick => ({ digits, score });

describe('chooseGroupThreeBets', () => {
  it('charges reuse: a second bet on pair 1 loses 4, a reused single 2', () => {
    const sorted = [three(1, 2, 100), three(1, 3, 97), three(4, 2, 98.5), three(5, 6, 95.9)];
    // Round 2: 13 → 97 − 4 = 93; 42 → 98.5 − 2 = 96.5; 56 → 95.9.
    expect(chooseGroupThreeBets(sorted, []).map(groupThreeText).slice(0, 4)).toEqual([
      '112',
      '442',
      '556',
      '113',
    ]);
  });

  it('keeps the earlier candidate on an equal value', () => {
    const sorted = [three(1, 2, 50), three(3, 4, 50), three(5, 6, 50)];
    expect(chooseGroupThreeBets(sorted, []).map(groupThreeText)).toEqual(['112', '334', '556']);
  });

  it('fills up past the limits only from the sorted list', () => {
    // Without a dan, pair 1 may be used twice, so 110 and 112 come from the greedy rounds. 113 and
    // 114 are blocked there and follow in list order.
    const sorted = [0, 2, 3, 4].map((s, i) => three(1, s, 90 - i));
    expect(chooseGroupThreeBets(sorted, []).map(groupThreeText)).toEqual(['110', '112', '113', '114']);
  });

  it('gives a dan +12 and +8 until it has been used', () => {
    // After 772 the dan has one bet, still below its bonus limits, so 337 earns the full 20. By
    // then 112 stands at 98, having lost 2 for the reused single 2.
    const sorted = [three(1, 2, 100), three(7, 2, 85), three(3, 7, 81)];
    // 72: 85 + 12 + 8 = 105 beats 112; then 37: 81 + 12 + 8 = 101.
    expect(chooseGroupThreeBets(sorted, [7]).map(groupThreeText)).toEqual(['772', '337', '112']);
  });
});

describe('chooseGroupSixBets', () => {
  it('charges a two-digit overlap 11 and a crowded span 2.2', () => {
    const sorted = [six([0, 1, 2], 100), six([0, 1, 3], 95), six([4, 5, 6], 90)];
    // Round 2: 013 → 95 − 11 − 2.8 (bucket 0) = 81.2; 456 → 90 − 2.2 (span 2) = 87.8.
    expect(chooseGroupSixBets(sorted, []).map((p) => p.digits.join(''))).toEqual(['012', '456', '013']);
  });

  it('stops the +10 for a dan once it is in four bets', () => {
    // The 36 triples with a 9, scored from 100 down to 65. As a dan, 9 is exempt from the cap of
    // five bets that binds other digits, so it can sit in all ten.
    const sorted = combinationsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3)
      .filter((d) => d.includes(9))
      .map((d, i) => six(d, 100 - i));
    const chosen = chooseGroupSixBets(sorted, [9]);
    expect(chosen).toHaveLength(10);
    chosen.forEach((p) => expect(p.digits).toContain(9));
  });
});

describe('GroupSelectionEngine.generate', () => {
  it('ranks both kinds by the jitter alone on an empty history', () => {
    const result = GroupSelectionEngine.generate(EMPTY, []);
    expect([result.regime, result.latestNumber, result.historyCount]).toEqual(['样本不足', '000', 0]);
    expect(result.groupThree).toHaveLength(10);
    expect(result.groupSix).toHaveLength(10);
    // With no draws the factors are equal for all 90 pairs and add up to about 35.6, so only the
    // jitter separates the scores.
    const base = 22 * 0.1 + 20 * (0.35 / 31.5 / 0.06) + 18 * 0.5 + 14 * 0.55 + 12 * 0.5 + 14 * 0.5;
    for (const pick of result.groupThree) {
      expect(pick.score).toBeCloseTo(base + hashJitter(`v2g3|${pick.pairDigit}${pick.singleDigit}|`), 9);
    }
    // The best jitter of all 90 is the first bet.
    const best = [...Array(10).keys()]
      .flatMap((p) => [...Array(10).keys()].filter((s) => s !== p).map((s) => [p, s] as const))
      .reduce((a, b) => (hashJitter(`v2g3|${b[0]}${b[1]}|`) > hashJitter(`v2g3|${a[0]}${a[1]}|`) ? b : a));
    // Nothing has been used yet in the first round, so no charge applies and the top score wins
    // outright.
    expect(result.groupThreeTexts[0]).toBe(`${best[0]}${best[0]}${best[1]}`);
    expect(GroupSelectionEngine.generate(EMPTY, [])).toEqual(result);
  });

  it('cleans the dans 7, 3, 7, 12 to 3, 7', () => {
    expect(GroupSelectionEngine.generate(seededHistory(1, 30), [7, 3, 7, 12]).dans).toEqual([3, 7]);
    expect(cleanGroupDans([9, 1, 4, 1])).toEqual([1, 4, 9]);
  });

  it.each([
    ['30 draws', seededHistory(1, 30)],
    ['60 draws', seededHistory(2, 60)],
    ['500 draws', seededHistory(3, 500)],
    ['one draw', new DrawHistoryStats(['550'], '2025001')],
  ])('keeps the spreading limits without dans on %s', (_, stats) => {
    const result = GroupSelectionEngine.generate(stats, []);
    const pairs = new Map<number, number>();
    const singles = new Map<number, number>();
    // These limits can hold for all ten bets: after nine, at most four pair digits have reached 2
    // and at most three single digits have reached 3, so allowed pairs remain and the fill-up
    // without limits is not needed.
    for (const p of result.groupThree) {
      pairs.set(p.pairDigit, (pairs.get(p.pairDigit) ?? 0) + 1);
      singles.set(p.singleDigit, (singles.get(p.singleDigit) ?? 0) + 1);
    }
    expect(Math.max(...pairs.values())).toBeLessThanOrEqual(2);
    expect(Math.max(...singles.values())).toBeLessThanOrEqual(3);
    expect(new Set(result.groupThreeTexts).size).toBe(10);
    expect(new Set(result.groupSix).size).toBe(10);
    expect(result.historyCount).toBe(stats.numbers.length);
  });

  it.each([
    ['30 draws', seededHistory(1, 30), [4]],
    ['500 draws', seededHistory(3, 500), [8, 2]],
  ])('puts a dan in every bet on %s', (_, stats, dans) => {
    const result = GroupSelectionEngine.generate(stats, dans);
    for (const p of result.groupThree)
      expect(dans.some((d) => d === p.pairDigit || d === p.singleDigit)).toBe(true);
    for (const text of result.groupSix) expect(dans.some((d) => text.includes(String(d)))).toBe(true);
    // One dan leaves 18 candidates, 9 with it as pair and 9 as single. Its caps of 5 and 6
    // together allow 11 bets, so ten fit without the fill-up.
    if (dans.length === 1) {
      const [dan] = dans;
      expect(result.groupThree.filter((p) => p.pairDigit === dan).length).toBeLessThanOrEqual(5);
      expect(result.groupThree.filter((p) => p.singleDigit === dan).length).toBeLessThanOrEqual(6);
    }
  });

  it('logs meiLuo with the group-three texts first and the group-six texts second', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog({ open: async () => store });
    const stats = seededHistory(2, 60, '2025061');
    const result = GroupSelectionEngine.generate(stats, [7, 3]);
    const at = new Date(2025, 5, 5, 9, 0, 0, 0);
    // The clock is passed in so that createdAt can be compared exactly. The dans go in as 7, 3 and
    // are logged in cleaned order.
    await result.saveToHistory('pls', log, () => at);
    expect(await log.loadPredictionHistory()).toEqual([
      {
        tool: 'meiLuo',
        lotteryType: 'pls',
        period: '2025061',
        createdAt: at,
        latestNumber: stats.numbers[0],
        userDans: [3, 7],
        primary: result.groupThree.map((p) => `${p.pairDigit}${p.pairDigit}${p.singleDigit}`),
        secondary: [...result.groupSix],
        algorithmVersion: 'mei-luo-v2.1',
      },
    ]);
    expect(GroupSelectionEngine.generate(EMPTY, []).toPredictionRecord('pls', at)).toBeNull();
  });
});
