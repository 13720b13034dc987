import { frozenRecord } from './frozenRecord';
import type { DrawHistoryStats } from './drawHistoryStats';
import { UniversalCodeMode } from './interactivePredictionKind';
import type { PredictionRecord } from './predictionRecord';
import { logRun, type RunLogSink } from './runLog';
import { combinationsOf, latestNumberOf, parseDans, TripleScorer, tripleKey } from './tripleScorer';
import { popcount } from './tripleHelpers';

const UNIVERSAL_VERSION = 'universal-v2.0';
const TOTAL_TRIPLES = 120;
const BEAM_WIDTH = 900;

const ALL_DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** Every triple of different digits lies in exactly one of these codes. */
export const FOUR_CODES: readonly string[] = [
  '0126', '0134', '0159', '0178', '0239', '0247', '0258', '0357', '0368', '0456',
  '0489', '0679', '1237', '1245', '1289', '1358', '1369', '1468', '1479', '1567',
  '2348', '2356', '2469', '2579', '2678', '3459', '3467', '3789', '4578', '5689',
]; // prettier-ignore

/** The 120 triples in lexicographic order; a triple's index is its place here. */
const TRIPLES = combinationsOf(ALL_DIGITS, 3);
const TRIPLE_INDEX = new Map(TRIPLES.map((t, i) => [tripleKey(t), i]));

/** Triple key → score, built once per run (and kept per history and last draw). */
export type TripleScoreTable = ReadonlyMap<string, number>;

export interface CodeCandidate {
  readonly digits: readonly number[];
  readonly tripleKeys: readonly string[];
  readonly scoreSum: number;
  readonly scoreMean: number;
}

export interface CodeArray {
  readonly digits: readonly number[];
  readonly newlyCovered: number;
  readonly tripleKeys: readonly string[];
}

export function codeArrayText(array: Pick<CodeArray, 'digits'>): string {
  return array.digits.join('');
}

export function buildCandidate(digits: readonly number[], table: TripleScoreTable): CodeCandidate {
  const sorted = [...new Set(digits)].sort((a, b) => a - b);
  const tripleKeys = combinationsOf(sorted, 3).map((t) => t.join(''));
  let scoreSum = 0;
  for (const key of tripleKeys) scoreSum += table.get(key) ?? 0;
  return { digits: sorted, tripleKeys, scoreSum, scoreMean: scoreSum / tripleKeys.length };
}

/** How often each dan must appear over the six arrays. */
function minimumDanPresence(danCount: number): number {
  return [0, 6, 3, 2][danCount] ?? 2;
}

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** Continues the 31-bit FNV-1a of `fnv1a31` over more text, so a shared prefix is hashed once. */
function fnvMore(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) & 0x7fffffff;
  return h;
}

const jitterOf = (h: number) => (h % 1000) / 100000;

function digitMask(digits: readonly number[]): number {
  let mask = 0;
  for (const d of digits) mask |= 1 << d;
  return mask;
}

/**
 * Mode four: of every six candidates (positions ascending, depth first), the
 * best rating of score, overlap, digit spread and dan spread; the winners in
 * `scoreMean` order. Walked with running sums and a streamed hash, and a
 * branch stops as soon as a dan can no longer reach its minimum (such sets
 * are rejected anyway).
 */
export function pickFourArrays(sorted: readonly CodeCandidate[], dans: readonly number[]): CodeCandidate[] {
  const count = sorted.length;
  if (count <= 6) return [...sorted];
  const m = minimumDanPresence(dans.length);
  const masks = sorted.map((c) => digitMask(c.digits));
  const sums = sorted.map((c) => c.scoreSum);
  const overlap = new Int32Array(count * count);
  for (let i = 0; i < count; i++) {
    for (let j = 0; j < count; j++) {
      const shared = popcount((masks[i] as number) & (masks[j] as number));
      overlap[i * count + j] = shared * shared;
    }
  }
  const labels = sorted.map((_, i) => String(i));
  const chosen = new Int32Array(6);
  const sumAt = new Float64Array(7);
  const overlapAt = new Int32Array(7);
  const hashAt = new Float64Array(7);
  hashAt[0] = fnvMore(FNV_OFFSET_BASIS, 'four|');
  const digitCount = new Int32Array(10);
  const danHits = new Int32Array(dans.length);
  let best: number[] | null = null;
  let bestRating = -Infinity;

  const walk = (depth: number, start: number): void => {
    if (depth === 6) {
      let lo = Infinity;
      let hi = -Infinity;
      for (let d = 0; d < 10; d++) {
        const c = digitCount[d] as number;
        if (c === 0) continue;
        if (c < lo) lo = c;
        if (c > hi) hi = c;
      }
      const digitSpread = hi < 0 ? 0 : hi - lo;
      let danLo = Infinity;
      let danHi = -Infinity;
      for (let k = 0; k < dans.length; k++) {
        const h = danHits[k] as number;
        if (h < danLo) danLo = h;
        if (h > danHi) danHi = h;
      }
      const danSpread = dans.length === 0 ? 0 : danHi - danLo;
      const rating =
        (sumAt[6] as number) -
        1.7 * (overlapAt[6] as number) -
        1.2 * digitSpread -
        2.0 * danSpread +
        jitterOf(hashAt[6] as number);
      if (rating > bestRating) {
        bestRating = rating;
        best = Array.from(chosen);
      }
      return;
    }
    const remaining = 6 - depth - 1;
    for (let j = start; j <= count - (6 - depth); j++) {
      const mask = masks[j] as number;
      let feasible = true;
      for (let k = 0; k < dans.length; k++) {
        if (mask & (1 << (dans[k] as number))) danHits[k] = (danHits[k] as number) + 1;
        if ((danHits[k] as number) + remaining < m) feasible = false;
      }
      if (feasible) {
        chosen[depth] = j;
        sumAt[depth + 1] = (sumAt[depth] as number) + (sums[j] as number);
        let ov = overlapAt[depth] as number;
        for (let q = 0; q < depth; q++) ov += overlap[(chosen[q] as number) * count + j] as number;
        overlapAt[depth + 1] = ov;
        hashAt[depth + 1] = fnvMore(hashAt[depth] as number, depth === 0 ? labels[j]! : `,${labels[j]}`);
        for (let d = 0; d < 10; d++) if (mask & (1 << d)) digitCount[d] = (digitCount[d] as number) + 1;
        walk(depth + 1, j + 1);
        for (let d = 0; d < 10; d++) if (mask & (1 << d)) digitCount[d] = (digitCount[d] as number) - 1;
      }
      for (let k = 0; k < dans.length; k++) {
        if (mask & (1 << (dans[k] as number))) danHits[k] = (danHits[k] as number) - 1;
      }
    }
  };
  walk(0, 0);
  const picks: number[] = best ?? [0, 1, 2, 3, 4, 5];
  // Stable: equal means keep their position order.
  return picks.map((i) => sorted[i] as CodeCandidate).sort((a, b) => b.scoreMean - a.scoreMean);
}

/** One state of the mode-five beam, as the search ends with it. */
export interface BeamState {
  readonly picks: readonly number[];
  /** The covered triple keys, ascending. */
  readonly covered: readonly string[];
  readonly gainTotal: number;
  readonly danHits: readonly number[];
  readonly priority: number;
}

export interface FiveSearch {
  /** Candidate positions of the chosen arrays, ascending. */
  readonly picks: readonly number[];
  readonly beam: readonly BeamState[];
}

const WORDS = 4; // 120 triples in four 32-bit words
const KEY_WORD_SHIFT = 5;

/** The mode-five beam, one flat typed array per field. */
interface Beam {
  size: number;
  /** `stage` picks per state. */
  picks: Int32Array;
  covers: Uint32Array;
  coveredCount: Int32Array;
  gainTotals: Float64Array;
  hits: Int32Array;
  priorities: Float64Array;
  /** FNV of "five|" and the state's picks joined with ",". */
  prefixes: Float64Array;
}

/** What is known of every candidate before the search starts. */
interface FiveTables {
  readonly count: number;
  readonly keyCount: Int32Array;
  /** `MAX_KEYS` triple indices per candidate. */
  readonly keys: Int32Array;
  readonly means: Float64Array;
  readonly sums: Float64Array;
  /** One 0/1 per dan per candidate. */
  readonly danOf: Int32Array;
  readonly scores: Float64Array;
  /** FNV of "|" and then of the candidate's position, from any prefix, is streamed per use. */
  readonly labels: readonly string[];
}

const MAX_KEYS = 10;

/** A bounded heap of extensions; the root is the weakest (lowest priority, then latest). */
class ExtensionHeap {
  size = 0;
  readonly state = new Int32Array(BEAM_WIDTH);
  readonly candidate = new Int32Array(BEAM_WIDTH);
  readonly priority = new Float64Array(BEAM_WIDTH);
  readonly gen = new Int32Array(BEAM_WIDTH);

  get full(): boolean {
    return this.size === BEAM_WIDTH;
  }

  get weakest(): number {
    return this.priority[0] as number;
  }

  private weaker(a: number, b: number): boolean {
    const pa = this.priority[a] as number;
    const pb = this.priority[b] as number;
    return pa < pb || (pa === pb && (this.gen[a] as number) > (this.gen[b] as number));
  }

  private swap(a: number, b: number): void {
    const s = this.state[a] as number;
    this.state[a] = this.state[b] as number;
    this.state[b] = s;
    const c = this.candidate[a] as number;
    this.candidate[a] = this.candidate[b] as number;
    this.candidate[b] = c;
    const p = this.priority[a] as number;
    this.priority[a] = this.priority[b] as number;
    this.priority[b] = p;
    const g = this.gen[a] as number;
    this.gen[a] = this.gen[b] as number;
    this.gen[b] = g;
  }

  /** Adds an extension, or replaces the root when the heap is full and it is stronger. */
  offer(state: number, candidate: number, priority: number, gen: number): void {
    if (this.size < BEAM_WIDTH) {
      const at = this.size++;
      this.state[at] = state;
      this.candidate[at] = candidate;
      this.priority[at] = priority;
      this.gen[at] = gen;
      let i = at;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (!this.weaker(i, parent)) return;
        this.swap(i, parent);
        i = parent;
      }
      return;
    }
    // A later extension with an equal priority never displaces an earlier one.
    if (!(priority > (this.priority[0] as number))) return;
    this.state[0] = state;
    this.candidate[0] = candidate;
    this.priority[0] = priority;
    this.gen[0] = gen;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let weakest = i;
      if (l < this.size && this.weaker(l, weakest)) weakest = l;
      if (r < this.size && this.weaker(r, weakest)) weakest = r;
      if (weakest === i) return;
      this.swap(i, weakest);
      i = weakest;
    }
  }

  /** Entry indices, priority descending, then generation ascending. */
  ranked(): number[] {
    const order = Array.from({ length: this.size }, (_, i) => i);
    return order.sort(
      (a, b) =>
        (this.priority[b] as number) - (this.priority[a] as number) ||
        (this.gen[a] as number) - (this.gen[b] as number),
    );
  }
}

/**
 * Offers every extension of every state of the beam to the heap. The exact
 * priority is the literal sum; an upper bound (every key new) and then the
 * priority without jitter let most extensions go before anything is hashed.
 */
function expandStage(
  beam: Beam,
  stage: number,
  tables: FiveTables,
  danCount: number,
  m: number,
  heap: ExtensionHeap,
): void {
  const { count, keyCount, keys, means, sums, danOf, scores, labels } = tables;
  const { picks, covers, coveredCount, gainTotals, hits, prefixes } = beam;
  const remaining = 5 - stage;
  let gen = 0;
  for (let s = 0; s < beam.size; s++) {
    const from = stage === 0 ? 0 : (picks[s * stage + stage - 1] as number) + 1;
    const cover = s * WORDS;
    const gainTotal = gainTotals[s] as number;
    const covered = coveredCount[s] as number;
    for (let l = from; l < count; l++) {
      const generation = gen++;
      let prune = false;
      let danLo = 0;
      let danHi = 0;
      for (let q = 0; q < danCount; q++) {
        const h = (hits[s * danCount + q] as number) + (danOf[l * danCount + q] as number);
        if (h + remaining < m) prune = true;
        if (q === 0 || h < danLo) danLo = h;
        if (q === 0 || h > danHi) danHi = h;
      }
      if (prune) continue;
      const kc = keyCount[l] as number;
      const spread = danHi - danLo;
      const mean = means[l] as number;
      if (heap.full) {
        // Scores are never negative, so no key can add more than when all are new.
        const bound = gainTotal + (sums[l] as number) + 0.09 * mean + 1.2 * (covered + kc) - 1.8 * spread;
        if (bound + 0.00999 + 1e-7 <= heap.weakest) continue;
      }
      let newly = 0;
      let gain = 0;
      for (let q = l * MAX_KEYS, stop = q + kc; q < stop; q++) {
        const t = keys[q] as number;
        if (((covers[cover + (t >> KEY_WORD_SHIFT)] as number) >>> (t & 31)) & 1) continue;
        newly++;
        gain += scores[t] as number;
      }
      const base =
        gainTotal + gain + 0.09 * mean + 1.2 * (covered + newly) - 2.4 * (kc - newly) - 1.8 * spread;
      if (heap.full && base + 0.00999 <= heap.weakest) continue;
      const hash = fnvMore(fnvMore(prefixes[s] as number, '|'), labels[l] as string);
      heap.offer(s, l, base + jitterOf(hash), generation);
    }
  }
}

/** The next beam: the heap's extensions in rank order, each built once. */
function nextBeam(
  beam: Beam,
  stage: number,
  tables: FiveTables,
  danCount: number,
  heap: ExtensionHeap,
): Beam {
  const order = heap.ranked();
  const size = order.length;
  const width = stage + 1;
  const next: Beam = {
    size,
    picks: new Int32Array(size * width),
    covers: new Uint32Array(size * WORDS),
    coveredCount: new Int32Array(size),
    gainTotals: new Float64Array(size),
    hits: new Int32Array(size * danCount),
    priorities: new Float64Array(size),
    prefixes: new Float64Array(size),
  };
  order.forEach((entry, i) => {
    const s = heap.state[entry] as number;
    const l = heap.candidate[entry] as number;
    for (let q = 0; q < stage; q++) next.picks[i * width + q] = beam.picks[s * stage + q] as number;
    next.picks[i * width + stage] = l;
    for (let w = 0; w < WORDS; w++) next.covers[i * WORDS + w] = beam.covers[s * WORDS + w] as number;
    let gain = 0;
    let newly = 0;
    for (let q = l * MAX_KEYS, stop = q + (tables.keyCount[l] as number); q < stop; q++) {
      const t = tables.keys[q] as number;
      const word = i * WORDS + (t >> KEY_WORD_SHIFT);
      if (((next.covers[word] as number) >>> (t & 31)) & 1) continue;
      next.covers[word] = (next.covers[word] as number) | (1 << (t & 31));
      newly++;
      gain += tables.scores[t] as number;
    }
    next.coveredCount[i] = (beam.coveredCount[s] as number) + newly;
    next.gainTotals[i] = (beam.gainTotals[s] as number) + gain;
    for (let q = 0; q < danCount; q++) {
      next.hits[i * danCount + q] =
        (beam.hits[s * danCount + q] as number) + (tables.danOf[l * danCount + q] as number);
    }
    next.priorities[i] = heap.priority[entry] as number;
    const label = tables.labels[l] as string;
    next.prefixes[i] = fnvMore(beam.prefixes[s] as number, stage === 0 ? label : `,${label}`);
  });
  return next;
}

const TRIPLE_KEYS = TRIPLES.map((t) => t.join(''));

/**
 * Mode five: a beam search of width 900 over six stages. Priorities are
 * worked out before any state is built; only the bounded best 900 (priority
 * descending, then generation order) become states, and an extension that
 * cannot enter even with the largest jitter is not hashed at all.
 */
export function searchFiveArrays(
  sorted: readonly CodeCandidate[],
  table: TripleScoreTable,
  dans: readonly number[],
): FiveSearch {
  const count = sorted.length;
  const fallback = { picks: [0, 1, 2, 3, 4, 5], beam: [] };
  if (count <= 6) return { picks: sorted.map((_, i) => i), beam: [] };
  const m = minimumDanPresence(dans.length);
  const k = dans.length;
  const scores = new Float64Array(TOTAL_TRIPLES);
  for (const [key, score] of table) {
    const at = TRIPLE_INDEX.get(key);
    if (at !== undefined) scores[at] = score;
  }
  const keys = new Int32Array(count * MAX_KEYS);
  const keyCount = new Int32Array(count);
  const danOf = new Int32Array(count * k);
  sorted.forEach((c, i) => {
    c.tripleKeys
      .slice(0, MAX_KEYS)
      .forEach((key, q) => (keys[i * MAX_KEYS + q] = TRIPLE_INDEX.get(key) ?? 0));
    keyCount[i] = Math.min(c.tripleKeys.length, MAX_KEYS);
    dans.forEach((t, q) => (danOf[i * k + q] = c.digits.includes(t) ? 1 : 0));
  });
  const tables: FiveTables = {
    count,
    keyCount,
    keys,
    means: Float64Array.from(sorted, (c) => c.scoreMean),
    sums: Float64Array.from(sorted, (c) => c.scoreSum),
    danOf,
    scores,
    labels: sorted.map((_, i) => String(i)),
  };
  let beam: Beam = {
    size: 1,
    picks: new Int32Array(0),
    covers: new Uint32Array(WORDS),
    coveredCount: new Int32Array(1),
    gainTotals: new Float64Array(1),
    hits: new Int32Array(k),
    priorities: new Float64Array(1),
    prefixes: new Float64Array([fnvMore(FNV_OFFSET_BASIS, 'five|')]),
  };
  for (let stage = 0; stage < 6; stage++) {
    const heap = new ExtensionHeap();
    expandStage(beam, stage, tables, k, m, heap);
    // Never expected with the screen's inputs; the strongest six stand in.
    if (heap.size === 0) return fallback;
    beam = nextBeam(beam, stage, tables, k, heap);
  }

  const final = beam;
  const stateAt = (s: number): BeamState => {
    const covered: string[] = [];
    for (let t = 0; t < TOTAL_TRIPLES; t++) {
      if (((final.covers[s * WORDS + (t >> KEY_WORD_SHIFT)] as number) >>> (t & 31)) & 1)
        covered.push(TRIPLE_KEYS[t] as string);
    }
    return {
      picks: Array.from(final.picks.subarray(s * 6, s * 6 + 6)),
      covered,
      gainTotal: final.gainTotals[s] as number,
      danHits: Array.from(final.hits.subarray(s * k, s * k + k)),
      priority: final.priorities[s] as number,
    };
  };
  let winner = 0;
  for (let s = 0; s < final.size; s++) {
    let ok = true;
    for (let q = 0; q < k; q++) if ((final.hits[s * k + q] as number) < m) ok = false;
    if (ok) {
      winner = s;
      break;
    }
  }
  return {
    picks: Array.from(final.picks.subarray(winner * 6, winner * 6 + 6)),
    // Built only when asked for: the screen never needs the whole beam.
    get beam() {
      return Array.from({ length: final.size }, (_, s) => stateAt(s));
    },
  };
}

function pickFiveArrays(
  sorted: readonly CodeCandidate[],
  table: TripleScoreTable,
  dans: readonly number[],
): CodeCandidate[] {
  return searchFiveArrays(sorted, table, dans).picks.map((i) => sorted[i] as CodeCandidate);
}

export interface UniversalCodeResultFields {
  readonly mode: UniversalCodeMode;
  readonly arrays: readonly CodeArray[];
  readonly nextPeriod: string;
  readonly dans: readonly number[];
  readonly regime: string;
  readonly historyCount: number;
  readonly latestNumber: string;
  readonly algorithmVersion: string;
  readonly coveredTriples: number;
  readonly totalTriples: number;
}

export class UniversalCodeResult extends frozenRecord<UniversalCodeResultFields>() {
  toPredictionRecord(lotteryType: string, createdAt: Date): PredictionRecord | null {
    if (this.nextPeriod === '') return null;
    const secondary: string[] = [];
    const seen = new Set<string>();
    for (const array of this.arrays) {
      for (const key of array.tripleKeys) {
        if (seen.has(key)) continue;
        seen.add(key);
        secondary.push(key);
      }
    }
    return {
      tool: this.mode === UniversalCodeMode.four ? 'universalFour' : 'universalFive',
      lotteryType,
      period: this.nextPeriod,
      createdAt,
      latestNumber: this.latestNumber,
      userDans: [...this.dans],
      primary: this.arrays.map(codeArrayText),
      secondary,
      algorithmVersion: this.algorithmVersion,
    };
  }

  saveToHistory(lotteryType: string, log: RunLogSink, now: () => Date = () => new Date()): Promise<void> {
    return logRun(this.toPredictionRecord(lotteryType, now()), log);
  }
}

interface ScoredHistory {
  readonly table: TripleScoreTable;
  readonly regime: string;
}

// The statistics never change once built, so a table scored for one history
// and last draw stays right for every later run on them.
const scoredTables = new WeakMap<DrawHistoryStats, Map<string, ScoredHistory>>();

function scoredHistory(stats: DrawHistoryStats, latestNumber: string): ScoredHistory {
  let byLatest = scoredTables.get(stats);
  if (!byLatest) {
    byLatest = new Map();
    scoredTables.set(stats, byLatest);
  }
  let scored = byLatest.get(latestNumber);
  if (!scored) {
    const scorer = new TripleScorer(stats, latestNumber);
    const table = new Map<string, number>();
    for (const t of TRIPLES) table.set(tripleKey(t), scorer.scoreTriple(t).score);
    scored = { table, regime: scorer.classifyRegime() };
    byLatest.set(latestNumber, scored);
  }
  return scored;
}

export const UniversalCodeEngine = {
  generateArrays(
    stats: DrawHistoryStats,
    mode: UniversalCodeMode,
    latestText: string,
    dans: readonly number[],
  ): UniversalCodeResult {
    const latestNumber = /^[0-9]{3}$/.test(latestText) ? latestText : latestNumberOf(stats);
    const cleaned = parseDans(dans, 3);
    const { table, regime } = scoredHistory(stats, latestNumber);
    const codes =
      mode === UniversalCodeMode.four
        ? FOUR_CODES.map((code) => [...code].map((ch) => ch.charCodeAt(0) - 48))
        : combinationsOf(ALL_DIGITS, 5);
    const kept = cleaned.length === 0 ? codes : codes.filter((code) => code.some((d) => cleaned.includes(d)));
    // Stable: equal sums keep code order.
    const sorted = kept.map((code) => buildCandidate(code, table)).sort((a, b) => b.scoreSum - a.scoreSum);
    const chosen =
      mode === UniversalCodeMode.four
        ? pickFourArrays(sorted, cleaned)
        : pickFiveArrays(sorted, table, cleaned);
    const covered = new Set<string>();
    const arrays = chosen.map((candidate): CodeArray => {
      let newlyCovered = 0;
      for (const key of candidate.tripleKeys) if (!covered.has(key)) newlyCovered++;
      for (const key of candidate.tripleKeys) covered.add(key);
      return Object.freeze({
        digits: candidate.digits,
        newlyCovered,
        tripleKeys: candidate.tripleKeys,
      });
    });
    return new UniversalCodeResult({
      mode,
      arrays: Object.freeze(arrays),
      nextPeriod: stats.nextPeriod,
      dans: Object.freeze(cleaned),
      regime,
      historyCount: stats.numbers.length,
      latestNumber,
      algorithmVersion: UNIVERSAL_VERSION,
      coveredTriples: covered.size,
      totalTriples: TOTAL_TRIPLES,
    });
  },
};
