/**
 * The figures and labels the recent draws panel shows for a draw list.
 * Pure: the panel and the home draw cards render what these return.
 */
import { digitSpan } from '../core/digits';
import type { DrawRecord } from '../draws/drawRecord';

export type DrawForm = '豹子' | '组三' | '组六';

/** Each character as a decimal digit; anything else counts as 0. */
function digitValues(number: string): number[] {
  return Array.from(number, (ch) => (ch >= '0' && ch <= '9' ? ch.charCodeAt(0) - 48 : 0));
}

/** 和值: the total of the digits; an empty number gives 0. */
export function drawSum(number: string): number {
  return digitValues(number).reduce((total, value) => total + value, 0);
}

/** 跨度: largest digit minus smallest; an empty number gives 0. */
export function drawSpan(number: string): number {
  return digitSpan(number, 'zero');
}

/** 形态, by how many different characters the number has. */
export function drawForm(number: string): DrawForm {
  const distinct = new Set(Array.from(number)).size;
  if (distinct === 1) return '豹子';
  if (distinct === 2) return '组三';
  return '组六';
}

export interface DrawChip {
  label: string;
  value: string;
}

/** The three chips under the latest number, in panel order. */
export function drawChips(number: string): DrawChip[] {
  return [
    { label: '和值', value: String(drawSum(number)) },
    { label: '跨度', value: String(drawSpan(number)) },
    { label: '形态', value: drawForm(number) },
  ];
}

/** "第<period>期" under the title of the latest draw. */
export function latestPeriodLabel(period: string): string {
  return `第${period}期`;
}

/** The strip's short period: its last three characters, or all of it when shorter. */
export function stripPeriodLabel(period: string): string {
  return `${period.length > 3 ? period.slice(-3) : period}期`;
}

export interface RecentDrawsView {
  latest: DrawRecord | null;
  /** The 2nd to the 6th draw; empty when there is only one. */
  strip: DrawRecord[];
  /** "近期开奖" with "查看全部" shows only with more than one draw. */
  showRecentLine: boolean;
}

export const RECENT_STRIP_LENGTH = 5;

export function recentDrawsView(draws: readonly DrawRecord[]): RecentDrawsView {
  return {
    latest: draws[0] ?? null,
    strip: draws.slice(1, 1 + RECENT_STRIP_LENGTH),
    showRecentLine: draws.length > 1,
  };
}
