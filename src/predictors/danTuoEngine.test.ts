/*
 * Checks the dan-tuo engine at three levels: the ordering walk it builds on, the shape and counts
 * of its results, and the log record a result writes. The search itself is compared with
 * `referenceBest`, a slow exhaustive version, after `formationsOf` and `formationsFromOrdering`
 * bring both sides to the same strings. Histories come from a seeded generator, so each run of the
 * tests sees the same draws.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { DAN_TUO_VERSION, DanTuoEngine } from './danTuoEngine';
import { DUAL_CORE_TEMPLATES, permutationsOf, SINGLE_CORE_TEMPLATES, type DualMember } from './danTuoSearch';
import { combinationsOf, tripleKey, TripleScorer } from './tripleScorer';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { PREDICTION_HISTORY_KEY, PredictionHistoryLog } from './predictionHistory';

/**
 * A linear congruential generator makes the draws repeatable. `Math.imul` and `>>> 0` keep the
 * state an unsigned 32-bit integer, and the shift by 8 drops the low bits, which repeat with short
 * periods in such generators. A value of 7 is padded to '007'.
 */
function seededHistory(seed: number, length: number, period = '2025200'): DrawHistoryStats {
  let s = seed;
  const numbers = Array.from({ length }, () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return String((s >>> 8) % 1000).padStart(3, '0');
  });
  return new DrawHistoryStats(numbers, period);
}

/**
 * The search written the plain way: every ordering from `permutationsOf`, each
 * scored in full from a pair matrix per core, the first strictly better one
 * kept. No bound and no cache, so it checks the engine's pruning; the matrices
 * are typed arrays and nothing is allocated per ordering, which keeps the
 * 9! walk to a fraction of a second. `orAtLeast` switches to `>=` to show that
 * the history has exact ties.
 */
function referenceBest(stats: DrawHistoryStats, latest: string, dans: number[], orAtLeast = false): number[] {
  const scorer = new TripleScorer(stats, latest);
  const scores = new Map<string, number>();
  for (const t of combinationsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3))
    scores.set(tripleKey(t), scorer.scoreTriple(t).score);
  // Lays out the scores of all triples that contain `c` as a 10 by 10 table, so the score of {c,
  // r, s} sits at r * 10 + s and, by symmetry, at s * 10 + r. Cells with a repeated digit stay 0;
  // they are not meant to be read, since five members are distinct and exclude the core.
  const matrix = (c: number): Float64Array => {
    const m = new Float64Array(100);
    for (let r = 0; r < 10; r++)
      for (let s = 0; s < 10; s++)
        if (r !== s && r !== c && s !== c) m[r * 10 + s] = scores.get(tripleKey([c, r, s])) ?? 0;
    return m;
  };
  // The ten ways to pick two of the five member positions, worked out once because `fit` runs six
  // times per ordering.
  const pairs = combinationsOf([0, 1, 2, 3, 4], 2).map(([i, j]) => [i!, j!] as const);
  const members = new Int32Array(5);
  // Scores one formation from the shared `members` buffer, which must be filled first: 0.82 of the
  // mean of its ten pairs plus 0.18 of the weakest. Nine pairs at 50 and one at 40 give 49 * 0.82
  // + 40 * 0.18 = 47.38.
  const fit = (m: Float64Array): number => {
    let sum = 0;
    let min = Infinity;
    for (const [i, j] of pairs) {
      const v = m[members[i]! * 10 + members[j]!]!;
      sum += v;
      if (v < min) min = v;
    }
    return (sum / 10) * 0.82 + min * 0.18;
  };
  const [a, b] = dans as [number, number];
  // One dan leaves nine digits, or 362,880 orderings; two dans leave eight, or 40,320.
  const rest = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !dans.includes(d));
  const matrices = dans.map(matrix);
  const fits = new Float64Array(6);
  let best: number[] = [];
  let bestScore = -Infinity;
  permutationsOf(rest, (p) => {
    for (let k = 0; k < 6; k++) {
      if (dans.length === 1) {
        SINGLE_CORE_TEMPLATES[k]!.forEach((pos, i) => (members[i] = p[pos]!));
        fits[k] = fit(matrices[0]!);
      } else {
        const tpl = DUAL_CORE_TEMPLATES[k]!;
        // A numeric member is a position in the ordering, not a digit; the two named ones stand
        // for the dans themselves.
        tpl.members.forEach(
          (m: DualMember, i) => (members[i] = m === 'first' ? a : m === 'second' ? b : p[m]!),
        );
        fits[k] = fit(matrices[tpl.core === 'first' ? 0 : 1]!);
      }
    }
    let sum = 0;
    let min = Infinity;
    for (const f of fits) {
      sum += f;
      if (f < min) min = f;
    }
    // The weakest formation counts a second time, with a weight that depends on the number of
    // dans. The terms are added in a fixed order because exact ties are decided on the
    // floating-point result.
    const score = sum + (dans.length === 1 ? 0.24 : 0.2) * min;
    if (orAtLeast ? score >= bestScore : score > bestScore) {
      bestScore = score;
      // Copied, so that the kept ordering does not depend on what the walk does with its array
      // afterwards.
      best = [...p];
    }
  });
  return best;
}

/** The ordering a result was built from, read back from its formations. */
function formationsOf(stats: DrawHistoryStats, latest: string, dans: number[]): string[] {
  return DanTuoEngine.generate(stats, latest, dans).formations.map((f) => `${f.dan}|${f.tuoDigits.join('')}`);
}

/**
 * Applies the templates to an ordering independently of the engine and writes each formation as in
 * `formationsOf`: dan 3 with members 9, 1, 4, 0, 6 becomes '3|01469'. Formations stay in template
 * order, so a swap between two of them shows as a difference.
 */
function formationsFromOrdering(ordering: number[], dans: number[]): string[] {
  const text = (dan: number, members: number[]): string =>
    `${dan}|${[...members].sort((x, y) => x - y).join('')}`;
  if (dans.length === 1)
    return SINGLE_CORE_TEMPLATES.map((tpl) =>
      text(
        dans[0]!,
        tpl.map((i) => ordering[i]!),
      ),
    );
  const [a, b] = dans as [number, number];
  return DUAL_CORE_TEMPLATES.map((tpl) =>
    text(
      tpl.core === 'first' ? a : b,
      tpl.members.map((m) => (m === 'first' ? a : m === 'second' ? b : ordering[m]!)),
    ),
  );
}

describe('permutationsOf', () => {
  it('visits the swap order, starting with the list unchanged', () => {
    const seen: string[] = [];
    permutationsOf([1, 2, 3], (p) => seen.push(p.join('')));
    // The last two are not in lexicographic order. The sequence matters because the search keeps
    // the first of equally scored orderings, so another walk could change results.
    expect(seen).toEqual(['123', '132', '213', '231', '321', '312']);
  });

  it('visits n! orderings and leaves the caller list alone', () => {
    const list = [0, 1, 2, 3, 4];
    let count = 0;
    permutationsOf(list, () => count++);
    expect(count).toBe(120);
    expect(list).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('DanTuoEngine.generate', () => {
  const stats = seededHistory(5, 500);

  it.each([
    [[4], 36, 36, 0],
    [[4, 8], 54, 64, 8],
    [[9, 0], 54, 64, 8],
  ])('dans %j cover %i of %i with %i two-dan links', (dans, covered, total, links) => {
    const result = DanTuoEngine.generate(stats, '907', dans);
    expect([result.coveredCount, result.coverableTotal, result.bothDanLinks]).toEqual([
      covered,
      total,
      links,
    ]);
    expect(result.algorithmVersion).toBe(DAN_TUO_VERSION);
    expect(result.formations).toHaveLength(6);
    for (const f of result.formations) {
      expect(f.tuoDigits).toHaveLength(5);
      // Sorting a copy matters: sorting the array in place would make the comparison pass for any
      // order.
      expect([...f.tuoDigits].sort((x, y) => x - y)).toEqual(f.tuoDigits);
      expect(new Set(f.tuoDigits).size).toBe(5);
      expect(f.tuoDigits).not.toContain(f.dan);
      expect(new Set(f.tripleKeys).size).toBe(10);
      for (const key of f.tripleKeys) {
        expect(key).toMatch(/^\d{3}$/);
        expect(key).toBe([...key].sort().join(''));
        expect(key).toContain(String(f.dan));
      }
    }
  });

  it('puts the first dan at the core of formations 1-3 and links the cores', () => {
    const { formations, dans } = DanTuoEngine.generate(stats, '907', [7, 2]);
    expect(dans).toEqual([7, 2]);
    expect(formations.map((f) => f.dan)).toEqual([7, 7, 7, 2, 2, 2]);
    // Each core must appear among the members of a formation of the other dan, which is where
    // triples with both dans come from.
    expect(formations[0]!.tuoDigits).toContain(2);
    expect(formations[4]!.tuoDigits).toContain(7);
  });

  it.each([
    [[5, 5, 12], [5], 6],
    [[], [], 0],
    [[12, -1], [], 0],
    [[3, 1, 4], [3, 1], 6],
  ])('cleans the dans %j to %j', (given, cleaned, formationCount) => {
    const result = DanTuoEngine.generate(stats, '907', given);
    expect(result.dans).toEqual(cleaned);
    expect(result.formations).toHaveLength(formationCount);
    if (cleaned.length === 0) {
      expect([result.coveredCount, result.coverableTotal, result.bothDanLinks]).toEqual([0, 0, 0]);
      expect(result.regime).not.toBe('');
      expect(result.algorithmVersion).toBe(DAN_TUO_VERSION);
    }
  });

  // A null expectation stands for the newest draw of the history. An entry that is not three
  // digits falls back to that, or to '000' when there are no draws; '001' is taken as typed,
  // leading zeros included.
  it.each([
    ['12a', seededHistory(5, 20), null],
    ['12a', DrawHistoryStats.empty, '000'],
    ['001', DrawHistoryStats.empty, '001'],
  ])('reads the last draw %j', (entry, history, expected) => {
    expect(DanTuoEngine.generate(history, entry, [1]).latestNumber).toBe(expected ?? history.numbers[0]);
  });

  it('runs on an empty history and copies its next period', () => {
    const result = DanTuoEngine.generate(new DrawHistoryStats([], ''), '123', [0]);
    expect(result.regime).toBe('样本不足');
    expect(result.nextPeriod).toBe('');
    expect(result.coveredCount).toBe(36);
  });

  it('gives identical results for identical inputs', () => {
    expect(DanTuoEngine.generate(stats, '907', [3])).toEqual(DanTuoEngine.generate(stats, '907', [3]));
  });

  describe('against the plain search', () => {
    // A short history leaves many triples scored alike; the empty one has only the
    // rhythm and the jitter to tell them apart.
    const histories: Array<[string, DrawHistoryStats, string]> = [
      ['500 draws', stats, '907'],
      ['12 draws', seededHistory(77, 12, '88'), '455'],
      ['no draws', new DrawHistoryStats([], '2025001'), '000'],
    ];

    it.each(histories)('one dan on %s finds the same formations', (_name, history, latest) => {
      // A dan of 0 also catches code that would take the digit zero for a missing value.
      for (const dan of [0, 6]) {
        const expected = formationsFromOrdering(referenceBest(history, latest, [dan]), [dan]);
        expect(formationsOf(history, latest, [dan])).toEqual(expected);
      }
    });

    it.each(histories)('two dans on %s find the same formations', (_name, history, latest) => {
      const expected = formationsFromOrdering(referenceBest(history, latest, [8, 3]), [8, 3]);
      expect(formationsOf(history, latest, [8, 3])).toEqual(expected);
    });

    it('keeps the first of tied orderings, which moves formations between beasts', () => {
      // With no draws, orderings tie exactly; `>=` would keep the last of them,
      // which here swaps the formations of 朱雀 and 应龙.
      const history = new DrawHistoryStats([], '2025001');
      const first = formationsFromOrdering(referenceBest(history, '000', [5]), [5]);
      const last = formationsFromOrdering(referenceBest(history, '000', [5], true), [5]);
      expect(last).not.toEqual(first);
      // Sorted, both lists are equal: the tie changes only which position a formation takes, not
      // the set of formations.
      expect([...last].sort()).toEqual([...first].sort());
      expect(formationsOf(history, '000', [5])).toEqual(first);
    });
  });
});

describe('DanTuoResult.saveToHistory', () => {
  const stats = seededHistory(5, 60, '2025061');
  // Months count from zero, so 5 is June, matching the '06' in the stored time.
  const when = () => new Date(2025, 5, 5, 14, 3, 7, 120);

  it('logs the formations and their keys once each, in first-seen order', async () => {
    const store = new MemoryKeyValueStore();
    const result = DanTuoEngine.generate(stats, '907', [3]);
    await result.saveToHistory('pls', new PredictionHistoryLog(store), when);
    const [stored] = JSON.parse(store.data.get(PREDICTION_HISTORY_KEY) ?? '[]');
    // A Set keeps insertion order, so this states both the removal of repeats and the order of
    // first appearance.
    const keys = [...new Set(result.formations.flatMap((f) => f.tripleKeys))];
    expect(stored).toEqual({
      tool: 'danTuo',
      lotteryType: 'pls',
      period: '2025061',
      createdAt: '2025-06-05T14:03:07.120',
      latestNumber: '907',
      userDans: [3],
      primary: result.formations.map((f) => `3|${f.tuoDigits.join('')}`),
      secondary: keys,
      algorithmVersion: 'dan-tuo-v2.0',
    });
    expect(keys).toHaveLength(36);
  });

  it('writes nothing without a next period', async () => {
    const store = new MemoryKeyValueStore();
    await DanTuoEngine.generate(new DrawHistoryStats(['123'], ''), '907', [3]).saveToHistory(
      'fc3d',
      new PredictionHistoryLog(store),
    );
    expect(store.faults.log).toEqual([]);
  });

  it('swallows a failing store instead of rejecting', async () => {
    const store = new MemoryKeyValueStore();
    // The fault is set before the save, so the promise must resolve although the write fails.
    store.faults.set('write', 'fail');
    const result = DanTuoEngine.generate(stats, '907', [3]);
    await expect(result.saveToHistory('fc3d', new PredictionHistoryLog(store))).resolves.toBeUndefined();
  });
});
