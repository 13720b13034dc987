/**
 * Small shared helpers of the predictor engines (and of the number tools,
 * which use `sortDigitsOfText` for the group form of a direct number).
 */

import { fnv1a31 } from '../core/hash';

export { fnv1a31 };

/** A tie-breaking offset in [0, 0.00999], fixed for a given key. */
export function hashJitter(key: string): number {
  return (fnv1a31(key) % 1000) / 100000;
}

/** All k-element combinations, in lexicographic order of positions. */
export function combinationsOf<T>(list: readonly T[], k: number): T[][] {
  const result: T[][] = [];
  const choice: T[] = [];
  const n = list.length;
  const walk = (start: number): void => {
    if (choice.length === k) {
      result.push([...choice]);
      return;
    }
    for (let j = start; j <= n - (k - choice.length); j++) {
      choice.push(list[j] as T);
      walk(j + 1);
      choice.pop();
    }
  };
  if (k >= 0 && k <= n) walk(0);
  return result;
}

/** Digits 0..9 only, first occurrence kept, tap order kept, at most k. */
export function parseDans(values: readonly number[], k: number): number[] {
  const dans: number[] = [];
  for (const value of values) {
    if (dans.length >= k) break;
    if (!Number.isInteger(value) || value < 0 || value > 9) continue;
    if (!dans.includes(value)) dans.push(value);
  }
  return dans;
}

/** The characters sorted ascending by code unit: "932" gives "239". */
export function sortDigitsOfText(text: string): string {
  return text.split('').sort().join('');
}

/** The key of a digit combination: its digits ascending, no separator. */
export function tripleKey(digits: readonly number[]): string {
  return [...digits].sort((a, b) => a - b).join('');
}

export { digitSpan } from '../core/digits';

export function clampUnit(x: number): number {
  if (Number.isNaN(x)) return 0;
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** How many bits of a digit mask are set: the number of different digits. */
export function popcount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

/** Bit d set for every digit character d of a text. */
export function digitMaskOfText(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) mask |= 1 << (text.charCodeAt(i) - 48);
  return mask;
}

/** The sum of the digit characters of a text. */
export function digitSumOfText(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i) - 48;
  return sum;
}
