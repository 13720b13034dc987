/**
 * Reading untyped JSON: replies, socket frames, stored records and push
 * extras all go through these helpers, so every reader treats odd input the
 * same way and none of them can be made to throw by a value's shape or depth.
 */

export type JsonObject = Record<string, unknown>;

/** A value nested deeper than this is shown as `DEEP_VALUE_TEXT`; JSON.parse accepts any depth. */
export const MAX_TEXT_DEPTH = 64;
export const DEEP_VALUE_TEXT = '…';

const WHOLE_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A map (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface TextFormOptions {
  /** What a top-level null or missing value reads as; nested nulls are always "null". */
  nullText?: string;
}

/** For readers that show a missing value, or a top-level null, as the empty text. */
export const NULL_AS_EMPTY: TextFormOptions = Object.freeze({ nullText: '' });

/**
 * The text form of a decoded JSON value, as it is shown to the user or
 * compared: texts as they are, numbers and flags as written, lists as
 * "[a, b]", maps as "{k: v}". `String()` would give "7" for [7] and
 * "[object Object]" for a map. Never throws, whatever the depth.
 */
export function jsonTextForm(value: unknown, options: TextFormOptions = {}): string {
  if (value === null || value === undefined) return options.nullText ?? 'null';
  return nestedText(value, 0);
}

function nestedText(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      break;
    default:
      return '';
  }
  if (depth >= MAX_TEXT_DEPTH) return DEEP_VALUE_TEXT;
  if (Array.isArray(value)) return `[${value.map((item) => nestedText(item, depth + 1)).join(', ')}]`;
  const parts = Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${nestedText(v, depth + 1)}`);
  return `{${parts.join(', ')}}`;
}

/** The text form of a value, or `fallback` when it is missing (undefined or null). */
export function valueTextOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

/**
 * The text form of `map[key]`, or `fallback` when the key is missing or null.
 * A `map` that is no map at all (a reply of `null`) holds no keys.
 */
export function textOr(map: JsonObject, key: string, fallback: string): string {
  return valueTextOr(ownValue(map, key), fallback);
}

function ownValue(map: unknown, key: string): unknown {
  return isJsonObject(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The reply's `msg` when it is a text with something to read, else
 * `fallback`: a number, a list or blanks are no message to show a user.
 */
export function messageTextOr(reply: unknown, fallback: string): string {
  const msg = isJsonObject(reply) ? reply.msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}

/** Present and not null. */
export function hasValue(map: JsonObject, key: string): boolean {
  const value = ownValue(map, key);
  return value !== undefined && value !== null;
}

/** A whole decimal integer read from text, or null ("40101abc", "4e4" and "" are not integers). */
export function parseWholeInteger(text: string): number | null {
  if (!WHOLE_INTEGER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An integer as the back end may send one: a number truncated (a fraction
 * dropped), or a whole decimal integer read from the value's text form. Null
 * when it is neither (missing included). The result can lie beyond the safe
 * range, or be infinite, so that each caller decides what that means.
 */
export function truncatedInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : Math.trunc(value) + 0;
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return WHOLE_INTEGER.test(text) ? Number(text.trim()) + 0 : null;
}

/** A reply value that is not of the shape its reader needs; it fails the read. */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`malformed reply: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

/** A list; missing or null gives the empty list, any other shape is malformed. */
export function listOf(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedReplyError(`${what} is not a list`);
  return value;
}

/** A map; missing or null gives the empty map, any other shape is malformed. */
export function mapOf(value: unknown, what: string): JsonObject {
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) throw new MalformedReplyError(`${what} is not a map`);
  return value;
}

/** A list of maps; missing or null gives the empty list, anything else is malformed. */
export function objectListOf(value: unknown, what: string): JsonObject[] {
  const list = listOf(value, what);
  if (!list.every(isJsonObject)) throw new MalformedReplyError(`${what} holds a value that is not a map`);
  return list;
}

/** A list of texts; missing or null gives the empty list, anything else is malformed. */
export function textListOf(value: unknown, what: string): string[] {
  const list = listOf(value, what);
  if (!list.every((item) => typeof item === 'string'))
    throw new MalformedReplyError(`${what} holds a value that is not a text`);
  return list;
}

/** The value as a map; anything else reads as an empty map. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A JSON number that is a safe integer, or null (a fraction or a numeric text is not one). */
export function integerValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The envelope succeeded: its `code` is the number 0. A text "0" or a missing code is a failure. */
export function isSuccessCode(reply: unknown): boolean {
  return isJsonObject(reply) && reply.code === 0;
}

/**
 * The contest's own rule: a missing `code`, the number 0 or the text "0"
 * is success. No other reader takes these forms.
 */
export function isLenientSuccessCode(reply: unknown): boolean {
  if (!isJsonObject(reply)) return false;
  const code = reply.code;
  if (code === undefined || code === null) return true;
  if (typeof code === 'number') return code === 0;
  return typeof code === 'string' && parseWholeInteger(code) === 0;
}

/** Writes one key; a plain assignment of "__proto__" would change the map's prototype instead. */
export function putKey(map: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}
