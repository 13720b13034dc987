/**
 * Geometry and texts of the position trend table: the dan pick of a period,
 * the next period, the column layout and the connecting-line points. Pure,
 * so the painters only draw what these return.
 */
import { fnv1a32 } from '../core/hash';
import type { DrawRecord } from './drawRecord';
import { drawForm, drawSpan, drawSum } from '../tools/drawSummary';

export const TREND_ROW_HEIGHT = 27;
export const TREND_HEADER_HEIGHT = 48;
export const TREND_TITLE_BAND = 22;
export const TREND_LEFT_WIDTH = 122;

/** The four fixed columns: left edge and width. */
export const TREND_FIXED_COLUMNS = {
  period: { x: 0, width: 34 },
  dan: { x: 34, width: 31 },
  number: { x: 65, width: 34 },
  sum: { x: 99, width: 23 },
} as const;

/** Every device must show the same digits for a period, so the salt is fixed. */
const DAN_SALT = 'quorvane-leisurely-digitseed-x07';

/** Three digits (they may repeat) derived from the game code and the period. */
export function recommendedDanDigits(gameCode: string, period: string): string {
  let h = fnv1a32(`${gameCode}|${period}|${DAN_SALT}`);
  let digits = '';
  for (let round = 0; round < 3; round++) {
    h = (h ^ (h << 13)) >>> 0;
    h = (h ^ (h >>> 17)) >>> 0;
    h = (h ^ (h << 5)) >>> 0;
    digits += String(h % 10);
  }
  return digits;
}

const WHOLE_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The period after `period`: its value plus one, padded with zeros to the
 * old length (a longer result stays longer). Text that is not a whole number
 * comes back unchanged. BigInt, since periods are long digit runs.
 */
export function nextTrendPeriod(period: string): string {
  if (!WHOLE_INTEGER.test(period)) return period;
  return (BigInt(period.trim()) + 1n).toString().padStart(period.length, '0');
}

/** The last three characters of a period, or all of it when shorter. */
export function shortTrendPeriod(period: string): string {
  return period.length > 3 ? period.slice(-3) : period;
}

export interface TrendTableLayout {
  width: number;
  columnWidth: number;
  slotWidth: number;
}

export function trendTableLayout(width: number): TrendTableLayout {
  const columnWidth = Math.max(1, (width - TREND_LEFT_WIDTH) / 3);
  return { width, columnWidth, slotWidth: columnWidth / 10 };
}

export function positionLeft(layout: TrendTableLayout, position: number): number {
  return TREND_LEFT_WIDTH + layout.columnWidth * position;
}

export function slotLeft(layout: TrendTableLayout, position: number, digit: number): number {
  return positionLeft(layout, position) + layout.slotWidth * digit;
}

export function slotCentre(layout: TrendTableLayout, position: number, digit: number): number {
  return positionLeft(layout, position) + layout.slotWidth * (digit + 0.5);
}

/** The 31 slot edges of the three position columns. */
export function slotEdges(layout: TrendTableLayout): number[] {
  return Array.from({ length: 31 }, (_, j) => TREND_LEFT_WIDTH + layout.slotWidth * j);
}

const digitAt = (number: string, position: number) => number.charCodeAt(position) - 48;

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The connecting lines of one row: for each position, from the shared edge
 * with the newer row below to the digit's centre, and from there to the edge
 * with the older row above. Both rows meet at the same edge point, so the
 * pieces form one polyline per position down the table.
 */
export function rowLineSegments(
  layout: TrendTableLayout,
  record: DrawRecord,
  rowBelow: DrawRecord | null,
  rowAbove: DrawRecord | null,
  height = TREND_ROW_HEIGHT,
): Segment[] {
  const segments: Segment[] = [];
  for (let p = 0; p < 3; p++) {
    const d = digitAt(record.number, p);
    const cx = slotCentre(layout, p, d);
    const cy = height / 2;
    if (rowBelow) {
      const edge = (slotCentre(layout, p, digitAt(rowBelow.number, p)) + cx) / 2;
      segments.push({ x1: edge, y1: height, x2: cx, y2: cy });
    }
    if (rowAbove) {
      const edge = (cx + slotCentre(layout, p, digitAt(rowAbove.number, p))) / 2;
      segments.push({ x1: cx, y1: cy, x2: edge, y2: 0 });
    }
  }
  return segments;
}

/** True when the number has fewer than three different digits (shown in red). */
export function hasRepeat(number: string): boolean {
  return new Set(number).size < 3;
}

/** Whether a digit occurs two or more times in the number. */
export function isRepeatedDigit(number: string, digit: number): boolean {
  let count = 0;
  for (let p = 0; p < number.length; p++) if (digitAt(number, p) === digit) count++;
  return count >= 2;
}

/** The dashes of the next-period rule: 3 px every 6 px from 0, the last cut at the width. */
export function dashSpans(width: number): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (let x = 0; x < width; x += 6) spans.push([x, Math.min(x + 3, width)]);
  return spans;
}

export interface TrendRow {
  record: DrawRecord;
  rowBelow: DrawRecord | null;
  rowAbove: DrawRecord | null;
  tenthRow: boolean;
}

/** The draw rows, oldest at the top. `records` is newest first. */
export function trendRows(records: readonly DrawRecord[]): TrendRow[] {
  const rows = [...records].reverse();
  return rows.map((record, i) => ({
    record,
    rowBelow: rows[i + 1] ?? null,
    rowAbove: i >= 1 ? rows[i - 1]! : null,
    tenthRow: (i + 1) % 10 === 0,
  }));
}

/** The text of a row's detail dialog; the dan digits are shown even when the column is off. */
export function trendDetailText(gameCode: string, record: DrawRecord): string {
  const { number } = record;
  return [
    `日期：${record.date}`,
    `推荐胆码：${recommendedDanDigits(gameCode, record.period)}`,
    `开奖号码：${number}`,
    `和值：${drawSum(number)}`,
    `跨度：${drawSpan(number)}`,
    `形态：${drawForm(number)}`,
  ].join('\n');
}
