import { isJsonObject } from '../core/json';

/**
 * One draw of an evening game. Records are frozen plain values so that they
 * cross the background worker's boundary unchanged and compare by field.
 */
export interface DrawRecord {
  readonly period: string;
  readonly date: string;
  readonly number: string;
}

/** The JSON form of a draw: exactly these three keys, in this order. */
export interface DrawRecordJson {
  period: string;
  date: string;
  number: string;
}

export type GameCode = 'fc3d' | 'pls';

const MAX_DRAWS = 500;
const THREE_DIGITS = /^\d{3}$/;
const WHOLE_INTEGER = /^\s*([+-]?)(\d+)\s*$/;

function textField(map: Record<string, unknown>, key: keyof DrawRecordJson): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`draw field "${key}" is not text`);
  }
  return value;
}

function makeDrawRecord(period: string, date: string, number: string): DrawRecord {
  return Object.freeze({ period, date, number });
}

export const DrawRecord = {
  create: makeDrawRecord,

  /** A missing or null field reads as ''; a present non-text field throws a TypeError. */
  fromJson(map: Record<string, unknown>): DrawRecord {
    return makeDrawRecord(textField(map, 'period'), textField(map, 'date'), textField(map, 'number'));
  },

  toJson(record: DrawRecord): DrawRecordJson {
    return { period: record.period, date: record.date, number: record.number };
  },
};

/**
 * Reads a reply's `data` list: elements that are not objects are skipped, and
 * only records whose number is exactly three digits are kept, in input order.
 * A non-text field anywhere fails the whole call (callers treat that as a
 * failed request). Pure, so it can run on the background worker.
 */
export function parseDrawRecords(list: readonly unknown[]): DrawRecord[] {
  const records: DrawRecord[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const record = DrawRecord.fromJson(element);
    if (THREE_DIGITS.test(record.number)) records.push(record);
  }
  return records;
}

/**
 * The period read as a whole decimal integer (blanks around it and a sign are
 * accepted), or 0 when it is not one. Periods are long digit runs, so the value
 * is a bigint; "12abc", "" and "1e3" all read as 0.
 */
export function periodValue(period: string): bigint {
  const match = WHOLE_INTEGER.exec(period);
  if (!match) return 0n;
  const magnitude = BigInt(match[2] ?? '0');
  return match[1] === '-' ? -magnitude : magnitude;
}

/**
 * Puts the live feed's latest draw into a list: it replaces every listed draw
 * of the same period, the result is sorted by numeric period, newest first,
 * and cut to 500. Without a latest draw the list is only cut to 500, as given.
 * The input list is never changed.
 */
export function mergeLatestDraw(
  list: readonly DrawRecord[],
  latest: DrawRecord | null | undefined,
): DrawRecord[] {
  if (!latest) return list.slice(0, MAX_DRAWS);
  const keyed: Array<{ record: DrawRecord; value: bigint }> = [
    { record: latest, value: periodValue(latest.period) },
  ];
  for (const record of list) {
    if (record.period !== latest.period) keyed.push({ record, value: periodValue(record.period) });
  }
  keyed.sort((a, b) => (a.value === b.value ? 0 : a.value > b.value ? -1 : 1));
  const merged: DrawRecord[] = [];
  for (let i = 0; i < keyed.length && i < MAX_DRAWS; i++) merged.push(keyed[i]!.record);
  return merged;
}
