/** A source of uniform random numbers. */
export interface DeductionRandom {
  /** A uniform integer in 0..max-1 (max >= 1). */
  nextInt(max: number): number;
  /** A uniform real in [0, 1). */
  nextDouble(): number;
}

/** A small seeded generator (mulberry32); 32-bit arithmetic throughout. */
export class SeededRandom implements DeductionRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`nextInt needs a positive bound, got ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}

const WHOLE_INTEGER = /^\s*[+-]?\d+\s*$/;

let shared: DeductionRandom | null = null;

/** Shared members of the deduction screens. */
export const DeductionHelpers = {
  /**
   * One generator for the whole process, made on first use with a seed from
   * the platform; every later use continues the same sequence.
   */
  get sharedRandom(): DeductionRandom {
    shared ??= new SeededRandom(Math.floor(Math.random() * 4294967296));
    return shared;
  },

  /** The value of a one-character digit text; anything else is a caller's mistake. */
  digitValue(text: string): number {
    if (!/^[0-9]$/.test(text)) throw new RangeError(`not a single digit: ${JSON.stringify(text)}`);
    return text.charCodeAt(0) - 48;
  },

  /**
   * The text read as a whole decimal integer, or 0 when it is not one ("12abc",
   * "1e3", "1.5", "" all give 0). Integers too large to hold exactly also give 0.
   */
  intOrZero(text: string): number {
    if (!WHOLE_INTEGER.test(text)) return 0;
    const value = Number(text.trim());
    return Number.isSafeInteger(value) ? value || 0 : 0;
  },

  /** Exactly three characters of which exactly two are equal. */
  isGroupThreeNumber(text: string): boolean {
    if (text.length !== 3) return false;
    const [a, b, c] = [text[0], text[1], text[2]];
    const equalPairs = Number(a === b) + Number(b === c) + Number(a === c);
    return equalPairs === 1;
  },
};

/** Replaces the shared generator (null: make a fresh one on next use); for tests. */
export function overrideSharedRandom(random: DeductionRandom | null): void {
  shared = random;
}
