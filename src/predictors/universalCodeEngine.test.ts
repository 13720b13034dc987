/*
 * Runs the optimised searches and deliberately plain versions of them over the same sorted
 * candidates, and demands the same picks and, for mode five, the same beam. Candidates come from a
 * triple score table built directly with TripleScorer, and both searches speak of them by position
 * in the sorted list, so that order affects jitter and ties too. The later tests go through
 * generateArrays and check coverage counts, dan rules, input cleaning, repeatability and the
 * record that reaches the history log.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { seededHistory } from './historyFixtures';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { PredictionHistoryLog } from './predictionHistory';
import { combinationsOf, fnv1a31, hashJitter, TripleScorer, tripleKey } from './tripleScorer';
import {
  buildCandidate,
  FOUR_CODES,
  pickFourArrays,
  searchFiveArrays,
  UniversalCodeEngine,
  type BeamState,
  type CodeCandidate,
  type TripleScoreTable,
} from './universalCodeEngine';

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Builds a fresh scorer on each call, so expected values do not come out of the engine's own cache
 * of scored tables.
 */
function tableOf(stats: DrawHistoryStats, latest: string): Map<string, number> {
  const scorer = new TripleScorer(stats, latest);
  return new Map(combinationsOf(DIGITS, 3).map((t) => [tripleKey(t), scorer.scoreTriple(t).score]));
}

/**
 * Repeats the engine's preparation: keep codes holding at least one dan, then sort by score sum,
 * highest first, with ties in code order. The positions in this list are what the searches hash
 * and return.
 */
function sortedCandidates(codes: number[][], table: TripleScoreTable, dans: number[]): CodeCandidate[] {
  const kept = dans.length === 0 ? codes : codes.filter((c) => c.some((d) => dans.includes(d)));
  return kept.map((c) => buildCandidate(c, table)).sort((a, b) => b.scoreSum - a.scoreSum);
}

/**
 * Indexed by the number of dans: one dan must be in all six arrays, two in at least three each,
 * three in at least two each.
 */
const minimum = (dans: number[]) => [0, 6, 3, 2][dans.length]!;
const shared = (a: readonly number[], b: readonly number[]) => a.filter((d) => b.includes(d)).length;

/** Mode four the plain way: every 6-subset from combinationsOf, rated from scratch. */
function referenceFour(sorted: CodeCandidate[], dans: number[]): number[] {
  if (sorted.length <= 6) return sorted.map((_, i) => i);
  let best: number[] | null = null;
  let bestRating = -Infinity;
  for (const set of combinationsOf(
    sorted.map((_, i) => i),
    6,
  )) {
    const picked = set.map((i) => sorted[i]!);
    const danHits = dans.map((t) => picked.filter((c) => c.digits.includes(t)).length);
    // The engine drops such sets earlier, on the way down; here they are rejected only once
    // complete.
    if (danHits.some((h) => h < minimum(dans))) continue;
    let overlap = 0;
    // The overlap is squared, so a pair sharing two digits costs 1.7 * 4 = 6.8 and one sharing
    // three costs 15.3.
    for (const [a, b] of combinationsOf(picked, 2)) overlap += shared(a!.digits, b!.digits) ** 2;
    // Digits in none of the six are left out, so the spread runs over the digits in use.
    const counts = DIGITS.map((d) => picked.filter((c) => c.digits.includes(d)).length).filter((c) => c >= 1);
    const digitSpread = counts.length === 0 ? 0 : Math.max(...counts) - Math.min(...counts);
    const danSpread = dans.length === 0 ? 0 : Math.max(...danHits) - Math.min(...danHits);
    let sum = 0;
    for (const c of picked) sum += c.scoreSum;
    const rating =
      sum - 1.7 * overlap - 1.2 * digitSpread - 2.0 * danSpread + hashJitter(`four|${set.join(',')}`);
    // Strictly greater, so the earliest of equally rated sets stays, as in the engine.
    if (rating > bestRating) {
      bestRating = rating;
      best = set;
    }
  }
  return best ?? [0, 1, 2, 3, 4, 5];
}

/**
 * A partial choice of arrays. gainTotal holds only the scores of covered triples; priority adds
 * the bonuses and penalties and serves for ranking alone.
 */
interface RefState {
  picks: number[];
  covered: Set<string>;
  gainTotal: number;
  danHits: number[];
  priority: number;
}

/** Mode five as written: copied sets, every extension built, a stable sort, the first 900 kept. */
function referenceFive(sorted: CodeCandidate[], table: TripleScoreTable, dans: number[]) {
  const m = minimum(dans);
  let beam: RefState[] = [
    { picks: [], covered: new Set(), gainTotal: 0, danHits: dans.map(() => 0), priority: 0 },
  ];
  for (let stage = 0; stage < 6; stage++) {
    // Picks still to come after this one. With one dan, stage 0 leaves five, so a candidate
    // without the dan can no longer reach six and is dropped at once.
    const remaining = 5 - stage;
    const next: RefState[] = [];
    for (const state of beam) {
      // Continues after the last pick, so positions ascend and no set is built twice in a
      // different order.
      const from = state.picks.length === 0 ? 0 : state.picks[state.picks.length - 1]! + 1;
      for (let l = from; l < sorted.length; l++) {
        const candidate = sorted[l]!;
        // Copied per extension, because siblings grow from the same parent and must not see each
        // other's triples.
        const covered = new Set(state.covered);
        let newly = 0;
        let gain = 0;
        for (const key of candidate.tripleKeys) {
          if (covered.has(key)) continue;
          covered.add(key);
          newly++;
          gain += table.get(key)!;
        }
        const danHits = state.danHits.map((h, q) => h + (candidate.digits.includes(dans[q]!) ? 1 : 0));
        if (danHits.some((h) => h + remaining < m)) continue;
        const spread = dans.length === 0 ? 0 : Math.max(...danHits) - Math.min(...danHits);
        // Built on the parent's gainTotal, not its priority, so earlier jitter and penalties do
        // not pile up. If a second array shares four digits with the first, 4 of its 10 triples
        // are old: 16 are covered, adding 19.2, and the repeats cost 9.6.
        const priority =
          state.gainTotal +
          gain +
          0.09 * candidate.scoreMean +
          1.2 * covered.size -
          2.4 * (candidate.tripleKeys.length - newly) -
          1.8 * spread +
          hashJitter(`five|${state.picks.join(',')}|${l}`);
        next.push({
          picks: [...state.picks, l],
          covered,
          gainTotal: state.gainTotal + gain,
          danHits,
          priority,
        });
      }
    }
    // The sort is stable, so equal priorities stay in the order they were built; the engine's heap
    // matches this with a generation number.
    next.sort((a, b) => b.priority - a.priority);
    beam = next.slice(0, 900);
  }
  // At the last stage no picks remain, so the check above has already removed every state short of
  // a minimum, and the first state wins.
  const winner = beam.find((s) => s.danHits.every((h) => h >= m)) ?? beam[0]!;
  return { picks: winner.picks, beam };
}

/**
 * Brings both kinds of state to one shape, with the covered keys sorted. Gains and priorities are
 * then compared without tolerance, so the engine has to add its terms in the same order as the
 * reference.
 */
const plainBeam = (beam: readonly (BeamState | RefState)[]) =>
  beam.map((s) => ({
    picks: [...s.picks],
    covered: [...s.covered].sort(),
    gainTotal: s.gainTotal,
    danHits: [...s.danHits],
    priority: s.priority,
  }));

const FIVE_CODES = combinationsOf(DIGITS, 5);
const FOUR = FOUR_CODES.map((c) => [...c].map(Number));

describe('the fast searches against the plain ones', () => {
  const histories: Array<[string, DrawHistoryStats]> = [
    ['30 draws', seededHistory(11, 30)],
    ['60 draws', seededHistory(12, 60)],
    ['500 draws', seededHistory(13, 500)],
    ['no draws', new DrawHistoryStats([], '')],
    ['one draw', new DrawHistoryStats(['907'], '2025001')],
  ];

  it.each(histories)('mode four picks the same six on %s', (_, stats) => {
    const table = tableOf(stats, '381');
    // One dan keeps all 12 codes; longer lists are cut so the plain walk stays quick.
    for (const dans of [[3], [3, 7], [9, 0, 4]]) {
      // Thirteen candidates mean at most 1716 sets of six for the plain search.
      const sorted = sortedCandidates(FOUR, table, dans).slice(0, 13);
      const fast = pickFourArrays(sorted, dans);
      // The reference returns positions; the engine returns candidates by mean score, and both
      // sorts leave equal means in position order.
      const plain = referenceFour(sorted, dans)
        .map((i) => sorted[i]!)
        .sort((a, b) => b.scoreMean - a.scoreMean);
      expect(fast).toEqual(plain);
    }
  });

  it('mode four agrees without dans too', () => {
    const stats = seededHistory(14, 60);
    // Without dans the minimum is 0 and no set is rejected, so all 3003 sets of 14 candidates are
    // rated.
    const sorted = sortedCandidates(FOUR, tableOf(stats, '112'), []).slice(0, 14);
    expect(pickFourArrays(sorted, [])).toEqual(
      referenceFour(sorted, [])
        .map((i) => sorted[i]!)
        .sort((a, b) => b.scoreMean - a.scoreMean),
    );
  });

  // Cut candidate lists keep the plain search quick while the beam still overflows 900.
  it.each([
    ['30 draws', seededHistory(21, 30), [4], 44],
    ['60 draws', seededHistory(22, 60), [1, 8], 40],
    ['500 draws', seededHistory(23, 500), [2, 5, 9], 40],
    ['no draws', new DrawHistoryStats([], ''), [6], 40],
    ['one draw', new DrawHistoryStats(['550'], '7'), [0, 5], 40],
    ['60 draws, no dans', seededHistory(24, 60), [], 36],
  ] as const)('mode five keeps the same beam on %s', (_, stats, dans, cut) => {
    const table = tableOf(stats, '907');
    // The dans are spread because the table above is readonly and this helper takes a mutable
    // array.
    const sorted = sortedCandidates(FIVE_CODES, table, [...dans]).slice(0, cut);
    const fast = searchFiveArrays(sorted, table, dans);
    const plain = referenceFive(sorted, table, [...dans]);
    expect(fast.picks).toEqual(plain.picks);
    expect(plainBeam(fast.beam)).toEqual(plainBeam(plain.beam));
  });

  it('mode five keeps the same beam over a long candidate list', () => {
    const stats = seededHistory(25, 500);
    const table = tableOf(stats, '381');
    // Every candidate holds the 7, so no branch is pruned. The 64 single picks grow to 2016 pairs,
    // which already overfills the beam at the second stage.
    const sorted = sortedCandidates(FIVE_CODES, table, [7]).slice(0, 64);
    const fast = searchFiveArrays(sorted, table, [7]);
    const plain = referenceFive(sorted, table, [7]);
    expect(fast.picks).toEqual(plain.picks);
    expect(plainBeam(fast.beam)).toEqual(plainBeam(plain.beam));
  });
});

describe('UniversalCodeEngine.generateArrays', () => {
  const stats = seededHistory(31, 500, '2025180');

  it('mode four covers 24 distinct triples in six arrays of four, by mean score', () => {
    const result = UniversalCodeEngine.generateArrays(stats, 'four', '381', [3]);
    expect(result.arrays).toHaveLength(6);
    // A triple lies in only one of the four-digit codes, so six different codes never share one
    // and each brings all of its four.
    expect(result.arrays.map((a) => a.newlyCovered)).toEqual([4, 4, 4, 4, 4, 4]);
    expect([result.coveredTriples, result.totalTriples]).toEqual([24, 120]);
    for (const array of result.arrays) {
      // A single dan has to be in all six arrays.
      expect(array.digits).toContain(3);
      expect(FOUR_CODES).toContain(array.digits.join(''));
    }
    const table = tableOf(stats, '381');
    const means = result.arrays.map((a) => buildCandidate(a.digits, table).scoreMean);
    // Sorts a copy; sorting in place would reorder the means themselves and the check would pass
    // for any order.
    expect(means).toEqual([...means].sort((a, b) => b - a));
    expect(result.algorithmVersion).toBe('universal-v2.0');
    expect(result.regime).toBe(new TripleScorer(stats, '381').classifyRegime());
  });

  it('mode five keeps every array on the dan, in score-sum order, with ten triples each', () => {
    const result = UniversalCodeEngine.generateArrays(stats, 'five', '381', [6]);
    const table = tableOf(stats, '381');
    const sums = result.arrays.map((a) => buildCandidate(a.digits, table).scoreSum);
    // The search picks ascending positions in a list sorted by score sum, so the arrays come out
    // in falling order without another sort.
    expect(sums).toEqual([...sums].sort((a, b) => b - a));
    for (const array of result.arrays) {
      expect(array.digits).toHaveLength(5);
      expect(array.digits).toContain(6);
      expect(array.tripleKeys).toHaveLength(10);
    }
    const union = new Set(result.arrays.flatMap((a) => a.tripleKeys));
    expect(result.coveredTriples).toBe(union.size);
    // Each covered triple is credited to exactly one array, the first that holds it.
    expect(result.arrays.reduce((n, a) => n + a.newlyCovered, 0)).toBe(union.size);
  });

  it('counts each newly covered triple against the arrays before it', () => {
    const result = UniversalCodeEngine.generateArrays(stats, 'five', '381', [1, 2, 3]);
    const seen = new Set<string>();
    for (const array of result.arrays) {
      // Compared before this array's own keys join the seen set; the other way round the count
      // would be 0.
      expect(array.newlyCovered).toBe(array.tripleKeys.filter((k) => !seen.has(k)).length);
      array.tripleKeys.forEach((k) => seen.add(k));
    }
    // Three dans: each in at least two arrays.
    for (const dan of [1, 2, 3])
      expect(result.arrays.filter((a) => a.digits.includes(dan)).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['12a', stats, '381'],
    ['', stats, '381'],
    [' 907', stats, '381'],
    ['907', stats, '907'],
    ['12a', new DrawHistoryStats([], ''), '000'],
  ])('takes the last draw %j as %s', (typed, history, expected) => {
    // Puts 381 on top of the seeded draws, so that a rejected entry has a known number to fall
    // back on. The empty history is passed as it is and ends at 000.
    const fixed =
      history === stats ? new DrawHistoryStats(['381', ...stats.numbers.slice(1)], '2025180') : history;
    expect(UniversalCodeEngine.generateArrays(fixed, 'four', typed, [3]).latestNumber).toBe(expected);
  });

  it('cleans the dans: 0-9 only, first of repeats, at most three', () => {
    // 5 is kept and its repeat dropped, 12 and -1 are out of range, 3 and 7 fill the three places,
    // and 1 comes too late. The typed order is kept.
    expect(UniversalCodeEngine.generateArrays(stats, 'four', '381', [5, 5, 12, 3, -1, 7, 1]).dans).toEqual([
      5, 3, 7,
    ]);
  });

  it('gives identical arrays for identical inputs', () => {
    // Two separate history objects, because the engine caches scored tables per object and a
    // shared one would skip the second scoring.
    const a = UniversalCodeEngine.generateArrays(seededHistory(31, 500, '2025180'), 'five', '381', [2, 8]);
    const b = UniversalCodeEngine.generateArrays(seededHistory(31, 500, '2025180'), 'five', '381', [2, 8]);
    expect(a).toEqual(b);
  });

  it('streams the jitter hash exactly as the whole key would give it', () => {
    // The fast searches hash prefixes; the keys they stand for hash like this.
    expect(hashJitter('five||0')).toBe((fnv1a31('five||0') % 1000) / 100000);
    expect(hashJitter('four|0,1,2,3,4,5')).toBe((fnv1a31('four|0,1,2,3,4,5') % 1000) / 100000);
  });

  it('logs a mode-five run as universalFive with every key once, first seen first', async () => {
    const store = new MemoryKeyValueStore();
    const log = new PredictionHistoryLog({ open: async () => store });
    const result = UniversalCodeEngine.generateArrays(stats, 'five', '381', [4, 2]);
    // The clock is passed in, which makes the creation time below predictable down to the
    // millisecond.
    await result.saveToHistory('pls', log, () => new Date(2025, 5, 5, 14, 3, 7, 120));
    const [record] = await log.loadPredictionHistory();
    const keys: string[] = [];
    // Arrays in result order, then keys within each array; a key met again keeps its first place.
    for (const a of result.arrays) for (const k of a.tripleKeys) if (!keys.includes(k)) keys.push(k);
    // Read back through the log, so this also covers the trip through the store. The dans stay in
    // typed order, 4 before 2.
    expect(record).toEqual({
      tool: 'universalFive',
      lotteryType: 'pls',
      period: '2025180',
      createdAt: new Date(2025, 5, 5, 14, 3, 7, 120),
      latestNumber: '381',
      userDans: [4, 2],
      primary: result.arrays.map((a) => a.digits.join('')),
      secondary: keys,
      algorithmVersion: 'universal-v2.0',
    });
    const four = UniversalCodeEngine.generateArrays(stats, 'four', '381', [4, 2]).toPredictionRecord(
      'fc3d',
      new Date(),
    );
    expect(four?.tool).toBe('universalFour');
    // A history without a next period gives no record, as there is no draw to file the prediction
    // under.
    expect(
      UniversalCodeEngine.generateArrays(new DrawHistoryStats([], ''), 'four', '381', [4]).toPredictionRecord(
        'fc3d',
        new Date(),
      ),
    ).toBeNull();
  });
});
