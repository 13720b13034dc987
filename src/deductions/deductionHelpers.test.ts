/*
 * Exercises the digit and integer readers, the group-three check and the two generator sources of
 * the deduction helpers. The shared and fresh generators depend on module-level variables, so the
 * blocks that override them set null again after each test; otherwise a seeded generator would
 * carry over into the next one. Fixed seeds make the drawn sequences repeatable and comparable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DeductionHelpers,
  SeededRandom,
  freshRandom,
  overrideFreshRandom,
  overrideSharedRandom,
} from './deductionHelpers';

describe('DeductionHelpers.digitValue', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['9', 9],
  ])('reads %j as %i', (text, value) => {
    expect(DeductionHelpers.digitValue(text)).toBe(value);
  });

  // The fullwidth '５' is refused because the pattern takes ASCII 0 to 9 only; subtracting 48 from
  // its character code would not give 5.
  it.each(['', '12', 'a', ' 5', '５', '-1'])('refuses %j', (text) => {
    expect(() => DeductionHelpers.digitValue(text)).toThrow(RangeError);
  });
});

describe('DeductionHelpers.intOrZero', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    [' 12 ', 12],
    ['-5', -5],
    ['+3', 3],
    ['-0', 0],
    ['', 0],
    ['a', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['1.5', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %i', (text, value) => {
    // `toBe` tells -0 from 0, so the '-0' row holds only because `value || 0` turns negative zero
    // into 0.
    expect(DeductionHelpers.intOrZero(text)).toBe(value);
  });
});

describe('DeductionHelpers.isGroupThreeNumber', () => {
  it.each([
    ['112', true],
    ['121', true],
    ['211', true],
    ['123', false],
    ['111', false],
    ['11', false],
    ['1122', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(DeductionHelpers.isGroupThreeNumber(text)).toBe(expected);
  });
});

describe('DeductionHelpers.sharedRandom', () => {
  afterEach(() => overrideSharedRandom(null));

  it('is one generator for every caller', () => {
    expect(DeductionHelpers.sharedRandom).toBe(DeductionHelpers.sharedRandom);
  });

  it('continues one sequence across uses', () => {
    overrideSharedRandom(new SeededRandom(7));
    const drawn = [DeductionHelpers.sharedRandom.nextInt(10), DeductionHelpers.sharedRandom.nextInt(10)];
    const fresh = new SeededRandom(7);
    // A second generator with the same seed replays the sequence, so this fails if reading the
    // getter twice restarts it.
    expect(drawn).toEqual([fresh.nextInt(10), fresh.nextInt(10)]);
  });
});

describe('freshRandom', () => {
  afterEach(() => overrideFreshRandom(null));

  it('makes a new generator per call unless a test installs a factory', () => {
    expect(freshRandom()).not.toBe(freshRandom());
    const seeded = new SeededRandom(3);
    overrideFreshRandom(() => seeded);
    expect(freshRandom()).toBe(seeded);
    overrideFreshRandom(null);
    expect(freshRandom()).not.toBe(seeded);
  });
});

describe('SeededRandom', () => {
  it('draws integers within the bound and covers it', () => {
    const random = new SeededRandom(123);
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const n = random.nextInt(10);
      expect(Number.isInteger(n) && n >= 0 && n < 10).toBe(true);
      seen.add(n);
    }
    // All ten values must turn up in 500 draws; the fixed seed keeps the outcome the same on each
    // run.
    expect(seen.size).toBe(10);
  });

  it('refuses a bound below 1', () => {
    expect(() => new SeededRandom(1).nextInt(0)).toThrow(RangeError);
  });
});
