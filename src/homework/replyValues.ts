import { textOr } from '../core/jsonText';

/** Readers for values of back-end replies, which arrive as untyped JSON. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value; a missing value (or null) gives the empty
 * text. Lists and maps are written out as "[a, b]" and "{k: v}".
 */
export function textOf(value: unknown): string {
  return textOr(value, '');
}

/** The reply succeeded: its `code` is the number 0 (a numeric text does not count). */
export function isSuccessCode(reply: JsonMap): boolean {
  return reply.code === 0;
}

/** A message the reply carries, or the fallback. */
export function messageOf(reply: JsonMap, fallback: string): string {
  const msg = textOf(reply.msg).trim();
  return msg || fallback;
}

/** A reply value that is not of the expected shape; it fails the load that reads it. */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`malformed reply: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

/** A list value; missing or null gives the empty list, any other shape is malformed. */
export function listOf(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedReplyError(`${what} is not a list`);
  return value;
}

/** A map value; missing or null gives the empty map, any other shape is malformed. */
export function mapOf(value: unknown, what: string): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isJsonMap(value)) throw new MalformedReplyError(`${what} is not a map`);
  return value;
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
