/*
 * Pins the wording of the dan-tuo screen: the copied text, chips, start control and summary.
 * Results come from the real engine rather than a stub, so the coverage figures also check the
 * search templates, while expected tuo digits are read back from the result to keep the tests
 * independent of which ordering wins.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { DanTuoEngine } from './danTuoEngine';
import {
  buildDanTuoCopyText,
  danTuoChips,
  danTuoSubtitle,
  danTuoSummaryItems,
  startControlLines,
} from './danTuoTexts';
import { predictionKindAt, predictionKindTitle } from './interactivePredictionKind';

describe('dan-tuo texts', () => {
  const stats = new DrawHistoryStats(['907', '125', '334'], '2025159');

  // Ten lines are two headers, six formations, a blank line and the site line.
  it('builds the ten-line copy text in beast order', () => {
    const result = DanTuoEngine.generate(stats, '907', [3]);
    const lines = buildDanTuoCopyText(result, 'pls', 'example.cn').split('\n');
    expect(lines).toHaveLength(10);
    expect(lines.slice(0, 2)).toEqual(['神兽胆拖 第2025159期', '彩种：体彩排3']);
    // Three characters cover the two-character beast name and its full-width colon.
    expect(lines.slice(2, 8).map((l) => l.slice(0, 3))).toEqual([
      '青龙：',
      '白虎：',
      '朱雀：',
      '玄武：',
      '麒麟：',
      '应龙：',
    ]);
    expect(lines[2]).toBe(`青龙：3拖${result.formations[0]!.tuoDigits.join('')}`);
    expect(lines.slice(8)).toEqual(['', '岚杉分析官网：example.cn']);
  });

  // One dan pairs with C(9,2) = 36 sets of two other digits. Two dans give 36 + 36 − 8 = 64, since
  // the 8 triples holding both would otherwise count twice.
  it.each([
    [[3], '6兽', '结构覆盖 36/36'],
    [[3, 7], '2兽', '结构覆盖 54/64'],
  ])('shows the chips for dans %j', (dans, _note, coverage) => {
    const result = DanTuoEngine.generate(stats, '907', dans);
    const [first, second] = danTuoChips(result, dans.length);
    expect(first).toBe(coverage);
    expect(second).toBe(dans.length === 2 ? '双胆联动 8/8' : `${result.regime} · 六兽`);
  });

  // The first row sets busy and animating together, which proves that busy takes precedence.
  it.each([
    [{ busy: true, animating: true, resultShown: false, dans: [3, 7] }, ['3·7', '六兽唤醒']],
    [{ busy: false, animating: true, resultShown: false, dans: [3] }, ['3', '轮转推演']],
    [{ busy: false, animating: false, resultShown: true, dans: [3] }, ['3', '再次召阵']],
    [{ busy: false, animating: false, resultShown: false, dans: [] }, ['胆', '主胆入阵']],
  ])('start control %j reads %j', (state, lines) => {
    expect(startControlLines(state)).toEqual(lines);
  });

  it('summarises the inputs and names the game', () => {
    expect(danTuoSummaryItems('907', [3, 7])).toEqual(['上期 907', '主胆 3、7', '双核协同']);
    expect(danTuoSummaryItems('907', [3])[2]).toBe('单核全覆盖');
    expect(danTuoSubtitle('fc3d')).toBe('福彩3D · 一胆五拖 × 六兽协同防守');
    expect(predictionKindAt(4)).toBe('danTuo');
    expect(predictionKindTitle('threeDan')).toBe('九宫三胆');
  });
});
