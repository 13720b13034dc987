/*
 * Builds the Chinese texts of the 三才定位 screen and its copy text from the dans and a
 * PositionResult. The functions are independent of each other and keep no state.
 */
import { gameName } from './danTuoTexts';
import type { PositionResult } from './positionEngine';
import { siteLine } from './predictorRun';

export const POSITION_TITLE = '三才定位';
export const POSITION_NO_DAN = '请先选择1—3个今天看好的胆码';
export const POSITION_NAMES = ['百位', '十位', '个位'] as const;

export function positionSubtitle(lotteryType: string): string {
  return `${gameName(lotteryType)} · 三重天象仪 / 百十个独立归位`;
}

/** Seven lines: title, game, one per position, an empty line and the site line. */
export function buildPositionCopyText(lotteryType: string, result: PositionResult, siteHost: string): string {
  return [
    `三才定位 第${result.nextPeriod}期`,
    `彩种：${gameName(lotteryType)}`,
    ...result.positionDigits.map((digits, p) => `${POSITION_NAMES[p]}：${digits.join('、')}`),
    '',
    siteLine(siteHost),
  ].join('\n');
}

/**
 * Before a run there is only the dans item; a result adds the sample size and the three regimes.
 */
export function positionSummaryItems(dans: readonly number[], result: PositionResult | null): string[] {
  const items = [`灵感胆 ${dans.join('、')}`];
  if (result) items.push(`${result.sampleSize}期样本`, result.regimes.join('/'));
  return items;
}

export function positionChips(result: PositionResult): [string, string] {
  return [result.regimes.join(' · '), `${result.sampleSize}期动态推演`];
}

/**
 * Busy is tested first, so a rerun shows the working text even while an earlier result is on
 * screen.
 */
export function positionStartLines(busy: boolean, resultShown: boolean): [string, string] {
  if (busy) return ['衍', '三轨推衍'];
  if (resultShown) return ['再', '再启天机'];
  return ['启', '开启天机'];
}

export function positionStartLabel(hasResult: boolean): string {
  return hasResult ? '重新推演三才定位' : '开启三才天象仪';
}

/** The card's right block: the first digit's rounded score and its reason. */
export function positionCardLead(result: PositionResult, p: number): { score: string; reason: string } {
  // The lists are sorted by score, so the first digit leads its position. Scores are looked up by
  // digit, not by rank. A position without digits falls back to 0 星势 and 综合适配.
  const first = result.positionDigits[p]?.[0];
  const score = first === undefined ? undefined : result.digitScores[p]?.get(first);
  const reason = first === undefined ? undefined : result.digitReasons[p]?.get(first);
  return { score: `${Math.round(score ?? 0)} 星势`, reason: reason ?? '综合适配' };
}
