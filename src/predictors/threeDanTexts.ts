/*
 * Holds the fixed texts of the three-dan screen and builds its labels from a result, with one
 * table that ties each role to its label, colour, mark and digit.
 */
import type { ThreeDanResult, ThreeDanRole } from './threeDanEngine';

export const THREE_DAN_TITLE = '九宫三胆';
export const THREE_DAN_LENGTH_MESSAGE = '请输入3位上期开奖';

export const THREE_DAN_ROLE_TABLE: readonly {
  role: ThreeDanRole;
  label: string;
  colour: string;
  mark: string;
  digit: (r: ThreeDanResult) => number;
}[] = [
  { role: 'gold', label: '金胆', colour: '#FFD36A', mark: '金', digit: (r) => r.goldDan },
  { role: 'silver', label: '银胆', colour: '#D9E2F0', mark: '银', digit: (r) => r.silverDan },
  { role: 'defense', label: '防守胆', colour: '#A98BFF', mark: '防', digit: (r) => r.defenseDan },
];

/**
 * Every type other than fc3d gets the second name.
 */
export function threeDanSubtitle(lotteryType: string): string {
  return `${lotteryType === 'fc3d' ? '福彩3D' : '体彩排3'} · 金胆银胆防守胆`;
}

export function threeDanHeader(result: ThreeDanResult): string {
  return `${result.regime} · 有效历史${result.sampleSize}期 · ${result.algorithmVersion}`;
}

/**
 * Rounds to a whole number; a role missing from the map shows 0.
 */
export function threeDanStrength(result: ThreeDanResult, role: ThreeDanRole): string {
  return `强度 ${Math.round(result.strengths.get(role) ?? 0)}`;
}

export function threeDanFillHint(newest: string): string {
  return `后台最新：${newest}，可点击右侧带入`;
}

/**
 * The line break splits the label into two rows of two characters.
 */
export function threeDanStartText(hasResult: boolean): string {
  return hasResult ? '再 次\n推 演' : '九 宫\n启 演';
}
