/**
 * The search behind the six-beast dan-tuo formations.
 *
 * A formation is a core digit (a dan) with five tuo digits; it stands for the
 * ten group-six triples made of the core and two of its tuo digits. The run
 * scores all 120 triples once, and `pairMatrixOf` lays one core's scores out
 * as a 10 × 10 table: the cell (r, s) holds the score of {core, r, s}.
 *
 * Templates. With one dan the nine other digits are put in an order, and
 * each of the six `SINGLE_CORE_TEMPLATES` picks five positions of it. The six
 * were chosen so that every pair of positions shares at least one template:
 * whatever the order, the six formations hold all 36 triples that contain the
 * dan (positions 3, 4 and 5 sit in four templates, the others in three). With
 * two dans the eight remaining digits are ordered and the
 * `DUAL_CORE_TEMPLATES` give three formations to each dan; the first and the
 * fifth also hold the other dan, so all 8 triples with both dans are covered,
 * and 54 of the 64 triples with at least one dan in all.
 *
 * Weights. A formation's fit is 0.82 × the mean of its ten cells + 0.18 ×
 * the smallest: mostly how good its triples are, with a pull away from
 * formations that carry one poor triple. An ordering scores the sum of its six
 * fits plus 0.24 (one dan) or 0.2 (two dans) × the weakest fit, so that no beast
 * is left with a formation far below the others. The search keeps the first
 * ordering, in the swap order of `permutationsOf`, whose score beats every
 * earlier one: ties go to the ordering visited first.
 *
 * Speed. One dan means 9! = 362,880 orderings, too many to score one by one
 * on a phone between a tap and the animation. The walk fixes one position at
 * a time and drops a whole subtree as soon as an upper bound of every score
 * below it cannot beat the best score found so far. A fit depends only on the
 * set of its five digits (every pair of them is read once), so the bound of a
 * template whose digits are only partly placed is the best fit of any set that
 * holds the digits placed in it, none of those placed elsewhere, and the rest
 * from the free digits; a small table per core holds it for every such split.
 * A few swaps from the first ordering give a high bar before the walk starts.
 * The scores of the orderings that survive are computed exactly as the rule
 * states, in its order of operations, so the winner is the one an exhaustive
 * walk keeps.
 */
import type { TripleScorer } from './tripleScorer';
import { combinationsOf } from './tripleHelpers';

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

const SINGLE_CORE_MIN_WEIGHT = 0.24;
const DUAL_CORE_MIN_WEIGHT = 0.2;

export const ALL_DIGITS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The ten position pairs of a five-member template, in combination order. */
const PAIR_FIRST = Int32Array.of(0, 0, 0, 0, 1, 1, 1, 2, 2, 3);
const PAIR_SECOND = Int32Array.of(1, 2, 3, 4, 2, 3, 4, 3, 4, 4);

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

function swap(a: number[] | Int32Array, i: number, j: number): void {
  const t = a[i] as number;
  a[i] = a[j] as number;
  a[j] = t;
}

/** Digit triple -> score, indexed by a*100 + b*10 + c for any order of a, b, c. */
export type TripleScoreTable = Float64Array;

export function buildTripleScoreTable(scorer: TripleScorer): TripleScoreTable {
  const table = new Float64Array(1000);
  for (const triple of combinationsOf(ALL_DIGITS, 3)) {
    const score = scorer.scoreTriple(triple).score;
    const [a, b, c] = triple as [number, number, number];
    table[a * 100 + b * 10 + c] = score;
    table[a * 100 + c * 10 + b] = score;
    table[b * 100 + a * 10 + c] = score;
    table[b * 100 + c * 10 + a] = score;
    table[c * 100 + a * 10 + b] = score;
    table[c * 100 + b * 10 + a] = score;
  }
  return table;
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

/**
 * The fit of five digits under one matrix, its ten cells read in template
 * order (first with second, third, fourth, fifth, then second with third, …):
 * mean × 0.82 + smallest × 0.18. The order of the additions is part of the
 * rule: it decides the last bit of the sum, and exact ties between orderings
 * are broken by the visiting order only if every walk adds alike.
 */
function formationFit(cells: Float64Array, base: number, digits: Int32Array): number {
  let sum = 0;
  let min = Infinity;
  for (let p = 0; p < 10; p++) {
    const v = cells[
      base + (digits[PAIR_FIRST[p] as number] as number) * 10 + (digits[PAIR_SECOND[p] as number] as number)
    ] as number;
    sum += v;
    if (v < min) min = v;
  }
  return (sum / 10) * 0.82 + min * 0.18;
}

/**
 * Bounds of one core's fits. A template's digits, while the walk places
 * them, split the nine digits other than the core three ways: in the
 * template, placed elsewhere, or still free. `fitBounds` holds, for every
 * such split (written in base 3, a digit's place worth 3^rank), the best fit
 * of any five-digit set that holds the template's digits, none of the
 * digits placed elsewhere, and the rest from the free ones.
 */
interface CoreBounds {
  readonly fitBounds: Float64Array;
  /** Digit -> 3^rank among the nine digits other than the core; 0 for the core. */
  readonly weight: Int32Array;
}

function coreBoundsOf(cells: Float64Array, base: number, core: number): CoreBounds {
  const others = ALL_DIGITS.filter((d) => d !== core);
  const weight = new Int32Array(10);
  others.forEach((d, r) => (weight[d] = 3 ** r));
  const fitBounds = new Float64Array(3 ** others.length).fill(-Infinity);
  const digits = new Int32Array(5);
  for (const set of combinationsOf(others, 5)) {
    set.forEach((d, i) => (digits[i] = d));
    const fit = formationFit(cells, base, digits);
    const outside = others.filter((d) => !set.includes(d));
    for (let inMask = 0; inMask < 32; inMask++) {
      let code = 0;
      set.forEach((d, i) => (code += inMask & (1 << i) ? (weight[d] as number) : 0));
      for (let outMask = 0; outMask < 1 << outside.length; outMask++) {
        let at = code;
        outside.forEach((d, i) => (at += outMask & (1 << i) ? 2 * (weight[d] as number) : 0));
        if (fit > (fitBounds[at] as number)) fitBounds[at] = fit;
      }
    }
  }
  return { fitBounds, weight };
}

interface SearchTemplate {
  /** Index into the search's matrix list. */
  readonly matrix: number;
  /** Core digit of that matrix. */
  readonly core: number;
  /** Slots of the working array: 0..n-1 the ordering, then the fixed digits. */
  readonly members: readonly number[];
}

/**
 * A bound computed in another order of additions than the exact score can
 * fall short of it by a few units in the last place; this margin, far above
 * that and far below any real difference of scores, keeps the pruning exact.
 */
const BOUND_MARGIN = 1e-7;

/**
 * Walks every ordering of `rest` in the swap order of `permutationsOf` and
 * returns a copy of the first one whose arrangement score beats every earlier
 * one, skipping subtrees whose bound shows they cannot. Slots past the
 * ordering hold the `fixed` digits (the dans of the dual-core search).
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

  const base = Int32Array.from(templates, (tpl) => tpl.matrix * 100);
  const coreBounds = matrices.map((_, i) => {
    const core = templates.find((tpl) => tpl.matrix === i)?.core ?? 0;
    return coreBoundsOf(cells, i * 100, core);
  });
  const fitBounds = templates.map((tpl) => (coreBounds[tpl.matrix] as CoreBounds).fitBounds);
  const members = new Int32Array(t * 5);
  templates.forEach((tpl, k) => tpl.members.forEach((slot, i) => (members[k * 5 + i] = slot)));
  // step[(slot * 10 + digit) * t + k]: what placing the digit in the slot adds
  // to template k's split code.
  const step = new Int32Array(n * 10 * t);
  templates.forEach((tpl, k) => {
    const { weight } = coreBounds[tpl.matrix] as CoreBounds;
    for (let slot = 0; slot < n; slot++) {
      const held = tpl.members.includes(slot) ? 1 : 2;
      for (let d = 0; d < 10; d++) step[(slot * 10 + d) * t + k] = held * (weight[d] as number);
    }
  });
  // codes[depth * t + k]: template k's split once slots 0..depth-1 are placed.
  const codes = new Int32Array((n + 1) * t);
  templates.forEach((tpl, k) => {
    const { weight } = coreBounds[tpl.matrix] as CoreBounds;
    fixed.forEach((d, i) => {
      if (d === tpl.core) return;
      codes[k] = (codes[k] as number) + (tpl.members.includes(n + i) ? 1 : 2) * (weight[d] as number);
    });
  });

  const digits = new Int32Array(5);
  const fits = new Float64Array(t);
  const exactScore = (): number => {
    for (let k = 0; k < t; k++) {
      for (let i = 0; i < 5; i++) digits[i] = slots[members[k * 5 + i] as number] as number;
      fits[k] = formationFit(cells, base[k] as number, digits);
    }
    let sum = fits[0] as number;
    let min = sum;
    for (let k = 1; k < t; k++) {
      const f = fits[k] as number;
      sum += f;
      if (f < min) min = f;
    }
    return sum + minWeight * min;
  };

  // A good ordering found by a few swaps gives the walk a high bar from the
  // start. It is only a bar: an ordering is kept when it beats it, so the
  // result is still the first best one in visiting order.
  let bestScore = exactScore();
  for (let improved = true; improved;) {
    improved = false;
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        swap(slots, i, j);
        const score = exactScore();
        if (score > bestScore) {
          bestScore = score;
          improved = true;
        } else swap(slots, i, j);
      }
    }
  }
  bestScore -= BOUND_MARGIN;
  rest.forEach((d, i) => (slots[i] = d));
  const best = Int32Array.from(rest);

  const walk = (depth: number): void => {
    if (depth >= n - 1) {
      const score = exactScore();
      if (score > bestScore) {
        bestScore = score;
        best.set(slots.subarray(0, n));
      }
      return;
    }
    const row = depth * t;
    const next = row + t;
    for (let i = depth; i < n; i++) {
      swap(slots, depth, i);
      const at = (depth * 10 + (slots[depth] as number)) * t;
      let sum = 0;
      let min = Infinity;
      for (let k = 0; k < t; k++) {
        const code = (codes[row + k] as number) + (step[at + k] as number);
        codes[next + k] = code;
        const b = (fitBounds[k] as Float64Array)[code] as number;
        sum += b;
        if (b < min) min = b;
      }
      if (sum + minWeight * min + BOUND_MARGIN > bestScore) walk(depth + 1);
      swap(slots, depth, i);
    }
  };
  walk(0);
  return Array.from(best);
}

/** The best ordering of the nine digits other than the dan. */
export function searchSingleCore(dan: number, table: TripleScoreTable): number[] {
  const rest = ALL_DIGITS.filter((d) => d !== dan);
  const templates = SINGLE_CORE_TEMPLATES.map((members) => ({ matrix: 0, core: dan, members }));
  return searchOrderings(rest, [pairMatrixOf(dan, table)], templates, SINGLE_CORE_MIN_WEIGHT, []);
}

/** The best ordering of the eight digits other than the two dans. */
export function searchDualCore(a: number, b: number, table: TripleScoreTable): number[] {
  const rest = ALL_DIGITS.filter((d) => d !== a && d !== b);
  const matrices = [pairMatrixOf(a, table), pairMatrixOf(b, table)];
  // Slots 8 and 9 hold the first and the second dan.
  const slotOf = (member: DualMember): number => (member === 'first' ? 8 : member === 'second' ? 9 : member);
  const templates = DUAL_CORE_TEMPLATES.map((tpl) => ({
    matrix: tpl.core === 'first' ? 0 : 1,
    core: tpl.core === 'first' ? a : b,
    members: tpl.members.map(slotOf),
  }));
  return searchOrderings(rest, matrices, templates, DUAL_CORE_MIN_WEIGHT, [a, b]);
}
