/*
 * Turns a draw history, a last draw and up to two dans into six formations with their coverage
 * counts. The inputs are cleaned first, then every triple is scored into one table, the search
 * picks the best ordering of the remaining digits, and the templates map positions in it to
 * members.
 */
import type { DrawHistoryStats } from './drawHistoryStats';
import { DanTuoResult, type BeastFormation } from './danTuoResult';
import {
  DUAL_CORE_TEMPLATES,
  SINGLE_CORE_TEMPLATES,
  buildTripleScoreTable,
  searchDualCore,
  searchSingleCore,
  type DualMember,
} from './danTuoSearch';
import { combinationsOf, latestNumberOf, parseDans, tripleKey, TripleScorer } from './tripleScorer';

export const DAN_TUO_VERSION = 'dan-tuo-v2.0';

/**
 * Sorts a copy of the members, then forms ten triples, one for each pair of them with the dan.
 */
function formationOf(dan: number, members: readonly number[]): BeastFormation {
  const tuoDigits = [...members].sort((a, b) => a - b);
  const tripleKeys = combinationsOf(tuoDigits, 2).map(([x, y]) => tripleKey([dan, x as number, y as number]));
  return { dan, tuoDigits, tripleKeys };
}

/** The six-beast generator: the search of `danTuoSearch.ts` turned into a result. */
export const DanTuoEngine = {
  generate(stats: DrawHistoryStats, latestText: string, dans: readonly number[]): DanTuoResult {
    const latestNumber = /^[0-9]{3}$/.test(latestText) ? latestText : latestNumberOf(stats);
    const cleaned = parseDans(dans, 2);
    const scorer = new TripleScorer(stats, latestNumber);
    const regime = scorer.classifyRegime();
    const common = {
      nextPeriod: stats.nextPeriod,
      latestNumber,
      dans: Object.freeze(cleaned),
      regime,
      algorithmVersion: DAN_TUO_VERSION,
    };
    // Without a dan there is nothing to search for, yet the result still carries the regime, last
    // draw and next period.
    if (cleaned.length === 0) {
      return new DanTuoResult({
        ...common,
        formations: [],
        coveredCount: 0,
        coverableTotal: 0,
        bothDanLinks: 0,
      });
    }
    const table = buildTripleScoreTable(scorer);
    let formations: BeastFormation[];
    if (cleaned.length === 1) {
      const dan = cleaned[0] as number;
      const best = searchSingleCore(dan, table);
      formations = SINGLE_CORE_TEMPLATES.map((positions) =>
        formationOf(
          dan,
          positions.map((p) => best[p] as number),
        ),
      );
    } else {
      // The order of the dans matters: the first becomes the core of the 'first' templates.
      const [a, b] = cleaned as [number, number];
      const best = searchDualCore(a, b, table);
      const resolve = (m: DualMember): number =>
        m === 'first' ? a : m === 'second' ? b : (best[m] as number);
      formations = DUAL_CORE_TEMPLATES.map((tpl) =>
        formationOf(tpl.core === 'first' ? a : b, tpl.members.map(resolve)),
      );
    }
    // The formations overlap, so the Set is needed to count a shared triple once.
    const keys = new Set(formations.flatMap((f) => f.tripleKeys));
    let bothDanLinks = 0;
    if (cleaned.length === 2) {
      const [a, b] = cleaned.map(String) as [string, string];
      for (const key of keys) if (key.includes(a) && key.includes(b)) bothDanLinks++;
    }
    return new DanTuoResult({
      ...common,
      formations: Object.freeze(formations),
      coveredCount: keys.size,
      coverableTotal: cleaned.length === 1 ? 36 : 64,
      bothDanLinks,
    });
  },
};
