import { digitSpan } from '../core/digits';
import { numberEngine } from '../tools/numberEngine';
import type { HeatValue } from './spanSumScreenState';

export type SpanSumKind = 'span' | 'sum';

/** How many values each kind can take: spans 0..9, sums 0..27. */
const RANGE: Record<SpanSumKind, number> = { span: 10, sum: 28 };

function valueOf(kind: SpanSumKind, entry: string): number {
  if (kind === 'span') return digitSpan(entry);
  let sum = 0;
  for (const ch of entry) {
    const d = ch.charCodeAt(0) - 48;
    if (d >= 0 && d <= 9) sum += d;
  }
  return sum;
}

/** 🔥 well above an even spread, ♨️ at or above it, ❄️ below. */
export function spanSumHeat(count: number, mean: number): string {
  if (count >= 1.5 * mean) return '🔥';
  if (count >= mean) return '♨️';
  return '❄️';
}

/**
 * The four likely values of a kind with their heat marks; empty without
 * draws. Missing values are filled from the clock: one reading gives the
 * starting value and the next free values follow it, so the fill never
 * waits for the clock to move.
 */
export function rankSpanSumValues(
  kind: SpanSumKind,
  recentNumbers: readonly string[],
  now: () => number,
): HeatValue[] {
  if (recentNumbers.length === 0) return [];
  const counts = new Map<number, number>();
  const scores = new Map<number, number>();
  recentNumbers.forEach((entry, index) => {
    if (entry.length < 3) return;
    const value = valueOf(kind, entry);
    counts.set(value, (counts.get(value) ?? 0) + 1);
    const weight = index < 10 ? 2.0 : index < 20 ? 1.5 : 1.0;
    scores.set(value, (scores.get(value) ?? 0) + weight);
  });
  const top =
    kind === 'span'
      ? numberEngine.rankSpans(recentNumbers)
      : // A stable sort keeps equal scores in the order the newest draws met them.
        [...scores.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([value]) => value);
  const range = RANGE[kind];
  if (top.length < 4) {
    const start = Math.floor(now()) % range;
    for (let step = 0; top.length < 4 && step < range; step++) {
      const value = (start + step) % range;
      if (!top.includes(value)) top.push(value);
    }
  }
  const mean = recentNumbers.length / range;
  return top.map((value) => ({ value, heatMark: spanSumHeat(counts.get(value) ?? 0, mean) }));
}

function resultLine(label: string, results: readonly HeatValue[]): string {
  return `【${label}】${results.map((r) => `${r.value}${r.heatMark}`).join('  ')}`;
}

/** The copied text: only the sections that have results. */
export function spanSumCopyText(
  spanResults: readonly HeatValue[],
  sumResults: readonly HeatValue[],
  siteHost: string,
): string {
  const lines = ['📏 跨度·和值 推演结果', ''];
  if (spanResults.length > 0) lines.push(resultLine('跨度', spanResults));
  if (sumResults.length > 0) lines.push(resultLine('和值', sumResults));
  lines.push('', `📊 来源: ${siteHost}`, '🎲 福彩3D智能分析');
  return lines.join('\n');
}
