/**
 * Statistics of one observatory sample: a list of draws, newest first, whose
 * numbers are all three digits. Built once per sample and never changed; the
 * derived values are computed on demand from the stored counts.
 */
import type { DrawRecord } from './drawRecord';

export interface RankedDigit {
  digit: number;
  count: number;
}

const digitAt = (number: string, position: number) => number.charCodeAt(position) - 48;

export class DrawSampleStats {
  readonly draws: readonly DrawRecord[];
  readonly sums: readonly number[];
  readonly spans: readonly number[];
  readonly digitCounts: readonly number[];
  /** For hundreds, tens and units: how often each digit stands there. */
  readonly positionCounts: readonly (readonly number[])[];
  readonly spanCounts: readonly number[];
  readonly groupSixCount: number;
  readonly groupThreeCount: number;
  readonly leopardCount: number;
  readonly oddCount: number;
  readonly evenCount: number;
  readonly bigCount: number;
  readonly smallCount: number;

  constructor(sample: readonly DrawRecord[]) {
    const sums: number[] = [];
    const spans: number[] = [];
    const digitCounts = new Array<number>(10).fill(0);
    const positionCounts = [0, 1, 2].map(() => new Array<number>(10).fill(0));
    const spanCounts = new Array<number>(10).fill(0);
    let groupSix = 0;
    let groupThree = 0;
    let leopard = 0;
    let odd = 0;
    let big = 0;
    for (const draw of sample) {
      const d0 = digitAt(draw.number, 0);
      const d1 = digitAt(draw.number, 1);
      const d2 = digitAt(draw.number, 2);
      const span = Math.max(d0, d1, d2) - Math.min(d0, d1, d2);
      sums.push(d0 + d1 + d2);
      spans.push(span);
      spanCounts[span]!++;
      for (const [p, d] of [d0, d1, d2].entries()) {
        digitCounts[d]!++;
        positionCounts[p]![d]!++;
        if (d >= 5) big++;
        if (d % 2 === 1) odd++;
      }
      const distinct = d0 === d1 ? (d1 === d2 ? 1 : 2) : d0 === d2 || d1 === d2 ? 2 : 3;
      if (distinct === 1) leopard++;
      else if (distinct === 2) groupThree++;
      else groupSix++;
    }
    const digits = sample.length * 3;
    this.draws = sample;
    this.sums = sums;
    this.spans = spans;
    this.digitCounts = digitCounts;
    this.positionCounts = positionCounts;
    this.spanCounts = spanCounts;
    this.groupSixCount = groupSix;
    this.groupThreeCount = groupThree;
    this.leopardCount = leopard;
    this.oddCount = odd;
    this.evenCount = digits - odd;
    this.bigCount = big;
    this.smallCount = digits - big;
  }

  get averageSum(): number {
    return mean(this.sums);
  }

  get averageSpan(): number {
    return mean(this.spans);
  }

  /** "--" for an empty sample, else the oldest date " 至 " the newest. */
  get dateRange(): string {
    const newest = this.draws[0];
    const oldest = this.draws[this.draws.length - 1];
    if (!newest || !oldest) return '--';
    return `${oldest.date} 至 ${newest.date}`;
  }

  /** Highest count first; equal counts in ascending digit order. */
  get rankedDigits(): RankedDigit[] {
    const pairs = this.digitCounts.map((count, digit) => ({ digit, count }));
    // Array.prototype.sort is stable, which keeps ties in digit order.
    return pairs.sort((a, b) => b.count - a.count);
  }

  get hotDigits(): number[] {
    return this.rankedDigits.slice(0, 3).map((p) => p.digit);
  }

  /** Read from the end of the ranking: lowest count first, higher digit first among ties. */
  get coldDigits(): number[] {
    return this.rankedDigits
      .slice(-3)
      .reverse()
      .map((p) => p.digit);
  }

  /** The digit at a position of each draw, in sample order (newest first). */
  positionSeries(position: number): number[] {
    return this.draws.map((draw) => digitAt(draw.number, position));
  }

  /** Draws before the newest one that has `digit` at `position`; the sample length when none has it. */
  currentOmission(position: number, digit: number): number {
    const index = this.draws.findIndex((draw) => digitAt(draw.number, position) === digit);
    return index < 0 ? this.draws.length : index;
  }

  /** The longest run without `digit` at `position`, the runs at both ends included. */
  maxOmission(position: number, digit: number): number {
    let best = 0;
    let run = 0;
    for (const draw of this.draws) {
      if (digitAt(draw.number, position) === digit) {
        best = Math.max(best, run);
        run = 0;
      } else {
        run++;
      }
    }
    return Math.max(best, run);
  }
}

function mean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let total = 0;
  for (const v of values) total += v;
  return total / values.length;
}
