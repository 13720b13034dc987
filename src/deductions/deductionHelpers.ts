import { SeededRandom, type RandomSource } from '../core/seededRandom';

export { SeededRandom };
/** The random source every deduction screen draws from. */
export type DeductionRandom = RandomSource;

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

let freshFactory: (() => DeductionRandom) | null = null;

/**
 * A newly made generator for one draw (the screens that want a new, unseeded
 * generator per draw call this). Tests install a factory of their own.
 */
export function freshRandom(): DeductionRandom {
  return freshFactory ? freshFactory() : new SeededRandom(Math.floor(Math.random() * 4294967296));
}

/** Replaces the factory behind `freshRandom` (null: back to unseeded generators); for tests. */
export function overrideFreshRandom(factory: (() => DeductionRandom) | null): void {
  freshFactory = factory;
}

/** Replaces the shared generator (null: make a fresh one on next use); for tests. */
export function overrideSharedRandom(random: DeductionRandom | null): void {
  shared = random;
}
