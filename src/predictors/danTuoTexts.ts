/*
 * Builds the Chinese wording of the dan-tuo screen from a finished result or from plain state
 * values. The functions are pure and keep nothing between calls; the copy text is assembled from
 * the game name, the formation lines and the site line.
 */
import type { DanTuoResult } from './danTuoResult';
import { BEASTS } from './beastFormationGeometry';
import { siteLine } from './predictorRun';

export const DAN_TUO_TITLE = '神兽胆拖';
export const DAN_TUO_MESSAGES = {
  latestDraw: '请完整输入3位上期开奖结果',
  noDan: '请选择1—2个今天看好的胆码',
} as const;

export function gameName(lotteryType: string): string {
  // Any code other than 'pls' falls through to the second name, unknown codes included.
  return lotteryType === 'pls' ? '体彩排3' : '福彩3D';
}

export function danTuoSubtitle(lotteryType: string): string {
  return `${gameName(lotteryType)} · 一胆五拖 × 六兽协同防守`;
}

/** One line per formation, in beast order: 青龙：3拖01257. */
export function danTuoFormationLines(result: DanTuoResult): string[] {
  // Beasts are matched by position, so the order of `formations` decides which name a line gets.
  // An index past `BEASTS` leaves the name empty but keeps the colon.
  return result.formations.map((f, k) => `${BEASTS[k]?.name ?? ''}：${f.dan}拖${f.tuoDigits.join('')}`);
}

/** The ten lines the copy button puts on the clipboard. */
export function buildDanTuoCopyText(result: DanTuoResult, lotteryType: string, siteHost: string): string {
  return [
    `神兽胆拖 第${result.nextPeriod}期`,
    `彩种：${gameName(lotteryType)}`,
    ...danTuoFormationLines(result),
    '',
    siteLine(siteHost),
  ].join('\n');
}

export function danTuoSummaryItems(latestText: string, dans: readonly number[]): string[] {
  return [`上期 ${latestText}`, `主胆 ${dans.join('、')}`, dans.length === 1 ? '单核全覆盖' : '双核协同'];
}

export function danTuoChips(result: DanTuoResult, pickedDans: number): [string, string] {
  return [
    `结构覆盖 ${result.coveredCount}/${result.coverableTotal}`,
    pickedDans === 2 ? `双胆联动 ${result.bothDanLinks}/8` : `${result.regime} · 六兽`,
  ];
}

export interface StartControlState {
  readonly busy: boolean;
  readonly animating: boolean;
  readonly resultShown: boolean;
  readonly dans: readonly number[];
}

export function startControlLines(state: StartControlState): [string, string] {
  const first = state.dans.length > 0 ? state.dans.join('·') : '胆';
  // Order matters because the flags can overlap: busy hides animating, and animating hides a
  // result already shown.
  const status = state.busy
    ? '六兽唤醒'
    : state.animating
      ? '轮转推演'
      : state.resultShown
        ? '再次召阵'
        : '主胆入阵';
  return [first, status];
}

export function startControlLabel(hasResult: boolean): string {
  return hasResult ? '重新推演神兽胆拖' : '启动神兽胆拖';
}
