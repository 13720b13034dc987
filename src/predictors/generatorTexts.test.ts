/*
 * Pins the exact wording of the generator screens: copied texts, captions, summaries and button
 * labels. The text functions take a result and return strings or small lists. Position results are
 * written by hand, while the other blocks run the real engines and read changeable parts, such as
 * the chosen numbers, back from the result. That way a new ranking does not break the wording
 * tests, but a changed separator or empty line does.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { GroupSelectionEngine, GroupSelectionResult } from './groupSelectionEngine';
import {
  buildGroupSelectionCopyText,
  groupSelectionSubtitle,
  groupSummaryLine,
  tapGroupDan,
} from './groupSelectionTexts';
import { PositionResult } from './positionEngine';
import {
  buildPositionCopyText,
  positionCardLead,
  positionStartLines,
  positionSummaryItems,
} from './positionTexts';
import { ThreeDanEngine } from './threeDanEngine';
import { threeDanHeader, threeDanStartText, threeDanStrength, threeDanSubtitle } from './threeDanTexts';
import { UniversalCodeEngine } from './universalCodeEngine';
import {
  buildUniversalCopyText,
  codeArrayCaption,
  universalChips,
  universalStartText,
} from './universalCodeTexts';

/**
 * Hand-made so that each position covers another case: the first has a score and a reason, the
 * second a score only, the third neither. The first digit list works out as [3, 1, 4, 5].
 */
const position = new PositionResult({
  positionDigits: [[3, 1, 4, 1].slice(0, 3).concat(5), [9, 2, 6, 5], [3, 5, 8, 9]],
  nextPeriod: '2025181',
  dans: [3, 9],
  digitScores: [new Map([[3, 71.5]]), new Map([[9, 64.49]]), new Map()],
  digitReasons: [new Map([[3, '多期频率、同位转移占优']]), new Map(), new Map()],
  regimes: ['热号延续', '均衡震荡', '位置轮转'],
  sampleSize: 120,
  latestNumber: '381',
  algorithmVersion: 'position-v2.0',
});

describe('position texts', () => {
  it('copies seven lines, the sixth empty', () => {
    // The empty sixth entry becomes a blank line between the digits and the site line.
    expect(buildPositionCopyText('pls', position, 'example.cn')).toBe(
      [
        '三才定位 第2025181期',
        '彩种：体彩排3',
        '百位：3、1、4、5',
        '十位：9、2、6、5',
        '个位：3、5、8、9',
        '',
        '岚杉分析官网：example.cn',
      ].join('\n'),
    );
  });

  it('summarises the dans, the sample and the regimes', () => {
    expect(positionSummaryItems([3, 9], position)).toEqual([
      '灵感胆 3、9',
      '120期样本',
      '热号延续/均衡震荡/位置轮转',
    ]);
  });

  it('leads each card with the first digit, rounded, or 0 and 综合适配 without its entries', () => {
    // The entries are looked up by the first digit of the position: 3 has 71.5, shown as 72, and
    // below 9 has 64.49, shown as 64.
    expect(positionCardLead(position, 0)).toEqual({ score: '72 星势', reason: '多期频率、同位转移占优' });
    expect(positionCardLead(position, 1)).toEqual({ score: '64 星势', reason: '综合适配' });
    expect(positionCardLead(position, 2)).toEqual({ score: '0 星势', reason: '综合适配' });
  });

  // Busy and shown are never both true in these rows, so which of them would win is not covered.
  it.each([
    [true, false, ['衍', '三轨推衍']],
    [false, true, ['再', '再启天机']],
    [false, false, ['启', '开启天机']],
  ])('start control busy %s shown %s reads %j', (busy, shown, lines) => {
    expect(positionStartLines(busy, shown)).toEqual(lines);
  });
});

describe('group-selection texts', () => {
  const stats = new DrawHistoryStats(['381', '905', '246', '117', '730'], '2025181');
  const none = GroupSelectionEngine.generate(stats, []);
  const one = GroupSelectionEngine.generate(stats, [7]);

  it('copies group three alone in seven lines without dans', () => {
    // The first flag stands for group six and the second for group three, so this copies group
    // three alone. Without dans the dan line is left out entirely.
    const lines = buildGroupSelectionCopyText(false, true, 'fc3d', none, 'example.cn').split('\n');
    expect(lines).toEqual([
      '梅洛组选 第2025181期',
      '彩种：福彩3D',
      '',
      '【梅花组三 10注】',
      none.groupThreeTexts.join(' '),
      '',
      '岚杉分析官网：example.cn',
    ]);
  });

  it('copies both blocks with a dan line, each after an empty line', () => {
    // Group three comes first in the text although its flag comes second in the call.
    expect(buildGroupSelectionCopyText(true, true, 'pls', one, 'example.cn')).toBe(
      [
        '梅洛组选 第2025181期',
        '彩种：体彩排3',
        '胆码：7',
        '',
        '【梅花组三 10注】',
        one.groupThreeTexts.join(' '),
        '',
        '【河洛组六 10注】',
        one.groupSix.join(' '),
        '',
        '岚杉分析官网：example.cn',
      ].join('\n'),
    );
    // With neither block chosen the text is empty, not a heading without numbers.
    expect(buildGroupSelectionCopyText(false, false, 'pls', one, 'example.cn')).toBe('');
  });

  it('lists the dans ascending, and an empty period leaves 第期', () => {
    // Spreading the generated result and overriding two fields gives a chosen dan list and an
    // empty period without another engine run.
    const result = new GroupSelectionResult({ ...one, dans: [2, 7], nextPeriod: '' });
    expect(buildGroupSelectionCopyText(true, false, 'fc3d', result, 'x').split('\n').slice(0, 3)).toEqual([
      '梅洛组选 第期',
      '彩种：福彩3D',
      '胆码：2、7',
    ]);
  });

  it('names the game by fc3d first and writes the summary line', () => {
    expect([groupSelectionSubtitle('fc3d'), groupSelectionSubtitle('pls')]).toEqual([
      '福彩3D · 梅花成三 河洛布六',
      '体彩排3 · 梅花成三 河洛布六',
    ]);
    // Five draws were passed in with 381 first, which gives the count and the latest number; the
    // regime is read from the result.
    expect(groupSummaryLine(none)).toBe(`${none.regime} · 有效历史5期 · 最新开奖381`);
  });

  // With two dans chosen, a new digit leaves the selection as it is, while tapping a chosen one
  // removes it.
  it.each([
    [[], 4, [4]],
    [[4], 1, [4, 1]],
    [[4, 1], 9, [4, 1]],
    [[4, 1], 4, [1]],
  ])('a tap on %j with %i gives %j', (selection, digit, next) => {
    expect(tapGroupDan(selection, digit)).toEqual(next);
  });
});

describe('three-dan texts', () => {
  const result = ThreeDanEngine.generate(new DrawHistoryStats(['381', '905'], '2025181'), '381');

  it('heads the result and rounds the strengths', () => {
    expect(threeDanHeader(result)).toBe(`${result.regime} · 有效历史2期 · three-dan-v2.1`);
    // The strength comes from the engine, so the test checks only the rounding and the prefix, not
    // a fixed number.
    expect(threeDanStrength(result, 'gold')).toBe(`强度 ${Math.round(result.strengths.get('gold')!)}`);
    expect(threeDanSubtitle('pls')).toBe('体彩排3 · 金胆银胆防守胆');
    expect([threeDanStartText(false), threeDanStartText(true)]).toEqual(['九 宫\n启 演', '再 次\n推 演']);
  });
});

describe('universal-code texts', () => {
  const stats = new DrawHistoryStats(['381', '905', '246'], '2025181');

  it('copies the arrays joined by two blanks under the mode line', () => {
    const result = UniversalCodeEngine.generateArrays(stats, 'five', '907', [3, 7]);
    // Digits within an array are joined without a separator and the arrays with two blanks, so a
    // single blank would fail here.
    expect(buildUniversalCopyText('fc3d', result, 'example.cn')).toBe(
      [
        '万能码阵 第2025181期',
        '彩种：福彩3D',
        '参考胆：3、7',
        '【万能五码 6阵】',
        result.arrays.map((a) => a.digits.join('')).join('  '),
        '',
        '岚杉分析官网：example.cn',
      ].join('\n'),
    );
    expect(universalChips(UniversalCodeEngine.generateArrays(stats, 'four', '907', [3]))[0]).toBe(
      '独立覆盖 24/120',
    );
  });

  // A text shorter than three digits adds nothing to the caption. Two blanks separate the parts
  // only when both are present.
  it.each([
    ['90', [], ''],
    ['907', [], '上期 907'],
    ['90', [3, 7], '胆 3·7'],
    ['907', [3], '上期 907  胆 3'],
  ])('captions %j with dans %j as %j', (latest, dans, caption) => {
    expect(codeArrayCaption(latest, dans)).toBe(caption);
  });

  it('reads 阵眼校准 while busy, then 重新布阵 once shown', () => {
    // Busy wins over shown: the first call passes true for both and still reads as calibrating.
    expect([
      universalStartText(true, true),
      universalStartText(false, true),
      universalStartText(false, false),
    ]).toEqual(['阵眼校准', '重新布阵', '开启阵眼']);
  });
});
