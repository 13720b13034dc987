/*
 * Rates triples of digits by seven factors taken from the draw history and the last draw. The
 * constructor turns each stored number into a shape once, and the factor methods reuse those
 * shapes for every triple. scoreTriple sorts the digits, computes the factors, weighs them by the
 * regime and adds a small hash offset. The regime is worked out on first use and then kept, so a
 * scorer belongs to one unchanging history.
 */
import { gapReturnRatio, type DrawHistoryStats } from './drawHistoryStats';
import { clampUnit, digitSpan, hashJitter, tripleKey } from './tripleHelpers';

export {
  clampUnit,
  combinationsOf,
  digitSpan,
  fnv1a31,
  hashJitter,
  parseDans,
  sortDigitsOfText,
  tripleKey,
} from './tripleHelpers';

export type FactorName =
  '相似转移' | '三数搭配' | '冷热趋势' | '遗漏回补' | '结构适配' | '上期节律' | '周期稳定';

export type Regime = '样本不足' | '重号活跃' | '热码延续' | '冷热换挡' | '均衡扩散' | '遗漏补位';

type Weights = Record<FactorName, number>;

const DEFAULT_WEIGHTS: Readonly<Weights> = {
  相似转移: 23,
  三数搭配: 18,
  冷热趋势: 16,
  遗漏回补: 10,
  结构适配: 10,
  上期节律: 14,
  周期稳定: 9,
};

/**
 * The default weights add up to 100, but these changes raise the total to 106, 108, 106 and 111 in
 * the order of the last four entries. Scores from different regimes are therefore not on the same
 * scale.
 */
const REGIME_WEIGHT_CHANGES: Readonly<Record<Regime, Partial<Weights>>> = {
  样本不足: {},
  均衡扩散: {},
  热码延续: { 冷热趋势: 24, 遗漏回补: 8 },
  冷热换挡: { 冷热趋势: 22, 相似转移: 28, 周期稳定: 6 },
  遗漏补位: { 遗漏回补: 20, 冷热趋势: 12 },
  重号活跃: { 相似转移: 30, 三数搭配: 24, 结构适配: 8 },
};

/** The weights in force under a regime (not renormalised). */
export function weightsFor(regime: Regime): Readonly<Weights> {
  // The later spread wins, so a regime replaces single weights and keeps the rest.
  return { ...DEFAULT_WEIGHTS, ...REGIME_WEIGHT_CHANGES[regime] };
}

export interface TripleScore {
  readonly score: number;
  readonly reason: string;
}

/**
 * Both anchors matter: a longer text or one with a space is refused, not cut.
 */
const THREE_DIGITS = /^\d{3}$/;

/** The newest draw number, or "000" for an empty history. */
export function latestNumberOf(stats: DrawHistoryStats): string {
  return stats.numbers[0] ?? '000';
}

/** What the factors read of one stored number, worked out once per scorer. */
interface DrawShape {
  readonly mask: number;
  readonly distinct: number;
  readonly sumMod10: number;
  readonly span: number;
  readonly groupSix: boolean;
  readonly sortedKey: string;
  readonly odd: number;
  readonly big: number;
  readonly spanClass: number;
  readonly sumClass: number;
}

function popcount(mask: number): number {
  let n = 0;
  // Each turn clears the lowest set bit, so the loop runs once per different digit.
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

function digitsOf(number: string): number[] {
  return [...number].map((ch) => ch.charCodeAt(0) - 48);
}

/**
 * The classes cover spans 0 to 3, 4 to 6, and 7 to 9.
 */
function spanClassOf(span: number): number {
  return span <= 3 ? 0 : span <= 6 ? 1 : 2;
}

/**
 * The classes cover sums 0 to 9, 10 to 18, and 19 to 27.
 */
function sumClassOf(sum: number): number {
  return sum <= 9 ? 0 : sum <= 18 ? 1 : 2;
}

/**
 * 334 gives mask bits 3 and 4, so distinct is 2 and groupSix is false. The sum 10 gives sumMod10
 * 0, and odd is 2 because repeated digits count each time.
 */
function shapeOf(number: string): DrawShape {
  const digits = digitsOf(number);
  let mask = 0;
  let sum = 0;
  let odd = 0;
  let big = 0;
  for (const d of digits) {
    mask |= 1 << d;
    sum += d;
    if (d % 2 === 1) odd++;
    if (d >= 5) big++;
  }
  const distinct = popcount(mask);
  const span = digitSpan(number);
  return {
    mask,
    distinct,
    sumMod10: sum % 10,
    span,
    groupSix: distinct === 3,
    sortedKey: tripleKey(digits),
    odd,
    big,
    spanClass: spanClassOf(span),
    sumClass: sumClassOf(sum),
  };
}

function maskOf(digits: readonly number[]): number {
  let mask = 0;
  for (const d of digits) mask |= 1 << d;
  return mask;
}

/**
 * Rates triples of digits from the draw history and the last draw. Made for
 * one generator run; the regime is fixed for the run, so it is worked out once.
 */
export class TripleScorer {
  readonly stats: DrawHistoryStats;
  readonly latestNumber: string;
  /**
   * Same order and indexes as stats.numbers, so shape j - 1 belongs to the draw that followed draw
   * j.
   */
  private readonly shapes: readonly DrawShape[];
  private readonly latestShape: DrawShape;
  private regime: Regime | null = null;

  constructor(stats: DrawHistoryStats, latestEntry: string) {
    this.stats = stats;
    this.latestNumber = THREE_DIGITS.test(latestEntry) ? latestEntry : latestNumberOf(stats);
    this.shapes = stats.numbers.map(shapeOf);
    // Built from the chosen number and not taken from shapes[0], because a typed entry may differ
    // from the newest stored draw.
    this.latestShape = shapeOf(this.latestNumber);
  }

  latestDigits(): number[] {
    return digitsOf(this.latestNumber);
  }

  scoreTriple(digits: readonly number[]): TripleScore {
    // Sorting a copy makes score, jitter key and reason independent of the order the digits came
    // in.
    const t = [...digits].sort((a, b) => a - b);
    const factors: Array<[FactorName, number]> = [
      ['相似转移', this.similarTransition(t)],
      ['三数搭配', this.pairSynergy(t)],
      ['冷热趋势', this.meanOver(t, (d) => this.digitHeat(d))],
      ['遗漏回补', this.groupRebound(t)],
      ['结构适配', this.structureFit(t)],
      ['上期节律', this.lastDrawRhythm(t)],
      ['周期稳定', this.meanOver(t, (d) => this.stats.digitStability(d))],
    ];
    const weights = weightsFor(this.classifyRegime());
    let total = 0;
    for (const [name, value] of factors) total += value * (weights[name] ?? 0);
    const jitter = hashJitter(`triple|${t.join('')}|${this.latestNumber}|${this.stats.nextPeriod}`);
    // Array.prototype.sort is stable, so equal values keep the table order.
    const ranked = [...factors].sort((a, b) => b[1] - a[1]);
    // The two leaders are ranked by raw value; the weights play no part in the text.
    const reason = `${ranked[0]?.[0]}、${ranked[1]?.[0]}领先`;
    return { score: total + jitter, reason };
  }

  classifyRegime(): Regime {
    this.regime ??= this.computeRegime();
    return this.regime;
  }

  /**
   * The order of the tests decides: a burst of repeats beats any heat pattern, and the count of
   * due digits matters only when no heat rule applies.
   */
  private computeRegime(): Regime {
    const n = this.shapes.length;
    if (n === 0) return '样本不足';
    const repeatShare = (size: number): number => {
      // n is above 0 here, so the division is sound. With ten draws or fewer both shares cover the
      // same draws and their gap is 0.
      const k = Math.min(size, n);
      let repeats = 0;
      for (let i = 0; i < k; i++) if ((this.shapes[i] as DrawShape).distinct < 3) repeats++;
      return repeats / k;
    };
    const rep10 = repeatShare(10);
    const rep100 = repeatShare(100);
    const heat: number[] = [];
    let ret = 0;
    for (let d = 0; d <= 9; d++) {
      heat.push(this.digitHeat(d));
      if (this.stats.digitReturnChance(d) > 0.62) ret++;
    }
    heat.sort((a, b) => a - b);
    const lowest = heat[0] as number;
    const highest = heat[9] as number;
    if (rep10 - rep100 > 0.12) return '重号活跃';
    // After the ascending sort, index 7 is the third-highest heat, so at least three digits must
    // be warm. The indexes no longer stand for digits.
    if (highest > 0.7 && (heat[7] as number) > 0.58) return '热码延续';
    if (lowest < 0.3 && highest > 0.7) return '冷热换挡';
    if (ret < 3) return '均衡扩散';
    return '遗漏补位';
  }

  digitHeat(d: number): number {
    const r10 = this.stats.digitRate(d, 10);
    const r30 = this.stats.digitRate(d, 30);
    const r120 = this.stats.digitRate(d, 120);
    // Equal rates give 0.5. Rates of 0.4, 0.3 and 0.2 give 0.28 + 0.5 + 0.13 = 0.91.
    return clampUnit((r10 - r30) * 2.8 + 0.5 + (r30 - r120) * 1.3);
  }

  similarTransition(t: readonly number[]): number {
    const n = this.shapes.length;
    if (n < 2) return 0.5;
    const latest = this.latestShape;
    const candidate = maskOf(t);
    let weightTotal = 0;
    let hits = 0;
    const last = Math.min(n - 1, 500);
    for (let j = 1; j <= last; j++) {
      const q = this.shapes[j] as DrawShape;
      let l = 0.55 * popcount(q.mask & latest.mask);
      if (q.sumMod10 === latest.sumMod10) l += 1.0;
      if (q.span === latest.span) l += 1.0;
      if (q.distinct === latest.distinct) l += 0.8;
      // One shared digit (0.55) is too little by itself, while an equal count of different digits
      // just reaches the limit.
      if (l >= 0.8) {
        weightTotal += l;
        const s = this.shapes[j - 1] as DrawShape;
        // A follower with a repeated digit still adds to the weight total but earns no hit, which
        // lowers the result.
        if (s.groupSix) {
          const share = popcount(s.mask & candidate) / 3;
          // Squaring favours full matches: two of three digits earn 4/9 of the weight, not 2/3.
          hits += l * (share * share);
        }
      }
    }
    const prior = (this.rateOf(t[0], 120) + this.rateOf(t[1], 120) + this.rateOf(t[2], 120)) / 3;
    // The prior, a mean digit rate over 120 draws, counts like seven units of weight and stands
    // alone when no draw is similar.
    return clampUnit((hits + prior * 7) / (weightTotal + 7));
  }

  pairSynergy(t: readonly number[]): number {
    let sum = 0;
    let count = 0;
    for (let i = 0; i < t.length; i++) {
      for (let j = i + 1; j < t.length; j++) {
        sum += this.stats.pairRate(t[i] as number, t[j] as number, 300);
        count++;
      }
    }
    // A mean pair rate of 0.05 is neutral, which is also what a list without pairs gets; a mean of
    // 0.09 gives 0.22 + 0.5 = 0.72.
    const m = count === 0 ? 0.05 : sum / count;
    return clampUnit((m - 0.05) * 5.5 + 0.5);
  }

  groupRebound(t: readonly number[]): number {
    const key = tripleKey(t);
    const idx: number[] = [];
    this.shapes.forEach((shape, j) => {
      if (shape.groupSix && shape.sortedKey === key) idx.push(j);
    });
    // The indexes rise from the newest draw back. With fewer than three past draws of this triple,
    // its digits are judged one by one instead.
    if (idx.length >= 3) return clampUnit(gapReturnRatio(idx, 3, 1.2, 2.4));
    return this.meanOver(t, (digit) => this.stats.digitReturnChance(digit));
  }

  structureFit(t: readonly number[]): number {
    const sample: DrawShape[] = [];
    const limit = Math.min(180, this.shapes.length);
    for (let i = 0; i < limit; i++) {
      const shape = this.shapes[i] as DrawShape;
      if (shape.groupSix) sample.push(shape);
    }
    // Without a draw of three different digits in the newest 180 there is nothing to compare, and
    // the neutral 0.5 avoids dividing by zero.
    if (sample.length === 0) return 0.5;
    const own = shapeOf(t.join(''));
    let total = 0;
    for (const s of sample) {
      // The four partial weights add up to 1, so w is the matching share and the result is its
      // mean over the sample.
      let w = 0;
      if (s.odd === own.odd) w += 0.3;
      if (s.big === own.big) w += 0.3;
      if (s.spanClass === own.spanClass) w += 0.2;
      if (s.sumClass === own.sumClass) w += 0.2;
      total += w;
    }
    return clampUnit(total / sample.length);
  }

  lastDrawRhythm(t: readonly number[]): number {
    const latest = this.latestDigits();
    const inLatest = maskOf(latest);
    // Adding 9 modulo 10 steps one down with wrap-around, so 0 has the neighbours 1 and 9.
    const neighbours = maskOf(latest.flatMap((x) => [(x + 1) % 10, (x + 9) % 10]));
    const mirrors = maskOf(latest.map((x) => 9 - x));
    // The three bonuses add up: one digit can be in the last draw, next to one of its digits and
    // the mirror of another.
    let x = 0;
    for (const d of t) {
      const bit = 1 << d;
      if (inLatest & bit) x += 0.38;
      if (neighbours & bit) x += 0.24;
      if (mirrors & bit) x += 0.14;
    }
    const own = shapeOf(t.join(''));
    const tail = Math.abs(this.latestShape.sumMod10 - own.sumMod10);
    // Last digits of sums lie on a ring: 9 and 1 are 2 apart, not 8.
    const circ = Math.min(tail, 10 - tail);
    const sd = Math.abs(this.latestShape.span - own.span);
    return clampUnit(x / 3 + (1 - circ / 5) * 0.16 + (1 - sd / 9) * 0.08);
  }

  private rateOf(digit: number | undefined, window: number): number {
    // A list shorter than three digits leaves gaps, which count as rate 0.
    return digit === undefined ? 0 : this.stats.digitRate(digit, window);
  }

  private meanOver(t: readonly number[], value: (digit: number) => number): number {
    // Returning 0 for an empty list avoids 0 / 0, which would carry NaN into the score.
    if (t.length === 0) return 0;
    let sum = 0;
    for (const d of t) sum += value(d);
    return sum / t.length;
  }
}
