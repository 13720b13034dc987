/*
 * Picks three different digits from 0 to 9, gold first, then silver, then defence. Each later role
 * needs the earlier winners: they are excluded, and some of its factors are measured from them.
 * generate settles the last draw, the regime and the seeds, turns each digit into shared features,
 * and weighs a role's factors into a score. A small hash offset settles near ties the same way for
 * equal inputs. The winners go into a frozen result that can write itself to the run history.
 */
import { frozenRecord } from './frozenRecord';
import type { DrawHistoryStats } from './drawHistoryStats';
import { classifyGroupRegime } from './groupSelectionEngine';
import type { PredictionRecord } from './predictionRecord';
import { logRun, type RunLogSink } from './runLog';
import { latestNumberOf } from './tripleScorer';
import { clampUnit, digitMaskOfText, digitSpan, digitSumOfText, hashJitter, popcount } from './tripleHelpers';

const THREE_DAN_VERSION = 'three-dan-v2.1';

export type ThreeDanRole = 'gold' | 'silver' | 'defense';

export interface ThreeDanPick {
  readonly digit: number;
  /** −1 for a digit an earlier role has taken. */
  readonly score: number;
  /** Factor values by name, in the role's factor order; empty for an excluded digit. */
  readonly factors: ReadonlyMap<string, number>;
}

/** The shared features of one candidate digit. */
export interface DanDigitFeatures {
  readonly transition: number;
  /**
   * 0.5 means the 10-, 30- and 100-draw rates agree; recent rates above the older ones push it up.
   */
  readonly warming: number;
  readonly linkage: number;
  readonly structure: number;
  readonly rebound: number;
  readonly baseline: number;
  readonly stability: number;
}

/** The distance of two digits on the ring of ten, 0 to 5. */
export function ringDistance(a: number, b: number): number {
  const d = Math.abs(a - b);
  // The way round the ring may be shorter: 9 and 0 differ by 9 but lie 1 apart.
  return Math.min(d, 10 - d);
}

/**
 * Falls by 0.2 per ring step, from 1 at the seed to 0 opposite it: digit 9 with seed 1 is two
 * steps away and gives 0.6.
 */
export function palaceCloseness(d: number, seed: number): number {
  return 1 - ringDistance(d, seed) / 5;
}

export function weightedFactorSum(
  factors: ReadonlyMap<string, number>,
  weights: Readonly<Record<string, number>>,
): number {
  // A factor without a weight adds nothing, so a misspelt name lowers the score without an error.
  let total = 0;
  for (const [name, value] of factors) total += value * (weights[name] ?? 0);
  return total;
}

/** "主攻方向中转移、升温两项综合领先": the two highest factors, ties in factor order. */
export function factorReason(factors: ReadonlyMap<string, number>, roleWord: string): string {
  // Array.prototype.sort is stable: equal values keep the factor order.
  const ranked = [...factors].sort((a, b) => b[1] - a[1]);
  // The ranking uses raw factor values, not value times weight, so a lightly weighted factor can
  // lead the text.
  return `${roleWord}方向中${ranked[0]?.[0] ?? ''}、${ranked[1]?.[0] ?? ''}两项综合领先`;
}

/** {sum mod 10, span, (a+b) mod 10, (b+c) mod 10, |a−c|} of a last draw. */
export function structureValues(a: number, b: number, c: number): number[] {
  const span = Math.max(a, b, c) - Math.min(a, b, c);
  // The Set drops repeats: 907 yields 6, 9, 9, 7 and 2, so four values remain.
  return [...new Set([(a + b + c) % 10, span, (a + b) % 10, (b + c) % 10, Math.abs(a - c)])];
}

/**
 * What followed past draws that resemble the last draw: the share of those
 * followers holding d, weighted by resemblance, with the 100-draw rate as prior.
 */
export function digitTransition(stats: DrawHistoryStats, latest: string, d: number): number {
  const { numbers } = stats;
  const prior = stats.digitRate(d, 100);
  // One draw has no follower to learn from, and a text of another form would spoil the digit mask.
  if (numbers.length < 2 || !/^[0-9]{3}$/.test(latest)) return prior;
  const L = digitMaskOfText(latest);
  const latestSum = digitSumOfText(latest) % 10;
  const latestSpan = digitSpan(latest);
  const latestDistinct = popcount(L);
  const bit = 1 << d;
  let hits = 0;
  let total = 0;
  const last = Math.min(numbers.length - 1, 300);
  // Numbers run newest first, so the follower of draw j is j - 1. The newest draw has none, hence
  // the start at 1.
  for (let j = 1; j <= last; j++) {
    const D = numbers[j] as string;
    const mask = digitMaskOfText(D);
    let v = 0.7 * popcount(mask & L);
    if (digitSumOfText(D) % 10 === latestSum) v += 1.1;
    if (digitSpan(D) === latestSpan) v += 1.1;
    if (popcount(mask) === latestDistinct) v += 0.8;
    // Drops draws with no resemblance or a single shared digit (0.7). An equal count of different
    // digits reaches 0.8 alone and stays.
    if (v < 0.8) continue;
    total += v;
    if (digitMaskOfText(numbers[j - 1] as string) & bit) hits += v;
  }
  // The prior counts like six units of weight: hits 3, total 9 and prior 0.3 give 4.8 / 15 = 0.32.
  // With no similar draw the prior comes back unchanged.
  return (hits + prior * 6) / (total + 6);
}

export interface ThreeDanResultFields {
  readonly goldDan: number;
  readonly silverDan: number;
  readonly defenseDan: number;
  readonly nextPeriod: string;
  readonly reasons: ReadonlyMap<ThreeDanRole, string>;
  readonly strengths: ReadonlyMap<ThreeDanRole, number>;
  readonly regime: string;
  readonly sampleSize: number;
  /**
   * The number the run used, which differs from the typed text when that was not three digits.
   */
  readonly latestNumber: string;
  readonly algorithmVersion: string;
}

export class ThreeDanResult extends frozenRecord<ThreeDanResultFields>() {
  /**
   * Without a next period there is nothing to file the run under, so the result is null, and
   * saveToHistory hands that null on to logRun.
   */
  toPredictionRecord(lotteryType: string, createdAt: Date): PredictionRecord | null {
    if (this.nextPeriod === '') return null;
    return {
      tool: 'threeDan',
      lotteryType,
      period: this.nextPeriod,
      createdAt,
      latestNumber: this.latestNumber,
      userDans: [],
      primary: [String(this.goldDan), String(this.silverDan), String(this.defenseDan)],
      secondary: [],
      algorithmVersion: this.algorithmVersion,
    };
  }

  /**
   * The clock is read when saving, not when generating. Passing undefined for now also selects the
   * default.
   */
  saveToHistory(lotteryType: string, log: RunLogSink, now: () => Date = () => new Date()): Promise<void> {
    return logRun(this.toPredictionRecord(lotteryType, now()), log);
  }
}

/**
 * The first matching regime word wins. Each change moves points between two factors, so the
 * weights still add up to 100; a fresh object per call keeps the changes out of other runs.
 */
function goldWeights(regime: string): Record<string, number> {
  const weights: Record<string, number> = {
    转移: 22,
    升温: 18,
    关联: 14,
    结构: 12,
    遗漏: 12,
    基线: 12,
    九宫: 10,
  };
  if (regime.includes('热号延续')) Object.assign(weights, { 升温: 22, 遗漏: 8 });
  else if (regime.includes('遗漏回补')) Object.assign(weights, { 遗漏: 18, 升温: 12 });
  else if (regime.includes('冷热转换')) Object.assign(weights, { 升温: 20, 基线: 10 });
  return weights;
}

/**
 * Both tables add up to 100, which puts a weighted sum of factors in 0..1 on a 0..100 scale.
 */
const SILVER_WEIGHTS = { 趋势: 18, 搭配: 20, 转移: 18, 互补: 16, 遗漏: 12, 稳定: 10, 九宫: 6 };
const DEFENCE_WEIGHTS = { 回补: 26, 回归: 18, 转暖: 16, 转移: 14, 防守: 14, 九宫: 12 };

/**
 * The −1 must stay below every real score. Silver is the tight case: a neighbour of gold earns at
 * least 3.2 from 互补 and loses at most 4, so with no negative factor it stays at −0.8 or above.
 */
const excluded = (digit: number): ThreeDanPick => ({ digit, score: -1, factors: new Map() });

/** The highest score wins; the stable sort leaves the smaller digit first on a tie. */
function best(picks: ThreeDanPick[]): ThreeDanPick {
  return [...picks].sort((a, b) => b.score - a.score)[0] as ThreeDanPick;
}

/**
 * The cast holds just for a text of exactly three digits, which generate has to ensure beforehand.
 */
const digitsOf = (latest: string) =>
  [...latest].map((ch) => ch.charCodeAt(0) - 48) as [number, number, number];

/** The seed digits of the three roles' palace closeness, from a three-digit last draw. */
export function palaceSeeds(
  stats: DrawHistoryStats,
  latest: string,
): { goldSeed: number; silverSeed: number; defenceSeed: number } {
  const [a, b, c] = digitsOf(latest);
  const s = a + b + c;
  const span = Math.max(a, b, c) - Math.min(a, b, c);
  // For 907 the span is 9, so the silver seed is (18 + 7 + 9) % 10 = 4 and the defence seed is (0
  // + 10 - 9 + 9) % 10 = 0.
  return {
    goldSeed: (s + b + stats.currentOmission(s % 10)) % 10,
    silverSeed: (2 * a + c + span) % 10,
    defenceSeed: (3 * b + 10 - a + span) % 10,
  };
}

/** The shared features of digit d against a three-digit last draw. */
export function danDigitFeatures(stats: DrawHistoryStats, latest: string, d: number): DanDigitFeatures {
  const [a, b, c] = digitsOf(latest);
  const rate = (w: number) => stats.digitRate(d, w);
  let linkage = 0;
  // Each term is clamped before the mean, so one strong pair cannot carry a weak digit.
  for (const x of [a, b, c]) linkage += clampUnit(stats.pairRate(x, d, 180) / 0.2);
  // Rates of 0.4, 0.3 and 0.25 over 10, 30 and 100 draws give a warming of 0.28 + 0.5 + 0.06 =
  // 0.84. The divisors set where a feature saturates, such as a transition of 0.45.
  return {
    transition: clampUnit(digitTransition(stats, latest, d) / 0.45),
    warming: clampUnit((rate(10) - rate(30)) * 2.8 + 0.5 + (rate(30) - rate(100)) * 1.2),
    linkage: linkage / 3,
    structure: 1 - Math.min(...structureValues(a, b, c).map((v) => ringDistance(d, v))) / 5,
    rebound: stats.digitReturnChance(d),
    baseline: clampUnit((rate(100) * 0.45 + rate(500) * 0.55) / 0.36),
    stability: stats.digitStability(d),
  };
}

const clamp100 = (x: number) => (x < 0 ? 0 : x > 100 ? 100 : x);

export const ThreeDanEngine = {
  generate(stats: DrawHistoryStats, latestText: string): ThreeDanResult {
    // Anything but three digits falls back to the newest stored draw, since the seeds and features
    // below read three digits.
    const latest = /^[0-9]{3}$/.test(latestText) ? latestText : latestNumberOf(stats);
    const regime = classifyGroupRegime(stats);
    const { goldSeed, silverSeed, defenceSeed } = palaceSeeds(stats, latest);
    const period = stats.nextPeriod;

    const featuresOf = (d: number) => danDigitFeatures(stats, latest, d);

    // The regime shifts the gold weights alone; silver and defence use fixed tables.
    const weights = goldWeights(regime);
    const goldPicks = Array.from({ length: 10 }, (_, d): ThreeDanPick => {
      const f = featuresOf(d);
      const factors = new Map([
        ['转移', f.transition],
        ['升温', f.warming],
        ['关联', f.linkage],
        ['结构', f.structure],
        ['遗漏', f.rebound],
        ['基线', f.baseline],
        ['九宫', palaceCloseness(d, goldSeed)],
      ]);
      // The offset stays below 0.01, so it decides only between nearly equal scores. Its key holds
      // role, digit, last draw and period, which makes a repeated run give the same pick.
      return {
        digit: d,
        score: weightedFactorSum(factors, weights) + hashJitter(`v2g|${d}|${latest}|${period}`),
        factors,
      };
    });
    const gold = best(goldPicks);
    const g = gold.digit;
    // The cast is sound because no gold pick is excluded, so the winner's factor map is filled.
    const goldWarming = gold.factors.get('升温') as number;

    const silverPicks = Array.from({ length: 10 }, (_, d): ThreeDanPick => {
      if (d === g) return excluded(d);
      const f = featuresOf(d);
      const factors = new Map([
        ['趋势', f.warming],
        ['搭配', clampUnit(stats.pairRate(g, d, 180) / 0.2)],
        ['转移', f.transition],
        ['互补', ringDistance(g, d) / 5],
        ['遗漏', f.rebound],
        ['稳定', f.stability],
        ['九宫', palaceCloseness(d, silverSeed)],
      ]);
      // Silver loses up to 4 points for warming like gold: 0.8 against 0.6 costs (1 - 0.2) * 4 =
      // 3.2.
      const score =
        weightedFactorSum(factors, SILVER_WEIGHTS) -
        (1 - Math.abs(f.warming - goldWarming)) * 4 +
        hashJitter(`v2s|${d}|${latest}|${period}`);
      return { digit: d, score, factors };
    });
    const silver = best(silverPicks);
    const t = silver.digit;

    const defencePicks = Array.from({ length: 10 }, (_, d): ThreeDanPick => {
      if (d === g || d === t) return excluded(d);
      const f = featuresOf(d);
      // 回归 turns the warming idea round: a digit rarer in the last 10 draws than in 300 rises
      // above 0.5. 防守 favours distance from both earlier picks: 3 against 1 and 6 gives (2 + 3) /
      // 10 = 0.5.
      const factors = new Map([
        ['回补', f.rebound],
        ['回归', clampUnit((stats.digitRate(d, 300) - stats.digitRate(d, 10)) * 2.2 + 0.5)],
        ['转暖', clampUnit(f.rebound * 0.55 + f.warming * 0.45)],
        ['转移', f.transition],
        ['防守', (ringDistance(d, g) + ringDistance(d, t)) / 10],
        ['九宫', palaceCloseness(d, defenceSeed)],
      ]);
      return {
        digit: d,
        score: weightedFactorSum(factors, DEFENCE_WEIGHTS) + hashJitter(`v2d|${d}|${latest}|${period}`),
        factors,
      };
    });
    const defence = best(defencePicks);

    // Strengths are clamped only here, after the choice, because the offset can lift a score past
    // 100 and the silver deduction can take one below 0.
    return new ThreeDanResult({
      goldDan: g,
      silverDan: t,
      defenseDan: defence.digit,
      nextPeriod: period,
      reasons: new Map<ThreeDanRole, string>([
        ['gold', factorReason(gold.factors, '主攻')],
        ['silver', factorReason(silver.factors, '互补')],
        ['defense', factorReason(defence.factors, '防守')],
      ]),
      strengths: new Map<ThreeDanRole, number>([
        ['gold', clamp100(gold.score)],
        ['silver', clamp100(silver.score)],
        ['defense', clamp100(defence.score)],
      ]),
      regime,
      sampleSize: stats.numbers.length,
      latestNumber: latest,
      algorithmVersion: THREE_DAN_VERSION,
    });
  },
};
