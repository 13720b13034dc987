/*
 * Builds the texts of the group-selection screen and applies the tap rule of its dan picker. The
 * functions are pure: they read a result or a few flags and return new values, leaving their
 * arguments unchanged.
 */
import type { GroupSelectionResult } from './groupSelectionEngine';
import { siteLine } from './predictorRun';

export const GROUP_SELECTION_TITLE = '梅洛组选';
export const GROUP_MAX_DANS = 2;

export function groupSelectionSubtitle(lotteryType: string): string {
  return `${lotteryType === 'fc3d' ? '福彩3D' : '体彩排3'} · 梅花成三 河洛布六`;
}

export function buildGroupSelectionCopyText(
  includeSix: boolean,
  includeThree: boolean,
  lotteryType: string,
  result: GroupSelectionResult,
  siteHost: string,
): string {
  // With neither section chosen the text is empty, without the heading or the site line.
  if (!includeSix && !includeThree) return '';
  const lines = [
    `梅洛组选 第${result.nextPeriod}期`,
    `彩种：${lotteryType === 'pls' ? '体彩排3' : '福彩3D'}`,
  ];
  if (result.dans.length > 0) lines.push(`胆码：${result.dans.join('、')}`);
  // Group three comes before group six whatever the order of the flags. The empty string pushed
  // ahead of a section becomes a blank line in the joined text.
  if (includeThree) {
    const texts = result.groupThreeTexts;
    lines.push('', `【梅花组三 ${texts.length}注】`, texts.join(' '));
  }
  if (includeSix) lines.push('', `【河洛组六 ${result.groupSix.length}注】`, result.groupSix.join(' '));
  lines.push('', siteLine(siteHost));
  return lines.join('\n');
}

export function groupCopyMessage(includeSix: boolean, includeThree: boolean): string {
  const what = includeSix && includeThree ? '全部结果' : includeSix ? '组六结果' : '组三结果';
  return `${what}已复制，并附带官网网址`;
}

export function groupSummaryLine(result: GroupSelectionResult): string {
  return `${result.regime} · 有效历史${result.historyCount}期 · 最新开奖${result.latestNumber}`;
}

export function groupStartLabel(hasResult: boolean): string {
  return hasResult ? '重新推演梅洛组选' : '开启梅洛组选推演';
}

/** A tap on a cell of the group picker: remove it, or append it while fewer than two are chosen. */
export function tapGroupDan(selection: readonly number[], digit: number): number[] {
  // Working on a copy leaves the caller's array intact. From [3, 7], tapping 3 gives [7], while
  // tapping 5 gives [3, 7] again because the limit is reached.
  const next = [...selection];
  const at = next.indexOf(digit);
  if (at >= 0) next.splice(at, 1);
  else if (next.length < GROUP_MAX_DANS) next.push(digit);
  return next;
}
