import type { DrawHistoryStats } from './drawHistoryStats';
import type { PredictionRecord } from './predictionRecord';
import {
  combinationsOf,
  parseDans,
  tripleKey,
  TripleScorer,
  latestNumberOf,
  type TripleScore,
} from './tripleScorer';

export const DAN_TUO_VERSION = 'dan-tuo-v2.0';

export const BEAST_NAMES = ['青龙', '白虎', '朱雀', '玄武', '麒麟', '应龙'] as const;

export interface BeastFormation {
  readonly dan: number;
  /** Five distinct digits, ascending, never the dan. */
  readonly tuoDigits: readonly number[];
  /** The key of {dan, x, y} for each pair of tuo digits, in combination order. */
  readonly tripleKeys: readonly string[];
}

/** Positions in an ordering of the nine digits that are not the dan. */
export const SINGLE_CORE_TEMPLATES: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4],
  [0, 2, 5, 7, 8],
  [0, 3, 4, 5, 6],
  [1, 3, 6, 7, 8],
  [1, 4, 5, 7, 8],
  [2, 3, 4, 5, 6],
];

/** A member of a dual-core template: a position 0..7 of the ordering, or a dan. */
export type DualMember = number | 'first' | 'second';

export interface DualCoreTemplate {
  readonly core: 'first' | 'second';
  readonly members: readonly DualMember[];
}

export const DUAL_CORE_TEMPLATES: readonly DualCoreTemplate[] = [
  { core: 'first', members: ['second', 0, 2, 3, 6] },
  { core: 'first', members: [0, 2, 4, 5, 7] },
  { core: 'first', members: [1, 3, 5, 6, 7] },
  { core: 'second', members: [0, 2, 5, 6, 7] },
  { core: 'second', members: ['first', 1, 4, 5, 7] },
  { core: 'second', members: [0, 1, 3, 4, 6] },
];

const ALL_DIGITS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The ten position pairs of a five-member template, in combination order. */
const PAIRS_OF_FIVE: readonly (readonly [number, number])[] = combinationsOf([0, 1, 2, 3, 4], 2).map(
  (pair) => [pair[0] as number, pair[1] as number] as const,
);

/**
 * Calls the visitor for every ordering of a copy of the list: position 0 takes
 * each element in turn (swapped in), the rest is ordered the same way, and the
 * swap is undone. The visitor gets the working list, which changes afterwards.
 */
export function permutationsOf(list: readonly number[], visit: (ordering: readonly number[]) => void): void {
  const work = [...list];
  const n = work.length;
  const walk = (k: number): void => {
    if (k >= n - 1) {
      visit(work);
      return;
    }
    for (let i = k; i < n; i++) {
      swap(work, k, i);
      walk(k + 1);
      swap(work, k, i);
    }
  };
  if (n === 0) visit(work);
  else walk(0);
}

function swap(a: number[], i: number, j: number): void {
  const t = a[i] as number;
  a[i] = a[j] as number;
  a[j] = t;
}

/** The search's own swap: kept apart so that it only ever sees Int32Array. */
function swapSlots(a: Int32Array, i: number, j: number): void {
  const t = a[i] as number;
  a[i] = a[j] as number;
  a[j] = t;
}

/** Digit triple -> score, indexed by a*100 + b*10 + c for any order of a, b, c. */
export type TripleScoreTable = Float64Array;

export function buildTripleScoreTable(scorer: TripleScorer): {
  table: TripleScoreTable;
  byKey: Map<string, TripleScore>;
} {
  const table = new Float64Array(1000);
  const byKey = new Map<string, TripleScore>();
  for (const triple of combinationsOf(ALL_DIGITS, 3)) {
    const score = scorer.scoreTriple(triple);
    byKey.set(tripleKey(triple), score);
    const [a, b, c] = triple as [number, number, number];
    for (const [x, y, z] of [
      [a, b, c],
      [a, c, b],
      [b, a, c],
      [b, c, a],
      [c, a, b],
      [c, b, a],
    ] as const) {
      table[x * 100 + y * 10 + z] = score.score;
    }
  }
  return { table, byKey };
}

/** Row r, column s: the score of {core, r, s}; 0 on the diagonal and the core's row and column. */
export function pairMatrixOf(core: number, table: TripleScoreTable): Float64Array {
  const m = new Float64Array(100);
  for (let r = 0; r < 10; r++) {
    for (let s = 0; s < 10; s++) {
      if (r === s || r === core || s === core) continue;
      m[r * 10 + s] = table[core * 100 + r * 10 + s] as number;
    }
  }
  return m;
}

function formationOf(dan: number, members: readonly number[]): BeastFormation {
  const tuoDigits = [...members].sort((a, b) => a - b);
  const tripleKeys = combinationsOf(tuoDigits, 2).map(([x, y]) => tripleKey([dan, x as number, y as number]));
  return { dan, tuoDigits, tripleKeys };
}

interface SearchTemplate {
  /** Index into the search's matrix list. */
  readonly matrix: number;
  /** Slots of the working array: 0..n-1 the ordering, then the fixed digits. */
  readonly members: readonly number[];
}

const FIT_TABLE_SIZE = 100_000;

/**
 * Walks every ordering of `rest` in the swap order of `permutationsOf` and
 * returns a copy of the first one whose arrangement score beats every earlier
 * one. Slots past the ordering hold the `fixed` digits (the dans of the
 * dual-core search).
 *
 * With one dan this runs 9! times, so it works on flat typed arrays and
 * allocates nothing per ordering. A formation's fit depends only on the five
 * digits its template puts in order, so each fit is worked out once per core
 * and ordered digit tuple (at most 15,120 of them with one dan) and then looked
 * up; a template's fit is looked up as soon as the walk has fixed its last
 * slot. The fit itself is computed exactly as a plain evaluation would, so the
 * scores are the very same numbers and ties fall the same way.
 */
function searchOrderings(
  rest: readonly number[],
  matrices: readonly Float64Array[],
  templates: readonly SearchTemplate[],
  minWeight: number,
  fixed: readonly number[],
): number[] {
  const n = rest.length;
  const t = templates.length;
  const slots = new Int32Array(n + fixed.length);
  rest.forEach((d, i) => (slots[i] = d));
  fixed.forEach((d, i) => (slots[n + i] = d));
  const cells = new Float64Array(100 * matrices.length);
  matrices.forEach((m, i) => cells.set(m, i * 100));
  // Fit of (core matrix, five ordered digits), NaN until first needed.
  const fitTable = new Float64Array(FIT_TABLE_SIZE * matrices.length).fill(NaN);

  const members = new Int32Array(t * 5);
  const tableBase = new Int32Array(t);
  // Templates whose fit becomes known on entering each depth; the last depth
  // is the complete ordering.
  const readyLists: number[][] = Array.from({ length: n }, () => []);
  templates.forEach((template, k) => {
    template.members.forEach((slot, i) => (members[k * 5 + i] = slot));
    tableBase[k] = template.matrix * FIT_TABLE_SIZE;
    let last = -1;
    for (const slot of template.members) if (slot < n && slot > last) last = slot;
    readyLists[Math.min(last + 1, n - 1)]?.push(k);
  });
  const readyAt = new Int32Array(n + 1);
  const readyK: number[] = [];
  readyLists.forEach((list, d) => {
    readyAt[d] = readyK.length;
    readyK.push(...list);
  });
  readyAt[n] = readyK.length;
  const ready = Int32Array.from(readyK);

  const fits = new Float64Array(t);
  const best = new Int32Array(n);
  let bestScore = -Infinity;

  const lookUpFits = (depth: number): void => {
    for (let e = readyAt[depth] as number, stop = readyAt[depth + 1] as number; e < stop; e++) {
      const k = ready[e] as number;
      const o = k * 5;
      const a = slots[members[o] as number] as number;
      const b = slots[members[o + 1] as number] as number;
      const c = slots[members[o + 2] as number] as number;
      const d = slots[members[o + 3] as number] as number;
      const f = slots[members[o + 4] as number] as number;
      const at = (tableBase[k] as number) + a * 10000 + b * 1000 + c * 100 + d * 10 + f;
      let fit = fitTable[at] as number;
      if (fit !== fit) {
        fit = formationFitOf(cells, (tableBase[k] as number) / FIT_TABLE_SIZE, a, b, c, d, f);
        fitTable[at] = fit;
      }
      fits[k] = fit;
    }
  };

  // The swap-order walk with an explicit stack: at[d] is the index swapped
  // into slot d at depth d.
  const at = new Int32Array(n);
  let depth = 0;
  lookUpFits(0);
  for (;;) {
    if (depth === n - 1) {
      let sum = fits[0] as number;
      let min = sum;
      for (let q = 1; q < t; q++) {
        const f = fits[q] as number;
        sum += f;
        if (f < min) min = f;
      }
      const score = sum + minWeight * min;
      if (score > bestScore) {
        bestScore = score;
        for (let i = 0; i < n; i++) best[i] = slots[i] as number;
      }
    } else if ((at[depth] as number) < n) {
      swapSlots(slots, depth, at[depth] as number);
      depth++;
      at[depth] = depth;
      lookUpFits(depth);
      continue;
    }
    // This node is done: back to the parent, undo its swap, try its next index.
    depth--;
    if (depth < 0) break;
    swapSlots(slots, depth, at[depth] as number);
    at[depth] = (at[depth] as number) + 1;
  }
  return Array.from(best);
}

/**
 * The fit of five digits in template order under one core's matrix: the mean
 * of the ten pair cells (first with second, third, fourth, fifth, then second
 * with third, ...) × 0.82 + their smallest × 0.18.
 */
function formationFitOf(cells: Float64Array, matrix: number, ...digits: number[]): number {
  const base = matrix * 100;
  let sum = 0;
  let min = Infinity;
  for (const [i, j] of PAIRS_OF_FIVE) {
    const v = cells[base + (digits[i] as number) * 10 + (digits[j] as number)] as number;
    sum += v;
    if (v < min) min = v;
  }
  return (sum / 10) * 0.82 + min * 0.18;
}

export function searchSingleCore(dan: number, table: TripleScoreTable): number[] {
  const rest = ALL_DIGITS.filter((d) => d !== dan);
  const templates = SINGLE_CORE_TEMPLATES.map((members) => ({ matrix: 0, members }));
  return searchOrderings(rest, [pairMatrixOf(dan, table)], templates, 0.24, []);
}

function searchDualCore(a: number, b: number, table: TripleScoreTable): number[] {
  const rest = ALL_DIGITS.filter((d) => d !== a && d !== b);
  const matrices = [pairMatrixOf(a, table), pairMatrixOf(b, table)];
  // Slots 8 and 9 hold the first and the second dan.
  const slotOf = (member: DualMember): number => (member === 'first' ? 8 : member === 'second' ? 9 : member);
  const templates = DUAL_CORE_TEMPLATES.map((tpl) => ({
    matrix: tpl.core === 'first' ? 0 : 1,
    members: tpl.members.map(slotOf),
  }));
  return searchOrderings(rest, matrices, templates, 0.2, [a, b]);
}

export interface DanTuoResultFields {
  readonly formations: readonly BeastFormation[];
  readonly nextPeriod: string;
  readonly latestNumber: string;
  readonly dans: readonly number[];
  readonly regime: string;
  readonly algorithmVersion: string;
  readonly coveredCount: number;
  readonly coverableTotal: number;
  readonly bothDanLinks: number;
}

/** Where a result hands its run for the log; the log's queue does the rest. */
export interface PredictionRecordSink {
  appendPredictionRecord(record: PredictionRecord): Promise<void>;
}

export class DanTuoResult implements DanTuoResultFields {
  readonly formations: readonly BeastFormation[];
  readonly nextPeriod: string;
  readonly latestNumber: string;
  readonly dans: readonly number[];
  readonly regime: string;
  readonly algorithmVersion: string;
  readonly coveredCount: number;
  readonly coverableTotal: number;
  readonly bothDanLinks: number;

  constructor(fields: DanTuoResultFields) {
    this.formations = fields.formations;
    this.nextPeriod = fields.nextPeriod;
    this.latestNumber = fields.latestNumber;
    this.dans = fields.dans;
    this.regime = fields.regime;
    this.algorithmVersion = fields.algorithmVersion;
    this.coveredCount = fields.coveredCount;
    this.coverableTotal = fields.coverableTotal;
    this.bothDanLinks = fields.bothDanLinks;
    Object.freeze(this);
  }

  /** The log record of this run; none without a next period. */
  toPredictionRecord(lotteryType: string, createdAt: Date): PredictionRecord | null {
    if (this.nextPeriod === '') return null;
    const secondary: string[] = [];
    const seen = new Set<string>();
    for (const formation of this.formations) {
      for (const key of formation.tripleKeys) {
        if (seen.has(key)) continue;
        seen.add(key);
        secondary.push(key);
      }
    }
    return {
      tool: 'danTuo',
      lotteryType,
      period: this.nextPeriod,
      createdAt,
      latestNumber: this.latestNumber,
      userDans: [...this.dans],
      primary: this.formations.map((f) => `${f.dan}|${f.tuoDigits.join('')}`),
      secondary,
      algorithmVersion: this.algorithmVersion,
    };
  }

  /**
   * Hands the run to the log. Screens start this without waiting, so it never
   * rejects: a failed write is dropped here rather than surfacing as an
   * unhandled rejection.
   */
  async saveToHistory(
    lotteryType: string,
    log: PredictionRecordSink,
    now: () => Date = () => new Date(),
  ): Promise<void> {
    const record = this.toPredictionRecord(lotteryType, now());
    if (!record) return;
    try {
      await log.appendPredictionRecord(record);
    } catch {
      // The log is write-only and never shown; a lost entry is not the user's concern.
    }
  }
}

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
    if (cleaned.length === 0) {
      return new DanTuoResult({
        ...common,
        formations: [],
        coveredCount: 0,
        coverableTotal: 0,
        bothDanLinks: 0,
      });
    }
    const { table } = buildTripleScoreTable(scorer);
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
      const [a, b] = cleaned as [number, number];
      const best = searchDualCore(a, b, table);
      const resolve = (m: DualMember): number =>
        m === 'first' ? a : m === 'second' ? b : (best[m] as number);
      formations = DUAL_CORE_TEMPLATES.map((tpl) =>
        formationOf(tpl.core === 'first' ? a : b, tpl.members.map(resolve)),
      );
    }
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
