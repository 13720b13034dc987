import { asObject, textOr } from '../core/json';

/** Values of homework replies that only the homework screens read. */

/** A message the reply carries, or the fallback; a reply that is not a map carries none. */
export function messageOf(reply: unknown, fallback: string): string {
  const msg = textOr(asObject(reply), 'msg', '').trim();
  return msg || fallback;
}

const WHOLE_DECIMAL = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/**
 * A count read from a number or a numeric text, fraction dropped; anything
 * else (missing included) gives 0.
 */
export function wholeNumberOf(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) n = Number(value);
  else return 0;
  if (!Number.isFinite(n)) return 0;
  const whole = Math.trunc(n);
  if (whole > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (whole < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return whole === 0 ? 0 : whole;
}
