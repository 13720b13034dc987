/*
 * Scores the digits 0 to 9 separately at each of the three positions of the next draw and picks
 * four digits per position. PositionFeatures turns the history into flat arrays once; its methods
 * only read them, so they can be called in any order. For each position the generator first
 * classifies a regime, takes that regime's weights, then scores and ranks the ten digits. Only
 * after that are the three rankings looked at together, to place the dans. Index 0 is the newest
 * draw throughout, so the draw that followed number j is at j - 1.
 */
import { frozenRecord } from './frozenRecord';
import { gapReturnRatio, type DrawHistoryStats } from './drawHistoryStats';
import type { PredictionRecord } from './predictionRecord';
import { logRun, type RunLogSink } from './runLog';
import { clampUnit, hashJitter, latestNumberOf, parseDans, TripleScorer } from './tripleScorer';
import { popcount } from './tripleHelpers';

const POSITION_VERSION = 'position-v2.0';

type PositionFeatureName =
  '多期频率' | '冷热趋势' | '同位转移' | '相似转移' | '遗漏回补' | '跨位关联' | '周期稳定' | '位移节律';

/** The features in their fixed order, which is also the tie order of a reason. */
const POSITION_FEATURES: readonly PositionFeatureName[] = [
  '多期频率',
  '冷热趋势',
  '同位转移',
  '相似转移',
  '遗漏回补',
  '跨位关联',
  '周期稳定',
  '位移节律',
];

export type PositionRegime = '热号延续' | '冷热转换' | '遗漏回补' | '位置轮转' | '均衡震荡';

type FeatureWeights = Readonly<Record<PositionFeatureName, number>>;

const BASE_WEIGHTS: FeatureWeights = {
  多期频率: 22,
  冷热趋势: 12,
  同位转移: 20,
  相似转移: 14,
  遗漏回补: 14,
  跨位关联: 8,
  周期稳定: 6,
  位移节律: 4,
};

/**
 * An entry replaces the base weight instead of adding to it, and a feature left out keeps its
 * base. The base sums to 100, but 冷热转换 changes it by +10, -2 and -2 and sums to 106, so totals
 * under different regimes are not on quite the same scale.
 */
const REGIME_WEIGHTS: Readonly<Record<PositionRegime, Partial<FeatureWeights>>> = {
  均衡震荡: {},
  热号延续: { 多期频率: 26, 冷热趋势: 18, 遗漏回补: 8 },
  冷热转换: { 冷热趋势: 22, 同位转移: 18, 周期稳定: 4 },
  遗漏回补: { 多期频率: 15, 冷热趋势: 10, 遗漏回补: 25 },
  位置轮转: { 多期频率: 16, 同位转移: 24, 相似转移: 18, 跨位关联: 10 },
};

/** The weights under a regime; they are not renormalised. */
export function positionFeatureWeights(regime: PositionRegime): FeatureWeights {
  return { ...BASE_WEIGHTS, ...REGIME_WEIGHTS[regime] };
}

export interface PositionDigitScore {
  readonly digit: number;
  readonly score: number;
  readonly reason: string;
}

export interface PositionResultFields {
  readonly positionDigits: readonly (readonly number[])[];
  readonly nextPeriod: string;
  readonly dans: readonly number[];
  readonly digitScores: readonly ReadonlyMap<number, number>[];
  readonly digitReasons: readonly ReadonlyMap<number, string>[];
  readonly regimes: readonly PositionRegime[];
  readonly sampleSize: number;
  readonly latestNumber: string;
  readonly algorithmVersion: string;
}

export class PositionResult extends frozenRecord<PositionResultFields>() {
  /** The log record of this run; none without a next period. */
  toPredictionRecord(lotteryType: string, createdAt: Date): PredictionRecord | null {
    if (this.nextPeriod === '') return null;
    return {
      tool: 'position',
      lotteryType,
      period: this.nextPeriod,
      createdAt,
      latestNumber: this.latestNumber,
      userDans: [...this.dans],
      primary: this.positionDigits.map((digits) => digits.join('')),
      secondary: [...this.regimes],
      algorithmVersion: this.algorithmVersion,
    };
  }

  /**
   * The clock is read when the run is saved, not when it was generated. Without a next period
   * logRun is handed null.
   */
  saveToHistory(lotteryType: string, log: RunLogSink, now: () => Date = () => new Date()): Promise<void> {
    return logRun(this.toPredictionRecord(lotteryType, now()), log);
  }
}

/** Four of the features share this output scale. */
export function stretchTransition(x: number): number {
  // The chance rate 0.1 lands on 0.5. A rate of 0 gives 0.14 and 0.2 gives 0.86; above about 0.239
  // the unclamped value passes 1, so higher rates can no longer be told apart.
  return clampUnit((x - 0.1) * 3.6 + 0.5);
}

const STABILITY_WINDOWS = [30, 60, 120, 300, 500] as const;
/** 6 × 0.1 as a double product, as the rate is defined. */
const RATE_PRIOR = 6 * 0.1;

/**
 * The features of digits at one position of the next draw, over one history
 * and its newest number. Digits are read once into a flat array.
 */
export class PositionFeatures {
  readonly n: number;
  /** The digit at position p of number j is at 3j + p. */
  private readonly digits: Uint8Array;
  /**
   * Bit d is set when digit d occurs in the number, so ten bits are needed and a repeated digit
   * counts once.
   */
  private readonly masks: Uint16Array;
  private readonly sums: Uint8Array;
  private readonly spans: Uint8Array;
  private readonly latest: readonly number[];
  private readonly latestMask: number;
  private readonly latestSum: number;
  private readonly latestSpan: number;
  private readonly latestDistinct: number;

  constructor(scorer: TripleScorer) {
    const numbers = scorer.stats.numbers;
    this.n = numbers.length;
    this.digits = new Uint8Array(this.n * 3);
    this.masks = new Uint16Array(this.n);
    this.sums = new Uint8Array(this.n);
    this.spans = new Uint8Array(this.n);
    numbers.forEach((text, j) => {
      let mask = 0;
      let sum = 0;
      let lo = 9;
      let hi = 0;
      for (let p = 0; p < 3; p++) {
        // Relies on each number starting with three ASCII digits. For "907" the mask gets bits 9,
        // 0 and 7 (641), the sum is 16 and the span 9.
        const d = text.charCodeAt(p) - 48;
        this.digits[j * 3 + p] = d;
        mask |= 1 << d;
        sum += d;
        if (d < lo) lo = d;
        if (d > hi) hi = d;
      }
      this.masks[j] = mask;
      this.sums[j] = sum;
      this.spans[j] = hi - lo;
    });
    this.latest = scorer.latestDigits();
    this.latestMask = this.latest.reduce((m, d) => m | (1 << d), 0);
    this.latestSum = this.latest.reduce((s, d) => s + d, 0);
    this.latestSpan = Math.max(...this.latest) - Math.min(...this.latest);
    this.latestDistinct = popcount(this.latestMask);
  }

  private at(j: number, p: number): number {
    return this.digits[j * 3 + p] as number;
  }

  /**
   * Smoothed share of digit d among the newest w draws, or all of them when there are fewer. Six
   * imaginary draws at the chance rate are mixed in: 2 hits in 10 draws give 2.6 / 16 = 0.1625,
   * not 0.2. An empty history gives plain 0.1.
   */
  positionDigitRate(d: number, p: number, w: number): number {
    const m = Math.min(w, this.n);
    if (m <= 0) return 0.1;
    let c = 0;
    for (let j = 0; j < m; j++) if (this.at(j, p) === d) c++;
    return (c + RATE_PRIOR) / (m + 6);
  }

  /**
   * Draws since d last appeared at p: 0 if it is in the newest draw, n if it was never seen.
   */
  positionOmission(d: number, p: number): number {
    for (let j = 0; j < this.n; j++) if (this.at(j, p) === d) return j;
    return this.n;
  }

  /**
   * The windows are nested, so the newest ten draws count in all five rates. The factors sum to 1:
   * a digit at 0.1 everywhere gives 0.5, and one at 0.2 everywhere gives 0.92.
   */
  multiWindowRate(d: number, p: number): number {
    const r = (w: number) => this.positionDigitRate(d, p, w);
    return clampUnit(
      (0.36 * r(10) + 0.27 * r(30) + 0.18 * r(60) + 0.12 * r(120) + 0.07 * r(300) - 0.1) * 4.2 + 0.5,
    );
  }

  /**
   * Compares short with longer windows, the recent change counting double. Rates 0.2, 0.1 and 0.1
   * give 0.81. With ten draws or fewer the windows coincide and the result is 0.5.
   */
  positionHeat(d: number, p: number): number {
    const r10 = this.positionDigitRate(d, p, 10);
    const r30 = this.positionDigitRate(d, p, 30);
    const r120 = this.positionDigitRate(d, p, 120);
    return clampUnit((r10 - r30) * 3.1 + 0.5 + (r30 - r120) * 1.55);
  }

  /**
   * Among older draws with the newest digit at p, measures how often d came next at p. Six
   * imaginary matches at the digit's 120-draw rate steady small samples: 3 of 10 with rate 0.1
   * gives 3.6 / 16 = 0.225, stretched to 0.95.
   */
  samePositionTransition(d: number, p: number): number {
    if (this.n < 2) return 0.5;
    const last = Math.min(this.n - 1, 300);
    const lp = this.latest[p] as number;
    let h = 0;
    let e = 0;
    // Starts at 1 because the newest draw has no successor yet; j - 1 would fall outside the
    // array.
    for (let j = 1; j <= last; j++) {
      if (this.at(j, p) !== lp) continue;
      h += 1;
      if (this.at(j - 1, p) === d) e += 1;
    }
    return stretchTransition((e + 6 * this.positionDigitRate(d, p, 120)) / (h + 6));
  }

  similarPositionTransition(d: number, p: number): number {
    if (this.n < 2) return 0.5;
    const last = Math.min(this.n - 1, 500);
    const lp = this.latest[p] as number;
    let t = 0;
    let s = 0;
    for (let j = 1; j <= last; j++) {
      const mask = this.masks[j] as number;
      // Likeness to the newest draw: shared distinct digits, same digit at p, same last digit of
      // the sum, same span, same count of distinct digits.
      let o = 0.48 * popcount(mask & this.latestMask);
      if (this.at(j, p) === lp) o += 1.35;
      if ((this.sums[j] as number) % 10 === this.latestSum % 10) o += 0.9;
      if (this.spans[j] === this.latestSpan) o += 0.9;
      if (popcount(mask) === this.latestDistinct) o += 0.65;
      // One shared digit (0.48) or an equal distinct count (0.65) is too little alone; together
      // they make 1.13 and count. A draw that passes votes with its likeness as weight.
      if (o < 0.8) continue;
      t += o;
      if (this.at(j - 1, p) === d) s += o;
    }
    return stretchTransition((s + 8 * this.positionDigitRate(d, p, 120)) / (t + 8));
  }

  positionRebound(d: number, p: number): number {
    const idx: number[] = [];
    for (let j = 0; j < this.n; j++) if (this.at(j, p) === d) idx.push(j);
    const o = this.positionOmission(d, p);
    // Fewer than three sightings leave at most one complete gap, so the current omission alone
    // decides: from 0.32 at 0 up to 0.72 at 10 draws or more.
    if (idx.length < 3) return clampUnit(Math.min(o, 10) / 25 + 0.32);
    return clampUnit(gapReturnRatio(idx, 2, 1.5, 3));
  }

  crossPositionLink(d: number, p: number): number {
    if (this.n < 2) return 0.5;
    const last = Math.min(this.n - 1, 300);
    let t = 0;
    let s = 0;
    for (let j = 1; j <= last; j++) {
      let e = 0;
      // A match at p itself weighs more than one elsewhere. With newest 335, older 353 and p = 0,
      // the first digit gives 1.2 and the two shared digits add 0.7, so e is 1.9.
      for (let k = 0; k < 3; k++) if (this.at(j, k) === this.latest[k]) e += k === p ? 1.2 : 0.55;
      if (popcount((this.masks[j] as number) & this.latestMask) >= 2) e += 0.7;
      // A single match at another position reaches exactly 0.55 and still counts.
      if (e < 0.55) continue;
      t += e;
      if (this.at(j - 1, p) === d) s += e;
    }
    return stretchTransition((s + 7 * this.positionDigitRate(d, p, 120)) / (t + 7));
  }

  /**
   * Measures evenness across windows, not frequency: a steadily rare digit scores high too. Rates
   * 0.1 and 0.2 have variance 0.0025 and give 0.825.
   */
  positionStability(d: number, p: number): number {
    const rates: number[] = [];
    for (const w of STABILITY_WINDOWS) {
      // A window joins once a third of it, and at least 12 draws, is there: the first needs 12 and
      // the second 20. Below 20 draws the result is therefore the neutral 0.5.
      if (this.n >= Math.max(Math.floor(w / 3), 12)) rates.push(this.positionDigitRate(d, p, w));
    }
    if (rates.length < 2) return 0.5;
    let sum = 0;
    for (const r of rates) sum += r;
    const mean = sum / rates.length;
    let squares = 0;
    for (const r of rates) squares += (r - mean) ** 2;
    return clampUnit(1 - 70 * (squares / rates.length));
  }

  shiftRhythm(d: number, p: number): number {
    if (this.n < 2) return 0.5;
    const last = Math.min(this.n - 1, 300);
    // The upward step from the newest digit to d, wrapped at ten. Adding 10 keeps the remainder
    // from going negative: from 8 to 1 is (1 - 8 + 10) % 10 = 3.
    const target = (d - (this.latest[p] as number) + 10) % 10;
    let total = 0;
    let e = 0;
    for (let j = 1; j <= last; j++) {
      const step = (this.at(j - 1, p) - this.at(j, p) + 10) % 10;
      // Older steps fade: the weight is 0.5 at j = 90 and 0.25 at j = 270.
      const w = 1 / (j / 90 + 1);
      total += w;
      if (step === target) e += w;
    }
    return stretchTransition((e + 0.6) / (total + 6));
  }

  /** The eight features of digit d at position p, in their fixed order. */
  featuresOf(d: number, p: number): number[] {
    return [
      this.multiWindowRate(d, p),
      this.positionHeat(d, p),
      this.samePositionTransition(d, p),
      this.similarPositionTransition(d, p),
      this.positionRebound(d, p),
      this.crossPositionLink(d, p),
      this.positionStability(d, p),
      this.shiftRhythm(d, p),
    ];
  }

  classifyPositionRegime(p: number): PositionRegime {
    const heat: number[] = [];
    const rebound: number[] = [];
    const transition: number[] = [];
    for (let d = 0; d <= 9; d++) {
      heat.push(this.positionHeat(d, p));
      rebound.push(this.positionRebound(d, p));
      transition.push(this.samePositionTransition(d, p));
    }
    const ascending = (a: number, b: number) => a - b;
    const [H, O, T] = [heat.sort(ascending), rebound.sort(ascending), transition.sort(ascending)] as [
      number[],
      number[],
      number[],
    ];
    // The tests run in order and the first match wins. After sorting, index 9 is the highest
    // value, so H[7] > 0.6 asks for at least three hot digits, not a single outlier.
    if ((H[9] as number) > 0.72 && (H[7] as number) > 0.6) return '热号延续';
    if ((H[0] as number) < 0.28 && (H[9] as number) > 0.7) return '冷热转换';
    if ((O[9] as number) > 0.72 && (O[8] as number) > 0.62) return '遗漏回补';
    if ((T[9] as number) > 0.72) return '位置轮转';
    return '均衡震荡';
  }
}

/** The names of the two highest features (ties keep the fixed order) and 占优. */
function reasonOf(values: readonly number[]): string {
  // Ranks the raw values, before weighting, so a feature with a small weight can still be named.
  const ranked = POSITION_FEATURES.map((name, i) => ({ name, value: values[i] as number }));
  // Array.prototype.sort is stable: equal values keep the feature order.
  ranked.sort((a, b) => b.value - a.value);
  return `${ranked[0]?.name}、${ranked[1]?.name}占优`;
}

function scoreDigitAtPosition(
  features: PositionFeatures,
  d: number,
  p: number,
  weights: FeatureWeights,
  dans: readonly number[],
  nextPeriod: string,
): PositionDigitScore {
  const values = features.featuresOf(d, p);
  let total = 0;
  // Pairs weights and values by index, so featuresOf must return its values in the order of
  // POSITION_FEATURES.
  POSITION_FEATURES.forEach((name, i) => {
    total += weights[name] * (values[i] as number);
  });
  // A chosen dan gains 8 points plus up to 4 for its multi-window rate; a rate feature of 0.5
  // makes it 10.
  if (dans.includes(d)) total += 8 + 4 * (values[0] as number);
  // The jitter is keyed by position, digit and period, not by time. Its key is separate from
  // POSITION_VERSION, so changing that constant leaves it alone.
  total += hashJitter(`position-v2|${p}|${d}|${nextPeriod}`);
  const score = total < 0 ? 0 : total > 100 ? 100 : total;
  return { digit: d, score, reason: reasonOf(values) };
}

/**
 * The four digits of each position. Every placement of the dans on the three
 * positions is tried (first dan slowest); a placed dan always joins its
 * position's four, and 0.35 per used position rewards spreading them.
 */
export function choosePositionDigits(
  ranking: readonly (readonly PositionDigitScore[])[],
  dans: readonly number[],
): number[][] {
  if (dans.length === 0) return ranking.map((list) => list.slice(0, 4).map((s) => s.digit));
  const scoreAt = ranking.map((list) => {
    const byDigit = new Float64Array(10);
    for (const s of list) byDigit[s.digit] = s.score;
    return byDigit;
  });
  const k = dans.length;
  const placements = 3 ** k;
  let best: number[][] = [];
  let bestValue = -Infinity;
  for (let code = 0; code < placements; code++) {
    // Base-3 digits of the code, most significant first: the first dan varies slowest.
    const place: number[] = [];
    // With three dans, code 5 is 012 in base 3 and puts one dan on each position.
    for (let i = k - 1, rest = code; i >= 0; i--, rest = Math.floor(rest / 3)) place[i] = rest % 3;
    const used = new Set(place).size;
    let value = 0.35 * used;
    const lists: number[][] = [];
    for (let p = 0; p < 3; p++) {
      // The dans go in first, so the fill up to four from the ranking cannot crowd them out.
      // filter makes a new array, which leaves the caller's dans untouched by the pushes.
      const list = dans.filter((_, i) => place[i] === p);
      for (const entry of ranking[p] ?? []) {
        if (list.length >= 4) break;
        if (!list.includes(entry.digit)) list.push(entry.digit);
      }
      const scores = scoreAt[p] as Float64Array;
      // A placed dan takes its place by score, so the first digit of a list is its highest scorer.
      list.sort((a, b) => (scores[b] as number) - (scores[a] as number));
      let sum = 0;
      for (const d of list) sum += scores[d] as number;
      value += sum;
      lists.push(list);
    }
    // Strictly greater, so the earliest placement wins a tie. If every dan is in the top four
    // everywhere, all sums are equal and 0.35 × 3 decides for code 5.
    if (value > bestValue) {
      bestValue = value;
      best = lists;
    }
  }
  return best;
}

export const PositionEngine = {
  generate(stats: DrawHistoryStats, dans: readonly number[]): PositionResult {
    const cleaned = parseDans(dans, 3);
    const latestNumber = latestNumberOf(stats);
    const scorer = new TripleScorer(stats, latestNumber);
    const features = new PositionFeatures(scorer);
    const regimes: PositionRegime[] = [];
    const ranking: PositionDigitScore[][] = [];
    for (let p = 0; p < 3; p++) {
      const regime = features.classifyPositionRegime(p);
      const weights = positionFeatureWeights(regime);
      const scores: PositionDigitScore[] = [];
      for (let d = 0; d <= 9; d++)
        scores.push(scoreDigitAtPosition(features, d, p, weights, cleaned, stats.nextPeriod));
      // Stable: equal scores (clamped ones included) keep ascending digit order.
      scores.sort((a, b) => b.score - a.score);
      regimes.push(regime);
      ranking.push(scores);
    }
    const positionDigits = choosePositionDigits(ranking, cleaned);
    return new PositionResult({
      positionDigits: Object.freeze(positionDigits.map((list) => Object.freeze(list))),
      nextPeriod: stats.nextPeriod,
      dans: Object.freeze(cleaned),
      digitScores: Object.freeze(ranking.map((list) => new Map(list.map((s) => [s.digit, s.score])))),
      digitReasons: Object.freeze(ranking.map((list) => new Map(list.map((s) => [s.digit, s.reason])))),
      regimes: Object.freeze(regimes),
      sampleSize: stats.numbers.length,
      latestNumber,
      algorithmVersion: POSITION_VERSION,
    });
  },
};
