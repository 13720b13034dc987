import { bench, describe } from 'vitest';
import { buildDrawHistoryStats } from './drawHistoryStats';
import { DanTuoEngine } from './danTuoEngine';
import { combinationsOf, TripleScorer } from './tripleScorer';

// 500 draws with a realistic mix of forms, fixed so that runs compare.
let seed = 20250605;
const next = (): number => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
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
    const scorer = new TripleScorer(stats, '907');
    for (const t of triples) scorer.scoreTriple(t);
  });
});
