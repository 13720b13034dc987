import { DeductionHelpers } from './deductionHelpers';

/** The odds of the next draw being a group-three number, from the newest draws. */
export interface GroupThreeOdds {
  readonly zuLiuProb: string;
  readonly zuSanProb: string;
  readonly trend: string;
  readonly sanCount: number;
  readonly liuCount: number;
  readonly recentCount: number;
}

export const GROUP_THREE_SAMPLE = 20;

const NO_HISTORY: GroupThreeOdds = {
  zuLiuProb: '72.9',
  zuSanProb: '27.1',
  trend: '⚖️ 无历史数据',
  sanCount: 0,
  liuCount: 0,
  recentCount: 0,
};

function weightAt(index: number): number {
  return index < 5 ? 3 : index < 10 ? 2 : 1;
}

/** The rational num/den rounded to a whole number, halves upwards (num, den > 0 integers). */
function roundHalfUp(num: number, den: number): number {
  return Math.floor((2 * num + den) / (2 * den));
}

const tenthsText = (tenths: number) => `${Math.floor(tenths / 10)}.${tenths % 10}`;

/**
 * The percentages are worked out in tenths from the integer weights, so a
 * value that lies exactly on a half tenth rounds up instead of falling
 * either way with the binary error of the decimal constants. Each of the
 * two is rounded on its own, so on such a tie they add up to 100.1.
 */
export function computeGroupThreeOdds(recentNumbers: readonly string[]): GroupThreeOdds {
  const sample = recentNumbers.slice(0, GROUP_THREE_SAMPLE);
  if (sample.length === 0) return NO_HISTORY;
  let hit = 0;
  let total = 0;
  let sanCount = 0;
  sample.forEach((text, i) => {
    const w = weightAt(i);
    total += w;
    if (DeductionHelpers.isGroupThreeNumber(text)) {
      sanCount++;
      hit += w;
    }
  });
  // z = (p − 0.271) × 150 + 27.1 percent; in tenths that is (3000·hit − 271·total) / (2·total).
  const den = 2 * total;
  const num = Math.min(900 * den, Math.max(100 * den, 3000 * hit - 271 * total));
  const sanTenths = roundHalfUp(num, den);
  const liuTenths = roundHalfUp(1000 * den - num, den);
  // p = hit / total against 0.35 and 0.2, compared in integers.
  const trend =
    20 * hit > 7 * total
      ? '📈 近期组三偏热，组六偏冷'
      : 5 * hit < total
        ? '📉 近期组六偏热，组三偏冷'
        : '⚖️ 近期组三组六走势均衡';
  return {
    zuLiuProb: tenthsText(liuTenths),
    zuSanProb: tenthsText(sanTenths),
    trend,
    sanCount,
    liuCount: sample.length - sanCount,
    recentCount: sample.length,
  };
}

/** A percentage text as a bar value, or the fallback when it does not read as a number. */
export function oddsValue(text: string, fallback: number): number {
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

export function summaryLine(o: Pick<GroupThreeOdds, 'recentCount' | 'sanCount' | 'liuCount'>): string {
  return `基于近${o.recentCount}期 · 组三${o.sanCount}次/组六${o.liuCount}次`;
}

/** The copied text; every line ends with a line feed. */
export function twoFormsCopyText(o: GroupThreeOdds, siteHost: string): string {
  const lines = [
    '☯ 两仪定组三',
    '',
    `⚪ 组六概率: ${o.zuLiuProb}%`,
    `⚫ 组三概率: ${o.zuSanProb}%`,
    o.trend,
    '',
    summaryLine(o),
    '',
    `📊 来源: ${siteHost}`,
  ];
  return lines.map((line) => `${line}\n`).join('');
}
