/*
 * Scores the 90 group-three bets (a pair digit and a different single digit) and the 120 group-six
 * bets (three different digits) against the draw history, and picks ten of each. A run cleans the
 * chosen dans, reads the draws once into a factor object, scores the candidates that hold a dan,
 * sorts them, and hands them to two greedy choosers that spread the bets over digits. Draws are
 * ordered newest first throughout, so the draw that followed index j is at j - 1. The outcome is a
 * result object that can turn itself into a history record and log it.
 */
import { frozenRecord } from './frozenRecord';
import type { DrawHistoryStats } from './drawHistoryStats';
import type { PredictionRecord } from './predictionRecord';
import { logRun, type RunLogSink } from './runLog';
import { latestNumberOf } from './tripleScorer';
import {
  clampUnit,
  combinationsOf,
  digitMaskOfText,
  digitSpan,
  digitSumOfText,
  hashJitter,
  popcount,
  sortDigitsOfText,
} from './tripleHelpers';

const GROUP_SELECTION_VERSION = 'mei-luo-v2.1';

const ALL_DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * In order: too few samples, repeats active, hot digits persisting, hot and cold switching,
 * balanced swings, overdue digits returning.
 */
export type GroupRegime = '样本不足' | '重号活跃' | '热号延续' | '冷热转换' | '均衡震荡' | '遗漏回补';

/**
 * The two digits must differ, since 777 is not a group-three number. The score is the plain factor
 * score: the choosers' bonuses and charges are worked out afresh each round and not stored here.
 */
export interface GroupThreePick {
  readonly pairDigit: number;
  readonly singleDigit: number;
  readonly score: number;
}

export interface GroupSixPick {
  /** Three different digits, ascending. */
  readonly digits: readonly number[];
  readonly score: number;
}

/** The pair digit twice, then the single digit: never sorted, so 553 and 335 are two bets. */
export function groupThreeText(pick: Pick<GroupThreePick, 'pairDigit' | 'singleDigit'>): string {
  return `${pick.pairDigit}${pick.pairDigit}${pick.singleDigit}`;
}

function groupSixText(pick: Pick<GroupSixPick, 'digits'>): string {
  return pick.digits.join('');
}

function distinctCount(text: string): number {
  return new Set(text).size;
}

/** (pair digit, single digit) of a group-three number; null for anything else. */
export function parseGroupThree(text: string): { pair: number; single: number } | null {
  if (!/^[0-9]{3}$/.test(text)) return null;
  // The pattern has already ensured three ASCII digits, so subtracting 48, the code of 0, gives
  // values 0 to 9.
  const [a, b, c] = [...text].map((ch) => ch.charCodeAt(0) - 48) as [number, number, number];
  // The branches cover the three places the odd digit can take: 553, 535 and 355 all give pair 5,
  // single 3. Each also demands that one digit differs, so 777 falls through to null.
  if (a === b && b !== c) return { pair: a, single: c };
  if (a === c && a !== b) return { pair: a, single: b };
  if (b === c && a !== b) return { pair: b, single: a };
  return null;
}

/**
 * The regime of the recent draws as the group generators name it; only shown
 * to the user, it changes no weight.
 */
export function classifyGroupRegime(stats: DrawHistoryStats): GroupRegime {
  const { numbers } = stats;
  const n = numbers.length;
  if (n === 0) return '样本不足';
  // Share of the newest draws with a repeated digit, counting triples such as 777 as well. The
  // caller has ruled out n = 0, so k is at least 1 and the division holds.
  const repeatShare = (size: number): number => {
    const k = Math.min(size, n);
    let repeats = 0;
    for (let i = 0; i < k; i++) if (distinctCount(numbers[i] as string) < 3) repeats++;
    return repeats / k;
  };
  // With ten draws or fewer both windows cover the same draws, so the difference is 0 and the
  // repeat label cannot be reached.
  const r10 = repeatShare(10);
  const r100 = repeatShare(100);
  let maxDelta = -Infinity;
  let minDelta = Infinity;
  let mid = 0;
  for (const d of ALL_DIGITS) {
    const delta = stats.digitRate(d, 10) - stats.digitRate(d, 30);
    if (delta > maxDelta) maxDelta = delta;
    if (delta < minDelta) minDelta = delta;
    const omission = stats.currentOmission(d);
    if (omission >= 4 && omission <= 9) mid++;
  }
  // The first match wins, so the order matters: a burst of repeats hides whatever the digit rates
  // say. The two rate rules exclude each other, since one needs the lowest shift above -0.035 and
  // the other below -0.055. What is left is split by how many digits have been absent for 4 to 9
  // draws.
  if (r10 - r100 > 0.12) return '重号活跃';
  if (maxDelta > 0.065 && minDelta > -0.035) return '热号延续';
  if (maxDelta > 0.04 && minDelta < -0.055) return '冷热转换';
  if (mid < 4) return '均衡震荡';
  return '遗漏回补';
}

/** One stored number, read once per run. */
interface Draw {
  readonly text: string;
  /**
   * Bit d is set when digit d occurs, so a popcount of two masks ANDed together gives the number
   * of shared digits.
   */
  readonly mask: number;
  /**
   * 3 marks a group-six number, 2 a group-three number and 1 a triple.
   */
  readonly distinct: number;
  readonly sumMod10: number;
  readonly sum: number;
  readonly span: number;
  readonly groupThree: { pair: number; single: number } | null;
  /**
   * Digits in order, so 553, 535 and 355 share one key while 335 has another.
   */
  readonly sorted: string;
}

function drawOf(text: string): Draw {
  const mask = digitMaskOfText(text);
  const sum = digitSumOfText(text);
  return {
    text,
    mask,
    distinct: popcount(mask),
    sumMod10: sum % 10,
    sum,
    span: digitSpan(text),
    groupThree: parseGroupThree(text),
    sorted: sortDigitsOfText(text),
  };
}

/** The factors of both bet kinds over one history. */
export class GroupFactors {
  readonly n: number;
  /**
   * Newest first, like the numbers they are built from; the transfer factors and the windows
   * depend on it.
   */
  private readonly draws: readonly Draw[];
  /**
   * Handed in rather than read from the draws, so it exists even when the history is empty.
   */
  private readonly latest: Draw;

  constructor(
    readonly stats: DrawHistoryStats,
    latestNumber: string,
  ) {
    this.draws = stats.numbers.map(drawOf);
    this.n = this.draws.length;
    this.latest = drawOf(latestNumber);
  }

  /** A digit's share as pair (or single) digit among the group-three numbers of a window. */
  groupThreeRoleRate(d: number, asPair: boolean, w: number): number {
    // A history shorter than the window is used whole.
    const m = Math.min(w, this.n);
    let g = 0;
    let c = 0;
    for (let j = 0; j < m; j++) {
      const three = (this.draws[j] as Draw).groupThree;
      if (!three) continue;
      g++;
      if ((asPair ? three.pair : three.single) === d) c++;
    }
    // No group-three number in the window: the prior alone, exactly 0.1.
    if (g === 0) return 0.1;
    // Adding 0.7 for each of ten digits adds 7 to the total, so the ten rates still sum to 1. One
    // hit among two group-three numbers gives 1.7 / 9, about 0.189.
    return (c + 0.7) / (g + 7);
  }

  pairRole(p: number, s: number): number {
    return 0.65 * this.groupThreeRoleRate(p, true, 30) + 0.35 * this.groupThreeRoleRate(s, false, 30);
  }

  pairRelation(p: number, s: number): number {
    const m = Math.min(300, this.n);
    let g = 0;
    let c = 0;
    for (let j = 0; j < m; j++) {
      const three = (this.draws[j] as Draw).groupThree;
      if (!three) continue;
      g++;
      if (three.pair === p && three.single === s) c++;
    }
    // The prior 0.35 for each of the 90 ordered pairs makes up the 31.5. Dividing by 0.06 means a
    // share of 6% already gives full marks. With 2 hits among 60 numbers it is 2.35 / 91.5 / 0.06,
    // about 0.43.
    return clampUnit((c + 0.35) / (g + 31.5) / 0.06);
  }

  /**
   * Finds older draws that resemble the latest one and measures how often the draw right after
   * them had this pair or single digit, weighted by the resemblance.
   */
  pairTransfer(p: number, s: number): number {
    if (this.n < 2) return 0.5;
    const L = this.latest;
    let hit = 0;
    let total = 0;
    const last = Math.min(this.n - 1, 300);
    // Starts at 1 because the newest draw has no follower yet, and j - 1 must exist.
    for (let j = 1; j <= last; j++) {
      const C = this.draws[j] as Draw;
      let sim = 0.6 * popcount(C.mask & L.mask);
      if (C.sumMod10 === L.sumMod10) sim += 1.0;
      if (C.distinct === L.distinct) sim += 0.8;
      // One shared digit alone (0.6) is too little, but two (1.2) or the same count of distinct
      // digits (0.8) is enough.
      if (sim < 0.8) continue;
      // Added before the follower is checked, so a similar draw followed by something other than a
      // group-three number lowers the result.
      total += sim;
      const next = (this.draws[j - 1] as Draw).groupThree;
      if (!next) continue;
      // The three parts add up to 1, so a follower with both digits right credits the whole
      // similarity.
      if (next.pair === p) hit += 0.55 * sim;
      if (next.single === s) hit += 0.35 * sim;
      if (next.pair === p && next.single === s) hit += 0.1 * sim;
    }
    // With no similar draws this is 1.2 / 2.4 = 0.5. A single one of similarity 2 followed by the
    // exact number gives 3.2 / 3.5, about 0.91.
    return clampUnit((hit + 1.2) / (0.55 * total + 2.4));
  }

  /**
   * Rates how due the exact number is, in any digit order, by comparing the draws since its last
   * sighting with its mean gap.
   */
  pairBackfill(p: number, s: number): number {
    const key = sortDigitsOfText(`${p}${p}${s}`);
    const positions: number[] = [];
    this.draws.forEach((draw, j) => {
      if (draw.groupThree && draw.sorted === key) positions.push(j);
    });
    const first = positions[0];
    if (first === undefined) return 0.55;
    // One or two sightings are too few for a mean gap, so the value just grows with the wait and
    // reaches 1 from 17 draws on.
    if (positions.length < 3) return clampUnit(first / 30 + 0.45);
    let gaps = 0;
    for (let i = 1; i < positions.length; i++)
      gaps += (positions[i] as number) - (positions[i - 1] as number);
    const e = gaps / (positions.length - 1);
    // Peaks at 1 when the wait equals the mean gap e. A number drawn just now gets 1/3, and a wait
    // of 2.5 e or more gets 0.
    return clampUnit(1 - Math.abs(first - e) / Math.max(1.5 * e, 1));
  }

  pairStructure(p: number, s: number): number {
    const G = this.newest(100).filter((draw) => draw.groupThree !== null);
    if (G.length === 0) return 0.5;
    const { meanSum, meanSpan } = meansOf(G);
    const a = 2 * p + s - meanSum;
    const b = Math.abs(p - s) - meanSpan;
    // Being 20 off the mean sum costs 0.6 and 9 off the mean span costs 0.4. For 553 (sum 13, span
    // 2) against means of 13 and 4, the result is 1 - 2/9 * 0.4, about 0.91.
    return clampUnit(1 - (Math.abs(a) / 20) * 0.6 - (Math.abs(b) / 9) * 0.4);
  }

  pairStability(p: number, s: number): number {
    const xs: number[] = [];
    for (const w of [30, 100, 300]) {
      // A window counts only once the history fills half of it: 15, 50 and 150 draws. Below 50
      // draws at most one value is left, and the method returns the neutral 0.5.
      if (this.n >= Math.floor(w / 2)) {
        xs.push(0.65 * this.groupThreeRoleRate(p, true, w) + 0.35 * this.groupThreeRoleRate(s, false, w));
      }
    }
    if (xs.length < 2) return 0.5;
    // Blended rates of 0.1 and 0.2 have a variance of 0.0025 and give 0.925; equal rates give 1.
    return clampUnit(1 - 30 * populationVariance(xs));
  }

  /**
   * The weights add up to 100. The jitter is keyed by the pair and the next period, so near-equal
   * pairs can rank differently from one period to the next.
   */
  groupThreeScore(p: number, s: number): number {
    return (
      22 * this.pairRole(p, s) +
      20 * this.pairRelation(p, s) +
      18 * this.pairTransfer(p, s) +
      14 * this.pairBackfill(p, s) +
      12 * this.pairStructure(p, s) +
      14 * this.pairStability(p, s) +
      hashJitter(`v2g3|${p}${s}|${this.stats.nextPeriod}`)
    );
  }

  sixCoOccurrence(D: readonly number[]): number {
    const G = this.newest(300).filter((draw) => draw.distinct === 3);
    const m = G.length;
    if (m === 0) return 0.5;
    // Counts the group-six draws that hold every digit of the mask, be it one digit or two.
    const containing = (mask: number) => G.filter((draw) => (draw.mask & mask) === mask).length;
    let single = 0;
    for (const d of D) single += (containing(1 << d) + 2.1) / (m + 10);
    let pairSum = 0;
    const pairs = combinationsOf(D, 2);
    for (const [d, e] of pairs)
      pairSum += (containing((1 << (d as number)) | (1 << (e as number))) + 0.8) / (m + 10);
    const pairMean = pairSum / pairs.length;
    // The digit shares count as full at a sum of 1.35 and the pair shares at a mean of 0.3. With
    // 90 draws, each digit in 27 and each pair in 6, this is 0.873 / 1.35 * 0.55 + 0.068 / 0.3 *
    // 0.45, about 0.46.
    return clampUnit((single / 1.35) * 0.55 + (pairMean / 0.3) * 0.45);
  }

  /**
   * The same idea as pairTransfer, but similarity looks at the span instead of the distinct count,
   * and followers earn credit for partial matches.
   */
  sixTransfer(D: readonly number[]): number {
    if (this.n < 2) return 0.5;
    const L = this.latest;
    const own = D.reduce((m, d) => m | (1 << d), 0);
    let hit = 0;
    let total = 0;
    const last = Math.min(this.n - 1, 300);
    for (let j = 1; j <= last; j++) {
      const C = this.draws[j] as Draw;
      let sim = 0.55 * popcount(C.mask & L.mask);
      if (C.sumMod10 === L.sumMod10) sim += 1;
      if (C.span === L.span) sim += 1;
      if (sim < 0.8) continue;
      total += sim;
      const next = this.draws[j - 1] as Draw;
      // A third of the similarity per shared digit, so a follower with two of the three digits
      // credits two thirds. Followers that are not group-six credit nothing, though their
      // similarity is already in the total.
      if (next.distinct === 3) hit += (sim * popcount(next.mask & own)) / 3;
    }
    return clampUnit((hit + 1.4) / (total + 2.8));
  }

  digitHeatShift(d: number): number {
    // Equal rates give 0.5, and a difference of 0.2 either way reaches the end of the range. A
    // rate of 0.4 over ten draws against 0.3 over thirty gives 0.75.
    return clampUnit((this.stats.digitRate(d, 10) - this.stats.digitRate(d, 30)) * 2.5 + 0.5);
  }

  oddBigBalance(D: readonly number[]): number {
    if (this.n === 0) return 0;
    const odd = D.filter((d) => d % 2 === 1).length;
    const big = D.filter((d) => d >= 5).length;
    // The ideal 1.5 lies between two whole counts, so three digits can reach 5/6 at best and 1/2
    // at worst.
    return clampUnit((1 - Math.abs(odd - 1.5) / 3 + (1 - Math.abs(big - 1.5) / 3)) / 2);
  }

  sixStructure(D: readonly number[]): number {
    const G = this.newest(100).filter((draw) => draw.distinct === 3);
    // Without group-six draws there are no means to compare with, and meansOf would divide by
    // zero.
    if (G.length === 0) return this.oddBigBalance(D);
    const { meanSum, meanSpan } = meansOf(G);
    const a = D.reduce((sum, d) => sum + d, 0) - meanSum;
    const b = Math.max(...D) - Math.min(...D) - meanSpan;
    // Counts the different remainders by 3: 0, 1, 2 has three, while 0, 3, 6 has one and earns
    // only a third of the 0.15.
    const r = new Set(D.map((d) => d % 3)).size;
    return clampUnit(
      (1 - Math.abs(a) / 20) * 0.35 +
        (1 - Math.abs(b) / 9) * 0.25 +
        0.25 * this.oddBigBalance(D) +
        (r / 3) * 0.15,
    );
  }

  /**
   * The digit factors are summed over the three digits and divided by 3, so they enter as
   * averages. The weights again add up to 100.
   */
  groupSixScore(D: readonly number[]): number {
    let heat = 0;
    let back = 0;
    let steady = 0;
    for (const d of D) {
      heat += this.digitHeatShift(d);
      back += this.stats.digitReturnChance(d);
      steady += this.stats.digitStability(d);
    }
    return (
      22 * this.sixCoOccurrence(D) +
      20 * this.sixTransfer(D) +
      (18 * heat) / 3 +
      18 * this.sixStructure(D) +
      (12 * back) / 3 +
      (10 * steady) / 3 +
      hashJitter(`v2g6|${D.join('')}|${this.stats.nextPeriod}`)
    );
  }

  private newest(window: number): readonly Draw[] {
    return this.draws.slice(0, Math.min(window, this.n));
  }
}

/**
 * Needs at least one draw; both callers return earlier on an empty list.
 */
function meansOf(draws: readonly Draw[]): { meanSum: number; meanSpan: number } {
  let sum = 0;
  let span = 0;
  for (const draw of draws) {
    sum += draw.sum;
    span += draw.span;
  }
  return { meanSum: sum / draws.length, meanSpan: span / draws.length };
}

function populationVariance(xs: readonly number[]): number {
  let sum = 0;
  for (const x of xs) sum += x;
  const mean = sum / xs.length;
  let squares = 0;
  for (const x of xs) squares += (x - mean) ** 2;
  return squares / xs.length;
}

/**
 * Ten group-three bets, greedily: each round takes the highest score after
 * the dan bonuses and the reuse penalties (the earlier candidate on equal
 * values), within per-digit limits; the limits are dropped only to fill up.
 */
export function chooseGroupThreeBets(
  sorted: readonly GroupThreePick[],
  dans: readonly number[],
): GroupThreePick[] {
  const pairUse = new Array<number>(10).fill(0);
  const singleUse = new Array<number>(10).fill(0);
  // Bets holding each dan in either role, then by role. As the two digits of a bet differ, a bet
  // raises only one of a dan's role counts.
  const danTotal = new Map(dans.map((t) => [t, 0]));
  const danAsPair = new Map(dans.map((t) => [t, 0]));
  const danAsSingle = new Map(dans.map((t) => [t, 0]));
  const chosen: GroupThreePick[] = [];
  const chosenTexts = new Set<string>();
  const isDan = (d: number) => dans.includes(d);
  // Values are worked out again each round, because every chosen bet changes the charges, the caps
  // and the remaining bonuses.
  while (chosen.length < 10) {
    let best: GroupThreePick | null = null;
    let bestValue = -Infinity;
    for (const pick of sorted) {
      const { pairDigit: p, singleDigit: s } = pick;
      if (chosenTexts.has(groupThreeText(pick))) continue;
      // A dan may be the pair digit in five bets and another digit in two; as single digit the
      // caps are six and three.
      if ((pairUse[p] as number) >= (isDan(p) ? 5 : 2)) continue;
      if ((singleUse[s] as number) >= (isDan(s) ? 6 : 3)) continue;
      let value = pick.score;
      for (const t of dans) {
        // A dan is worth 12 for being in the bet and 8 for its role, so a bet made of two unused
        // dans gains 40.
        if ((p === t || s === t) && (danTotal.get(t) as number) < 4) value += 12;
        if (p === t && (danAsPair.get(t) as number) < 2) value += 8;
        if (s === t && (danAsSingle.get(t) as number) < 2) value += 8;
      }
      value -= 4 * (pairUse[p] as number) + 2 * (singleUse[s] as number);
      if (value > bestValue) {
        bestValue = value;
        best = pick;
      }
    }
    // Happens when each remaining candidate is blocked by a cap, or none remain.
    if (!best) break;
    const { pairDigit: p, singleDigit: s } = best;
    chosen.push(best);
    chosenTexts.add(groupThreeText(best));
    pairUse[p] = (pairUse[p] as number) + 1;
    singleUse[s] = (singleUse[s] as number) + 1;
    for (const t of dans) {
      if (p === t || s === t) danTotal.set(t, (danTotal.get(t) as number) + 1);
      if (p === t) danAsPair.set(t, (danAsPair.get(t) as number) + 1);
      if (s === t) danAsSingle.set(t, (danAsSingle.get(t) as number) + 1);
    }
  }
  // Takes the best plain scores, ignoring caps, bonuses and charges. A list of fewer than ten
  // candidates still gives fewer than ten bets.
  for (const pick of sorted) {
    if (chosen.length >= 10) break;
    if (chosenTexts.has(groupThreeText(pick))) continue;
    chosen.push(pick);
    chosenTexts.add(groupThreeText(pick));
  }
  return chosen;
}

/**
 * Works on digit lists, not bit masks: the number of digits of a that also occur in b, so 2 for 0,
 * 1, 2 and 0, 1, 3.
 */
function bitCount(a: readonly number[], b: readonly number[]): number {
  return a.filter((d) => b.includes(d)).length;
}

/**
 * Ten group-six bets, greedily, charging overlap with chosen bets, crowded
 * sum buckets and spans, and heavy digit reuse; dans earn a bonus until each
 * is in four bets.
 */
export function chooseGroupSixBets(sorted: readonly GroupSixPick[], dans: readonly number[]): GroupSixPick[] {
  const use = new Array<number>(10).fill(0);
  const danUse = new Map(dans.map((t) => [t, 0]));
  // Keyed by the digit sum divided by 5 and rounded down, so sums 0 to 4 share bucket 0 and 15 to
  // 19 share bucket 3.
  const bucketCount = new Map<number, number>();
  const spanCount = new Map<number, number>();
  const chosen: GroupSixPick[] = [];
  const chosenTexts = new Set<string>();
  const sumOf = (D: readonly number[]) => D.reduce((s, d) => s + d, 0);
  const spanOf = (D: readonly number[]) => Math.max(...D) - Math.min(...D);
  while (chosen.length < 10) {
    let best: GroupSixPick | null = null;
    let bestValue = -Infinity;
    for (const pick of sorted) {
      const D = pick.digits;
      if (chosenTexts.has(groupSixText(pick))) continue;
      // One worn-out digit rules out the whole triple, but dans are exempt because the candidates
      // may all have to contain them.
      if (D.some((d) => !dans.includes(d) && (use[d] as number) >= 5)) continue;
      let overlap = 0;
      // Only the closest chosen bet counts, not the sum over all. The same triple is skipped
      // above, so the overlap is at most 2 and costs at most 11.
      for (const other of chosen) overlap = Math.max(overlap, bitCount(D, other.digits));
      let value =
        pick.score -
        5.5 * overlap -
        2.8 * (bucketCount.get(Math.floor(sumOf(D) / 5)) ?? 0) -
        2.2 * (spanCount.get(spanOf(D)) ?? 0);
      // The first two uses of a digit are free; one already in four bets costs 4.
      for (const d of D) value -= 2 * Math.max(0, (use[d] as number) - 2);
      for (const t of dans) {
        if (D.includes(t) && (danUse.get(t) as number) < 4) value += 10;
      }
      if (value > bestValue) {
        bestValue = value;
        best = pick;
      }
    }
    if (!best) break;
    const D = best.digits;
    chosen.push(best);
    chosenTexts.add(groupSixText(best));
    const bucket = Math.floor(sumOf(D) / 5);
    bucketCount.set(bucket, (bucketCount.get(bucket) ?? 0) + 1);
    spanCount.set(spanOf(D), (spanCount.get(spanOf(D)) ?? 0) + 1);
    for (const d of D) use[d] = (use[d] as number) + 1;
    for (const t of dans) if (D.includes(t)) danUse.set(t, (danUse.get(t) as number) + 1);
  }
  // Reached with fewer than ten bets only when the digit cap or a short list stopped the rounds.
  // The rest follow in score order, without charges.
  for (const pick of sorted) {
    if (chosen.length >= 10) break;
    if (chosenTexts.has(groupSixText(pick))) continue;
    chosen.push(pick);
    chosenTexts.add(groupSixText(pick));
  }
  return chosen;
}

/**
 * Group-three picks keep their scores, while group-six bets are kept only as text.
 */
export interface GroupSelectionResultFields {
  readonly groupThree: readonly GroupThreePick[];
  readonly groupSix: readonly string[];
  readonly nextPeriod: string;
  readonly dans: readonly number[];
  readonly regime: GroupRegime;
  readonly historyCount: number;
  readonly latestNumber: string;
  readonly algorithmVersion: string;
}

export class GroupSelectionResult extends frozenRecord<GroupSelectionResultFields>() {
  get groupThreeTexts(): string[] {
    return this.groupThree.map(groupThreeText);
  }

  /**
   * The dans and group-six texts are copied, so the record has arrays of its own rather than the
   * frozen ones of the result.
   */
  toPredictionRecord(lotteryType: string, createdAt: Date): PredictionRecord | null {
    if (this.nextPeriod === '') return null;
    return {
      tool: 'meiLuo',
      lotteryType,
      period: this.nextPeriod,
      createdAt,
      latestNumber: this.latestNumber,
      userDans: [...this.dans],
      primary: this.groupThreeTexts,
      secondary: [...this.groupSix],
      algorithmVersion: this.algorithmVersion,
    };
  }

  /**
   * The clock is read once, at the call, and can be replaced to get a fixed time.
   */
  saveToHistory(lotteryType: string, log: RunLogSink, now: () => Date = () => new Date()): Promise<void> {
    return logRun(this.toPredictionRecord(lotteryType, now()), log);
  }
}

/** Digits 0..9, no repeats, ascending; any number of them. */
export function cleanGroupDans(dans: readonly number[]): number[] {
  // Drops fractions and NaN along with values out of range. The filter makes a new array, so the
  // caller's list is not reordered.
  return [...new Set(dans.filter((d) => Number.isInteger(d) && d >= 0 && d <= 9))].sort((a, b) => a - b);
}

export const GroupSelectionEngine = {
  generate(stats: DrawHistoryStats, dans: readonly number[]): GroupSelectionResult {
    const cleaned = cleanGroupDans(dans);
    const latestNumber = latestNumberOf(stats);
    const regime = classifyGroupRegime(stats);
    const factors = new GroupFactors(stats, latestNumber);
    // With dans given, a candidate needs at least one of them. A single dan cuts the 90 pairs to
    // 18 and the 120 triples to 36, still enough for ten bets.
    const keep = (digits: readonly number[]) =>
      cleaned.length === 0 || digits.some((d) => cleaned.includes(d));

    const threes: GroupThreePick[] = [];
    for (const p of ALL_DIGITS) {
      for (const s of ALL_DIGITS) {
        // Equal digits would make a triple, and skipping them leaves the 90 ordered pairs.
        if (p === s || !keep([p, s])) continue;
        threes.push({ pairDigit: p, singleDigit: s, score: factors.groupThreeScore(p, s) });
      }
    }
    // Stable sorts: equal scores keep the generation order (p-major, combination order).
    threes.sort((a, b) => b.score - a.score);
    // Filtering before scoring saves the factor work for triples without a dan.
    const sixes: GroupSixPick[] = combinationsOf(ALL_DIGITS, 3)
      .filter(keep)
      .map((digits) => ({ digits, score: factors.groupSixScore(digits) }));
    sixes.sort((a, b) => b.score - a.score);

    // The choosers are done with the dans by the time the list is frozen. The freezing covers the
    // arrays, not the pick objects inside them.
    return new GroupSelectionResult({
      groupThree: Object.freeze(chooseGroupThreeBets(threes, cleaned)),
      groupSix: Object.freeze(chooseGroupSixBets(sixes, cleaned).map(groupSixText)),
      nextPeriod: stats.nextPeriod,
      dans: Object.freeze(cleaned),
      regime,
      historyCount: stats.numbers.length,
      latestNumber,
      algorithmVersion: GROUP_SELECTION_VERSION,
    });
  },
};
