/**
 * The one input every predictor engine reads: the draw numbers of a game,
 * newest first, and the period of the draw after the newest one.
 */

/** The three text fields of a draw record that the statistics read. */
export interface PredictorDrawRecord {
  readonly period: string;
  readonly date: string;
  readonly number: string;
}

export const MAX_STATS_NUMBERS = 500;

const THREE_DIGITS = /^\d{3}$/;
const TRAILING_DIGITS = /^(.*?)(\d+)$/;
const INT64_MAX = (1n << 63n) - 1n;

/**
 * The period text of the next draw: the trailing digit run plus one, padded
 * back to its width (never cut). BigInt keeps long runs exact. A text without
 * a trailing digit run comes back unchanged.
 */
export function nextPeriodAfter(period: string): string {
  const match = TRAILING_DIGITS.exec(period);
  if (!match) return period;
  const prefix = match[1] ?? '';
  const run = match[2] ?? '';
  const next = (BigInt(run) + 1n).toString().padStart(run.length, '0');
  return prefix + next;
}

/** Every digit of the period read as one integer; 0 when none or beyond int64. */
export function periodDigitsValue(period: string): bigint {
  const digits = period.replace(/\D/g, '');
  if (digits === '') return 0n;
  const value = BigInt(digits);
  return value > INT64_MAX ? 0n : value;
}

function digitMaskOf(number: string): number {
  let mask = 0;
  for (let i = 0; i < number.length; i++) mask |= 1 << (number.charCodeAt(i) - 48);
  return mask;
}

const WINDOWS = [30, 50, 100, 300, 500] as const;

export class DrawHistoryStats {
  readonly numbers: readonly string[];
  readonly nextPeriod: string;
  /** Bit d set when the number at that index contains digit d. */
  private readonly masks: Uint16Array;

  constructor(numbers: readonly string[], nextPeriod: string) {
    this.numbers = Object.freeze([...numbers]);
    this.nextPeriod = nextPeriod;
    this.masks = Uint16Array.from(this.numbers, digitMaskOf);
  }

  static readonly empty = new DrawHistoryStats([], '');

  private sampleSize(window: number): number {
    return Math.max(0, Math.min(Math.trunc(window), this.numbers.length));
  }

  digitRate(digit: number, window: number): number {
    const n = this.sampleSize(window);
    if (n === 0) return 0.271;
    const bit = 1 << digit;
    let c = 0;
    for (let i = 0; i < n; i++) if ((this.masks[i] as number) & bit) c++;
    return (c + 2.168) / (n + 8);
  }

  pairRate(first: number, second: number, window: number): number {
    const n = this.sampleSize(window);
    if (n === 0) return 0.05;
    const both = (1 << first) | (1 << second);
    let c = 0;
    for (let i = 0; i < n; i++) if (((this.masks[i] as number) & both) === both) c++;
    return (c + 0.5) / (n + 10);
  }

  currentOmission(digit: number): number {
    const bit = 1 << digit;
    for (let i = 0; i < this.masks.length; i++) if ((this.masks[i] as number) & bit) return i;
    return this.masks.length;
  }

  digitReturnChance(digit: number): number {
    const bit = 1 << digit;
    const idx: number[] = [];
    for (let i = 0; i < this.masks.length; i++) if ((this.masks[i] as number) & bit) idx.push(i);
    if (idx.length < 3) return 0.5;
    return clamp01(gapReturnRatio(idx, 2, 1.5, 3));
  }

  digitStability(digit: number): number {
    const rates: number[] = [];
    for (const w of WINDOWS) {
      if (this.numbers.length >= Math.floor(w / 2)) rates.push(this.digitRate(digit, w));
    }
    if (rates.length < 2) return 0.5;
    let sum = 0;
    for (const r of rates) sum += r;
    const m = sum / rates.length;
    let squares = 0;
    for (const r of rates) squares += (r - m) * (r - m);
    const v = squares / rates.length;
    return clamp01(1 - 60 * v);
  }
}

/**
 * How often a pattern came back about as soon as it is now overdue: among the
 * gaps between its appearances (positions, newest first) that are at least the
 * current omission `idx[0]`, the share within `slack` of it, smoothed by the
 * prior `hits / total`.
 */
export function gapReturnRatio(idx: readonly number[], slack: number, hits: number, total: number): number {
  const o = idx[0] as number;
  let d = 0;
  let e = 0;
  for (let i = 1; i < idx.length; i++) {
    const gap = (idx[i] as number) - (idx[i - 1] as number);
    if (gap >= o) d++;
    if (gap >= o && gap <= o + slack) e++;
  }
  return (e + hits) / (d + total);
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/**
 * Keeps three-digit numbers, one record per period (first wins; a record
 * without period is keyed by date and number), newest period first, at most
 * 500, then derives the next period from the newest one.
 */
export function buildDrawHistoryStats(records: readonly PredictorDrawRecord[]): DrawHistoryStats {
  const byKey = new Map<string, PredictorDrawRecord>();
  for (const record of records) {
    if (!THREE_DIGITS.test(record.number)) continue;
    const key = record.period === '' ? `${record.date}|${record.number}` : record.period;
    if (!byKey.has(key)) byKey.set(key, record);
  }
  const ranked = [...byKey.values()].map((record) => ({
    record,
    value: periodDigitsValue(record.period),
  }));
  ranked.sort((a, b) => (a.value > b.value ? -1 : a.value < b.value ? 1 : 0));
  const kept = ranked.slice(0, MAX_STATS_NUMBERS);
  const newest = kept[0];
  return new DrawHistoryStats(
    kept.map((r) => r.record.number),
    newest ? nextPeriodAfter(newest.record.period) : '',
  );
}
