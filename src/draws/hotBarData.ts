import type { ApiEnvelope } from '../core/apiTypes';
import { isJsonObject, jsonTextForm, parseWholeInteger, type JsonObject } from '../core/json';

/**
 * The hot-digit object of one game as the back end and the live stream send
 * it (`numbers`, `is_running`, `last_update`, `last3_stats`). It stays a
 * plain map: the screens read it key by key and compare it by its JSON text.
 */
export type HotBarData = Readonly<JsonObject>;

export interface DigitCount {
  readonly digit: number;
  readonly count: number;
}

/** A count: a JSON number made whole (toward zero), or a text that is a whole integer; else 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseWholeInteger(value) ?? 0;
  return 0;
}

/** The ten digits by count, larger first; equal counts by digit, smaller first. */
export function rankDigitCounts(numbers: unknown): DigitCount[] {
  const map = isJsonObject(numbers) ? numbers : {};
  const counts: DigitCount[] = [];
  for (let digit = 0; digit <= 9; digit++) {
    const key = String(digit);
    counts.push({ digit, count: countOf(Object.hasOwn(map, key) ? map[key] : undefined) });
  }
  return counts.sort((a, b) => b.count - a.count || a.digit - b.digit);
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1).replace(/\.0$/, '');
}

/** 10,000 and up in 万, 100,000,000 and up in 亿, one rounded decimal without a trailing ".0". */
export function formatCompactCount(n: number): string {
  if (n >= 100_000_000) return `${oneDecimal(n / 100_000_000)}亿`;
  if (n >= 10_000) return `${oneDecimal(n / 10_000)}万`;
  return String(n);
}

/** Only the boolean true counts as running. */
export function isHotBarRunning(map: HotBarData): boolean {
  return map.is_running === true;
}

/** The time part of `last_update` (after its last "T"); the whole value without one; '' when missing. */
export function lastUpdateText(map: HotBarData): string {
  const value = map.last_update;
  if (value === undefined || value === null) return '';
  const text = jsonTextForm(value);
  const at = text.lastIndexOf('T');
  return at < 0 ? text : text.slice(at + 1);
}

export interface HotColumnSlot {
  digit: number;
  count: number;
  left: number;
  width: number;
  barHeight: number;
}

/**
 * Where each column of the row stands: slot i of n at i × width / n, with its
 * bar height by rank, from the largest (leftmost) down to the smallest.
 */
export function hotRowSlots(
  items: readonly DigitCount[],
  width: number,
  largestBar: number,
  smallestBar: number,
): HotColumnSlot[] {
  const n = items.length;
  if (n === 0) return [];
  const slot = width / n;
  const step = n === 1 ? 0 : (largestBar - smallestBar) / (n - 1);
  return items.map((item, i) => ({
    digit: item.digit,
    count: item.count,
    left: i * slot,
    width: slot,
    barHeight: largestBar - step * i,
  }));
}

/** Shallow copy of a live map, so the screen never shares the feed's own object. */
export function copyHotBar(map: HotBarData): HotBarData {
  return { ...map };
}

const EMPTY_HOT_BAR: HotBarData = Object.freeze({});

/**
 * A game's map after one hot-digit reply and the live feed's map of the same
 * moment: a non-empty live map wins (as a copy); else a successful reply's
 * `data` (null reads as empty); another code keeps `current`. A `data` that
 * is not a map throws, which callers treat as a failed request.
 */
export function nextHotBar(reply: ApiEnvelope, live: Readonly<JsonObject>, current: HotBarData): HotBarData {
  if (Object.keys(live).length > 0) return copyHotBar(live);
  if (reply.code !== 0) return current;
  if (reply.data === undefined || reply.data === null) return EMPTY_HOT_BAR;
  if (!isJsonObject(reply.data)) throw new TypeError('hot-digit data is not a map');
  return reply.data;
}
