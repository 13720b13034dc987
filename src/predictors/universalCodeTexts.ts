/*
 * Builds the wording of the 万能码阵 screen and its clipboard text from plain values and a finished
 * result. The functions hold no state, and the copy text and the summary share `modeName`, so a
 * mode reads the same in both.
 */
import { gameName } from './danTuoTexts';
import { UniversalCodeMode } from './interactivePredictionKind';
import { siteLine } from './predictorRun';
import { codeArrayText, type UniversalCodeResult } from './universalCodeEngine';

export const UNIVERSAL_TITLE = '万能码阵';
export const UNIVERSAL_MESSAGES = {
  latestDraw: '请完整输入3位上期开奖结果',
  noDan: '请选择1—3个今天看好的胆码',
} as const;

export function universalSubtitle(lotteryType: string): string {
  return `${gameName(lotteryType)} · 四码组六覆盖 / 五码扩展防守`;
}

function modeName(mode: UniversalCodeMode): string {
  // Every mode other than `four` gets the five-code name, so a further mode would need its own
  // branch here.
  return mode === UniversalCodeMode.four ? '万能四码' : '万能五码';
}

export function buildUniversalCopyText(
  lotteryType: string,
  result: UniversalCodeResult,
  siteHost: string,
): string {
  const lines = [`万能码阵 第${result.nextPeriod}期`, `彩种：${gameName(lotteryType)}`];
  // Without dans the whole line is left out; dans 1 and 5 give `参考胆：1、5`.
  if (result.dans.length > 0) lines.push(`参考胆：${result.dans.join('、')}`);
  // The 6 in the heading is fixed text, not the length of `arrays`. The empty string puts a blank
  // line before the site line.
  lines.push(
    `【${modeName(result.mode)} 6阵】`,
    result.arrays.map(codeArrayText).join('  '),
    '',
    siteLine(siteHost),
  );
  return lines.join('\n');
}

export function universalSummaryItems(
  latestText: string,
  dans: readonly number[],
  mode: UniversalCodeMode,
): string[] {
  return [`上期 ${latestText}`, `参考胆 ${dans.join('、')}`, modeName(mode)];
}

export function universalChips(result: UniversalCodeResult): [string, string] {
  return [
    `独立覆盖 ${result.coveredTriples}/${result.totalTriples}`,
    `${result.regime} · ${result.historyCount}期`,
  ];
}

export function universalStartText(busy: boolean, resultShown: boolean): string {
  // `busy` is tested first, so a running start hides the other two wordings even if a result is
  // already shown.
  return busy ? '阵眼校准' : resultShown ? '重新布阵' : '开启阵眼';
}

export function universalStartLabel(hasResult: boolean): string {
  return hasResult ? '重新推演万能码阵' : '启动万能码阵';
}

/** The line under the formation: the typed draw once it has three characters, and the dans. */
export function codeArrayCaption(latestText: string, dans: readonly number[]): string {
  const parts: string[] = [];
  // A partly typed draw such as `12` adds nothing, and with no dans either the caption is an empty
  // string.
  if (latestText.length === 3) parts.push(`上期 ${latestText}`);
  if (dans.length > 0) parts.push(`胆 ${dans.join('·')}`);
  return parts.join('  ');
}
