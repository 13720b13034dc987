/** "福彩3D" for the game code "fc"; every other code is the other game. */
export function deductionGameName(gameCode: string): string {
  return gameCode === 'fc' ? '福彩3D' : '体彩排3';
}

const SEPARATOR = ' · ';

export const trigramGroupTitle = '八卦生组选';
export const qianKunTitle = '乾坤预测';
export const fiveElementBaseTitle = '五行大底';
export const doubleFlyTitle = '✨ 五行双飞';

export function spanSumTitle(gameCode: string): string {
  return `${deductionGameName(gameCode)}${SEPARATOR}跨度和值`;
}

export function twoFormsTitle(gameCode: string): string {
  return `${deductionGameName(gameCode)}${SEPARATOR}两仪定组三`;
}
