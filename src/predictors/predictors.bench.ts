/*
 * Times the digit-prediction engines with vitest against one fixed history of 500 generated draws.
 * A small seeded generator makes the draws once at load, and nearly every case then reads that
 * shared history, so anything an engine keeps for it is reused between runs. The last case
 * rebuilds the history on each run to show the cost without that reuse.
 */
import { bench, describe } from 'vitest';
import { buildDrawHistoryStats } from './drawHistoryStats';
import { DanTuoEngine } from './danTuoEngine';
import { GroupSelectionEngine } from './groupSelectionEngine';
import { PositionEngine } from './positionEngine';
import { ThreeDanEngine } from './threeDanEngine';
import { combinationsOf, TripleScorer } from './tripleScorer';
import { UniversalCodeEngine } from './universalCodeEngine';

// 500 draws with a realistic mix of forms, fixed so that runs compare.
let seed = 20250605;
/**
 * Math.imul keeps the product to 32 bits, where plain multiplication would lose low bits past
 * 2^53, and >>> 0 makes the new seed unsigned.
 */
const next = (): number => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  // The low bits of such a generator repeat after short cycles, so eight are dropped before
  // reducing to 0..999.
  return (seed >>> 8) % 1000;
};
const stats = buildDrawHistoryStats(
  Array.from({ length: 500 }, (_, i) => ({
    period: String(2024001 + i),
    date: '',
    number: String(next()).padStart(3, '0'),
  })),
);
const triples = combinationsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3);
// A fresh copy per first call, so its score table is not yet kept.
const freshStats = () =>
  buildDrawHistoryStats(
    stats.numbers.map((number, i) => ({ period: String(2024500 - i), date: '', number })),
  );

describe('predictors over 500 draws', () => {
  // Judged by the median of 20 warm runs: a run blocks the screen, so the
  // typical run is what a user feels.
  bench(
    'dan-tuo generate, one dan',
    () => {
      DanTuoEngine.generate(stats, '907', [3]);
    },
    { iterations: 20, time: 0, warmupIterations: 5 },
  );
  bench('dan-tuo generate, two dans', () => {
    DanTuoEngine.generate(stats, '907', [3, 7]);
  });
  bench('TripleScorer, all 120 triples', () => {
    // Building the scorer is timed along with the 120 scorings.
    const scorer = new TripleScorer(stats, '907');
    for (const t of triples) scorer.scoreTriple(t);
  });
  bench('position generate, three dans', () => {
    PositionEngine.generate(stats, [3, 7, 1]);
  });
  bench('group selection generate, two dans', () => {
    GroupSelectionEngine.generate(stats, [3, 7]);
  });
  bench('group selection generate, no dans', () => {
    GroupSelectionEngine.generate(stats, []);
  });
  bench('three-dan generate', () => {
    ThreeDanEngine.generate(stats, '907');
  });
  bench('universal code, mode four, three dans', () => {
    UniversalCodeEngine.generateArrays(stats, 'four', '907', [3, 7, 1]);
  });
  bench('universal code, mode five, one dan', () => {
    UniversalCodeEngine.generateArrays(stats, 'five', '907', [3]);
  });
  bench('universal code, mode five, three dans', () => {
    UniversalCodeEngine.generateArrays(stats, 'five', '907', [3, 7, 1]);
  });
  bench('universal code, mode five, three dans, first call on a history', () => {
    // freshStats() runs inside the timed callback, so rebuilding the history is part of this
    // figure.
    UniversalCodeEngine.generateArrays(freshStats(), 'five', '907', [3, 7, 1]);
  });
});
