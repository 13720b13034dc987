/*
 * Checks the Qian-Kun computations step by step: roll candidates, pairs, multi-code lines, group
 * lists, position marks and the overview. Random draws come from a scripted source, so the order
 * in which a function draws is part of what these cases fix. Histories are newest first, and dans
 * are numbers while pairs and candidates are texts.
 */
import { describe, expect, it } from 'vitest';
import type { DeductionRandom } from './deductionHelpers';
import {
  drawQianKunPair,
  groupListText,
  groupSixBody,
  groupThreeBody,
  multiCodeLines,
  padCodeDigits,
  pairPartnerPool,
  pickGroupSixSet,
  pickGroupThreeSet,
  pickRollDigit,
  positionDigitCandidates,
  positionTexts,
  qianKunOverviewCopyText,
  qianKunOverviewRows,
  rollTickDelay,
  scorePositionDigits,
  weightedGroupCandidates,
  type QianKunOverviewInput,
} from './qianKun';

/** Answers nextInt with the scripted values in turn (each taken modulo the bound). */
function scripted(values: number[]): { fresh: () => DeductionRandom; draws: number[] } {
  // One index serves every generator that fresh returns, so the script runs on across draws
  // instead of restarting, and wraps at its end. The draws array records the bounds asked for, not
  // the values given.
  let i = 0;
  const draws: number[] = [];
  const source: DeductionRandom = {
    nextInt: (max) => {
      const v = values[i++ % values.length]! % max;
      draws.push(max);
      return v;
    },
    nextDouble: () => 0,
  };
  return { fresh: () => source, draws };
}

const constant = (n: number) => scripted([n]).fresh;

describe('roll candidates', () => {
  it('weighs the newest ten numbers 3 and older ones 1', () => {
    // Ten numbers at the top with hundreds 9 once; eleven older ones hold hundreds 4 twice.
    const newest = ['900', '111', '111', '111', '111', '222', '222', '222', '333', '333'];
    const older = ['400', '400', '555', '555', '555', '555', '555', '555', '555', '555', '555'];
    // Scores: 5 → 9, 1 → 4×3 = 12, 2 → 9, 3 → 6, 9 → 3, 4 → 2.
    expect(positionDigitCandidates([...newest, ...older], 0, constant(0)())).toEqual([1, 2, 5]);
    // Here all three numbers are among the newest ten: 4 scores 6 and 9 scores 3. The third place
    // goes to 0, the smallest of the digits without a score.
    expect(positionDigitCandidates(['900', ...older.slice(0, 2)], 0, constant(0)())).toEqual([4, 9, 0]);
  });

  it('skips numbers shorter than three and breaks ties by the smaller digit', () => {
    // The history is not empty, so no random digit is drawn. All scores stay 0 and the ranking
    // falls to the smallest digits.
    expect(positionDigitCandidates(['12', '9', ''], 1, constant(7)())).toEqual([0, 1, 2]);
    expect(positionDigitCandidates(['a73', '173'], 0, constant(7)())).toEqual([1, 0, 2]);
  });

  it('draws one shared digit for an empty history', () => {
    expect(positionDigitCandidates([], 2, constant(6)())).toEqual([6]);
  });

  it.each([
    { candidates: [3, 5, 8], chosen: [3], pick: 1, expected: 8 },
    { candidates: [3], chosen: [3, 0], pick: 0, expected: 1 },
    { candidates: [3], chosen: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], pick: 4, expected: 4 },
  ])('pickRollDigit($candidates, $chosen) falls back as needed', ({ candidates, chosen, pick, expected }) => {
    // The first case picks index 1 of [5, 8]. The second has no candidate left and takes the first
    // free digit, 1. The third has every digit chosen and draws from all ten.
    expect(pickRollDigit(candidates, chosen, constant(pick))).toBe(expected);
  });

  it('slows the roll from 50 ms to about 200 ms', () => {
    // The added delay is cut to whole milliseconds: 1499 gives 149.9, hence 149, and so 199.
    expect([rollTickDelay(0), rollTickDelay(750), rollTickDelay(1499)]).toEqual([50, 125, 199]);
  });
});

describe('pairs', () => {
  it('tallies non-dan digits, newest ten thrice, ties ascending', () => {
    // All three numbers are among the newest ten, so each occurrence counts 3: 4 and 7 six, 5 and 6 three.
    expect(pairPartnerPool(['456', '477', '123'], ['1', '2', '3'])).toEqual(['4', '7', '5', '6', '0']);
  });

  it('tops up a short ranking with the remaining non-dans', () => {
    // Eight dans leave two non-dans: the ranking is too short, so the pool is the two left over.
    const dans = ['0', '1', '2', '3', '4', '5', '6', '7'];
    // The top-up goes in ascending order and ignores the tally, so 8 comes first although 9 occurs
    // twice.
    expect(pairPartnerPool(['899'], dans)).toEqual(['8', '9']);
  });

  it('has no partner when the dans hold every digit', () => {
    const dans = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(pairPartnerPool(['123'], dans.map(String))).toEqual([]);
    expect(drawQianKunPair(dans, ['123'], new Set(), constant(0))).toBe('');
  });

  it('writes one of the first three dans and a pool digit ascending, avoiding used pairs', () => {
    // Pool ['4','7','5','6','0']; dan index 2 → 3, partner index 4 → '0' → "03".
    const { fresh } = scripted([2, 4]);
    // Each attempt draws the dan first and the partner second; the fourth dan, 9, can't be drawn,
    // but it is still barred as a partner.
    expect(drawQianKunPair([1, 2, 3, 9], ['456', '477', '123'], new Set(), fresh)).toBe('03');
    // The first attempt gives the used "14", the second "27".
    const next = scripted([0, 0, 1, 1]);
    expect(drawQianKunPair([1, 2, 3], ['456', '477', '123'], new Set(['14']), next.fresh)).toBe('27');
  });

  it('keeps the 51st attempt when every pair is used', () => {
    const { fresh, draws } = scripted([0, 0]);
    expect(drawQianKunPair([1, 2, 3], ['456', '477'], new Set(['14']), fresh)).toBe('14');
    // Two draws for each of the 51 attempts.
    expect(draws).toHaveLength(102);
  });
});

describe('multi-code', () => {
  const history = ['123', '145', '167', '189'];
  // Counts: 1 ×4; then 2,3,4,5,6,7,8,9 once each in that order of appearance.

  it('writes sorted dans, pair digits, then history by count', () => {
    // The pairs add 6 and 7 after the sorted dans 1, 2, 5. The history then gives 3, 4, 8, 9,
    // which tie at one each and so keep their order of appearance.
    expect(multiCodeLines([5, 1, 2], ['15', '26', '57', ''], history)).toBe(
      [
        '三码：125',
        '四码：1256',
        '五码：12567',
        '六码：125673',
        '七码：1256734',
        '八码：12567348',
        '九码：125673489',
      ].join('\n'),
    );
  });

  it('holds all of four dans in 三码 and the first four in 四码', () => {
    // Four dans already fill the second line, so nothing is added there; the third line takes 3,
    // the first pair digit that is not a dan.
    const text = multiCodeLines([9, 1, 4, 2], ['19', '23', '46', '97'], history);
    expect(text.split('\n').slice(0, 3)).toEqual(['三码：1249', '四码：1249', '五码：12493']);
  });

  it('completes a small history with unseen digits, counted first then ascending', () => {
    const text = multiCodeLines([1, 2, 3], ['14', '25', '36'], ['111']);
    // order = 1 2 3 4 5 6; then unseen 0 7 8 9 (all counts 0).
    expect(text.split('\n').slice(-3)).toEqual(['七码：1234560', '八码：12345607', '九码：123456078']);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('padCodeDigits cuts a long base and falls back by count', () => {
    const counts = new Map([
      ['8', 2],
      ['3', 5],
    ]);
    expect(padCodeDigits(['1', '2', '3', '4'], 3, [], counts)).toBe('123');
    // With no order to draw from, 3 (count 5) comes before 8 (count 2), and 0 leads the digits
    // that were never counted.
    expect(padCodeDigits(['1'], 4, [], counts)).toBe('1380');
  });
});

describe('group lists', () => {
  it('weighs dans 3 and pair digits 1, then history by count up to nine', () => {
    const weighted = weightedGroupCandidates([1, 2, 3], ['14', '25', '36', ''], ['778', '790', '011']);
    // History digits carry no weight and keep their order by count: 7 three times, 0 twice, then
    // 8. That makes nine, so 9 is left out.
    expect(weighted).toEqual(['1', '2', '3', '4', '5', '6', '7', '0', '8']);
  });

  it('counts three equal dans as one candidate of weight 9', () => {
    const weighted = weightedGroupCandidates([5, 5, 5], ['15', '25', '35', ''], ['999']);
    expect(weighted).toEqual(['5', '1', '2', '3', '9']);
  });

  it('takes "0" to "9" when fewer than three candidates exist', () => {
    // Only 5 is known, which is under three candidates, so all ten digits replace the set. The
    // weight of 9 still lifts 5 to the front.
    expect(weightedGroupCandidates([5, 5, 5], ['', '', '', ''], ['555'])).toEqual([
      '5',
      '0',
      '1',
      '2',
      '3',
      '4',
      '6',
      '7',
      '8',
      '9',
    ]);
  });

  it('adds the dans own number first under the two-dan rule', () => {
    const weighted = ['1', '2', '3', '4', '5', '6'];
    // Any two of these dans leave the third as the first other entry in the weighted list, so the
    // first try yields 123 whatever the shuffle.
    const six = pickGroupSixSet([1, 2, 3], weighted, scripted([0, 1, 2, 3, 4, 5, 6, 7]).fresh);
    expect(six[0]).toBe('123');
  });

  it.each([
    { dans: [1, 2, 3], seed: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 3, 1] },
    { dans: [5, 5, 5], seed: [2, 7, 1, 8, 2, 8, 1, 8, 2, 8, 4] },
    { dans: [4, 8, 8, 1], seed: [9, 3, 5, 0, 2, 6] },
  ])('keeps group lists within their rules (dans $dans)', ({ dans, seed }) => {
    const weighted = weightedGroupCandidates(dans, ['14', '25', '36', '47'], ['901', '902', '903']);
    const { fresh } = scripted(seed);
    const six = pickGroupSixSet(dans, weighted, fresh);
    // Continues the script where the group-six picks stopped, because both calls share one source.
    const three = pickGroupThreeSet(dans, weighted, fresh);
    expect(six.length).toBeLessThanOrEqual(15);
    expect(three.length).toBeLessThanOrEqual(10);
    expect(new Set(six).size).toBe(six.length);
    expect(new Set(three).size).toBe(three.length);
    const firstThree = dans.slice(0, 3).map(String);
    for (const n of six) {
      // With dans 5, 5, 5 the two-dan rule gives a repeated digit and is rejected, so such numbers
      // can only come from the one-dan rule.
      expect(new Set(n).size).toBe(3);
      expect([...n].sort().join('')).toBe(n);
      expect(dans.map(String).some((d) => n.includes(d))).toBe(true);
    }
    for (const n of three) {
      expect(n).toHaveLength(3);
      expect([...n].sort().join('')).toBe(n);
      expect(new Set(n).size).toBe(2);
      // Splitting on a digit gives three pieces exactly when it occurs twice, so this asks that
      // the doubled digit be one of the first three dans.
      expect(firstThree.some((d) => n.split(d).length === 3)).toBe(true);
    }
  });

  it('never uses the one-dan rule with fewer than two non-dan candidates', () => {
    // The two-dan rule always finds the third dan first, so only the dans' own number comes out.
    const six = pickGroupSixSet([1, 2, 3], ['1', '2', '3', '7'], scripted([0, 1, 2, 3, 4]).fresh);
    // Leaving out the dans, only 7 remains, and the one-dan rule needs two others.
    expect(six).toEqual(['123']);
  });

  it('formats the two lists and reads their bodies back', () => {
    const text = groupListText(['123', '145'], ['112', '334']);
    expect(text).toBe(
      '【组六】共 2 注（高概率组合）：\n123  145\n\n【组三】共 2 注（含重复数字）：\n112  334',
    );
    // The group-six body ends at the blank line before the second heading.
    expect(groupSixBody(text)).toBe('123  145');
    expect(groupThreeBody(text)).toBe('112  334');
    expect(groupSixBody('')).toBe('');
    // Without a group-three heading there is no match, and the result is an empty text.
    expect(groupThreeBody('【组六】共 0 注\n')).toBe('');
  });
});

describe('positions', () => {
  it('scores counts, dan bonuses and pair digits, and marks them', () => {
    // L = 3 3 7 1 → 3:2 7:1 1:1; dans 1 4 9 at hundreds: 1 +5, 4 +1, 9 +1; pair 17: 7 +2.
    // Scores 3:2 7:3 1:6 4:1 9:1 → sum 13, average 2.6, 1.3 × 2.6 = 3.38.
    expect(scorePositionDigits(0, ['3', '3', '7', '1'], [1, 4, 9], ['17'])).toBe('1⭐ 7❄️ 3❄️ 4⭐ 9⭐');
    // Tens, no pair: 3:2 7:1 1:2 4:6 9:1; 3 entered the table before 1, so it wins the tie.
    expect(scorePositionDigits(1, ['3', '3', '7', '1'], [1, 4, 9], [], 3)).toBe('4⭐ 3❄️ 1⭐');
  });

  it('marks a digit well above the average 🔥 and uses U+2744 U+FE0F for ❄️', () => {
    const text = scorePositionDigits(2, ['8', '8', '8', '8', '8', '2', '3'], [0, 0, 0], []);
    // 8:5 2:1 3:1 0:7 → average 3.5, threshold 4.55.
    expect(text).toBe('0⭐ 8🔥 2\u2744\uFE0F 3\u2744\uFE0F');
  });

  it('reads each position from numbers of three or more characters', () => {
    // The two-character number is skipped at all positions, so each list holds two equal digits.
    // At hundreds, 7 gets 5 as its own dan, 1 counts 2, and the other dans get 1 each.
    const [h, t, u] = positionTexts(['123', '45', '123'], [7, 8, 9], []);
    expect(h).toBe('7⭐ 1❄️ 8⭐ 9⭐');
    expect(t).toBe('8⭐ 2❄️ 7⭐ 9⭐');
    expect(u).toBe('9⭐ 3❄️ 7⭐ 8⭐');
  });
});

describe('overview', () => {
  const empty: QianKunOverviewInput = {
    danTexts: ['', '', ''],
    pairTexts: ['', '', '', ''],
    multiCodeText: '',
    groupText: '',
    positionTexts: ['--', '--', '--'],
  };

  it('shows "--" for every empty value', () => {
    expect(qianKunOverviewRows(empty).map((r) => r.value)).toEqual(['--', '--', '--', '--', '--']);
    expect(qianKunOverviewCopyText(empty, 'example.cn')).toBe(
      '📜 天书总览\n🧒 独胆: --\n🧚 双飞: --\n🔮 多码: --\n☯ 组卦: --\n⭐ 定位: --\n\n📊 来源: example.cn\n🎲 福彩3D智能分析',
    );
  });

  it('sums up filled steps', () => {
    const filled: QianKunOverviewInput = {
      danTexts: ['3', '', '7'],
      pairTexts: ['13', '', '37', ''],
      multiCodeText: '三码：137\n四码：1372',
      groupText: '【组六】共 1 注（高概率组合）：\n137\n\n【组三】共 0 注（含重复数字）：\n',
      positionTexts: ['3⭐', '--', '7⭐'],
    };
    // An empty dan is left out of its row, while an empty position keeps its "--". The multi-code
    // lines are joined by spaces, and the group row shows only its first line.
    expect(qianKunOverviewRows(filled).map((r) => r.value)).toEqual([
      '百:3 个:7',
      '13 | 37',
      '三码：137 四码：1372',
      '【组六】共 1 注（高概率组合）：',
      '百:3⭐ 十:-- 个:7⭐',
    ]);
    const lines = qianKunOverviewCopyText(filled, 'h').split('\n');
    // The copied text keeps the line breaks of the multi-code, so here it takes up two lines.
    expect(lines.slice(3, 5)).toEqual(['🔮 多码: 三码：137', '四码：1372']);
    expect(lines).toContain('⭐ 定位: 百:3⭐ 十:-- 个:7⭐');
  });
});
