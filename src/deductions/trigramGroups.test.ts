/*
 * Pins the number rules behind the dan box and the big-base box with small tables and hand-checked
 * fractions. Extraction results feed several later cases: they are ranked against made-up
 * histories and appended to a box, so a wrong extraction can show up in those as well. Where
 * scores tie, most checks compare sets or lengths instead of positions.
 */
import { describe, expect, it } from 'vitest';
import {
  appendToBigBase,
  expandBigBase,
  filterDanBox,
  rankTrigramGroups,
  threeDigitPieces,
  trigramAllText,
  trigramDans,
  trigramGroupsOf,
  trigramKeep,
  trigramScore,
  trigramWeights,
} from './trigramGroups';

/**
 * Strictly less, so a duplicate fails as well as a wrong order.
 */
const ascending = (list: readonly string[]) =>
  list.every((n, i) => i === 0 || Number(list[i - 1]) < Number(n));

describe('dan box filter', () => {
  // White space survives in the text while a comma counts as removed. "1 3 3 5" reports three dans
  // because repeats count once.
  it.each([
    ['1a3', { text: '13', removed: true, hint: '只接受0-9数字' }],
    ['1 3 3 5', { text: '1 3 3 5', removed: false, hint: '已输入 3 个独胆：1 3 5' }],
    ['   ', { text: '   ', removed: false, hint: '' }],
    ['', { text: '', removed: false, hint: '' }],
    ['9\t0', { text: '9\t0', removed: false, hint: '已输入 2 个独胆：9 0' }],
    ['1,2', { text: '12', removed: true, hint: '只接受0-9数字' }],
  ])('%j', (input, expected) => {
    expect(filterDanBox(input)).toEqual(expected);
  });

  it('dans are the distinct digits in order of first appearance', () => {
    expect(trigramDans(' 1 1 3 ')).toEqual(['1', '3']);
    expect(trigramDans('531')).toEqual(['5', '3', '1']);
    expect(trigramDans('  ')).toEqual([]);
  });
});

describe('extraction sizes', () => {
  // 120 − C(10−k, 3) group six, 90 − (10−k)(9−k) group three.
  it.each([
    [1, 36, 18],
    [2, 64, 34],
    [3, 85, 48],
    [4, 100, 60],
    [5, 110, 70],
    [6, 116, 78],
    [7, 119, 84],
    [8, 120, 88],
    [9, 120, 90],
  ])('%i dans give %i group-six and %i group-three numbers', (k, six, three) => {
    // Three different digit orders, so the sizes are shown to depend on how many dans there are
    // and not on which.
    for (const digits of ['0123456789', '9876543210', '6724501983']) {
      const dans = [...digits.slice(0, k)];
      const lists = trigramGroupsOf(dans);
      // For one dan: 120 − C(9, 3) = 120 − 84 = 36, and 90 − 9 · 8 = 18. From eight dans on fewer
      // than three digits are left over, so all 120 group-six numbers qualify.
      expect([lists.groupSix.length, lists.groupThree.length]).toEqual([six, three]);
      expect(ascending(lists.groupSix) && ascending(lists.groupThree)).toBe(true);
      for (const n of [...lists.groupSix, ...lists.groupThree]) {
        expect(dans.some((d) => n.includes(d))).toBe(true);
      }
    }
  });

  // Each of the nine other digits pairs with 6 in two ways, as 066 and 006 do for 0, which makes
  // eighteen.
  it('the dan 6 gives its eighteen group-three numbers in order', () => {
    const { groupSix, groupThree } = trigramGroupsOf(['6']);
    expect(groupThree.join(' ')).toBe(
      '006 066 116 166 226 266 336 366 446 466 556 566 667 668 669 677 688 699',
    );
    expect([groupSix[0], groupSix.at(-1)]).toEqual(['016', '689']);
  });
});

describe('AI kill sizes', () => {
  // Counts outside 1 to 4 use the fallback. At five dans that still cuts group three from 70 to
  // 52, but group six has exactly 110 numbers and loses none.
  it.each([
    [0, 52, 110],
    [1, 12, 24],
    [2, 22, 46],
    [3, 36, 70],
    [4, 46, 90],
    [5, 52, 110],
    [9, 52, 110],
  ])('%i dans keep %i group-three and %i group-six', (count, three, six) => {
    expect([trigramKeep('groupThree', count), trigramKeep('groupSix', count)]).toEqual([three, six]);
  });
});

describe('rankTrigramGroups', () => {
  const dan1Six = trigramGroupsOf(['1']).groupSix;

  it('with the one entry 123 weights are 1/11 and 2/11, and 123 comes first', () => {
    // Each digit starts with a count of 1 in each position and the divisor is the history length
    // plus 10, here 11; the one draw raises three counts to 2.
    const w = trigramWeights(['123']);
    expect(w[0]![1]).toBeCloseTo(2 / 11);
    expect(w[1]![2]).toBeCloseTo(2 / 11);
    expect(w[2]![3]).toBeCloseTo(2 / 11);
    expect(w[0]![0]).toBeCloseTo(1 / 11);
    const ranked = rankTrigramGroups(dan1Six, 24, ['123']);
    expect(ranked[0]).toBe('123');
    expect(trigramScore(w, '123')).toBeCloseTo((2 / 11) ** 3, 12);
    // 124 … 129 share the hundreds 1 and tens 2: 2/11 · 2/11 · 1/11.
    expect(trigramScore(w, '127')).toBeCloseTo(4 / 1331, 12);
    // Compared as a set because these six tie on 4/1331.
    expect(new Set(ranked.slice(1, 7))).toEqual(new Set(['124', '125', '126', '127', '128', '129']));
  });

  it('keeps the best-scored set, scores never rising down the list', () => {
    // Designed so that hundreds 0 and units 9 dominate.
    const history = ['019', '029', '039', '049', '059', '089', '019', '169', '279', '389'];
    const w = trigramWeights(history);
    const list = trigramGroupsOf(['0', '9']).groupSix;
    const kept = rankTrigramGroups(list, 10, history);
    expect(kept).toHaveLength(10);
    const scores = kept.map((n) => trigramScore(w, n));
    for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeLessThanOrEqual(scores[i - 1]!);
    const worstKept = scores.at(-1)!;
    for (const n of list) if (!kept.includes(n)) expect(trigramScore(w, n)).toBeLessThanOrEqual(worstKept);
    // 019 and 089 tie: hundreds 0 counts 8, tens 1 and tens 8 both count 3, units 9 counts 11, so
    // each scores 264/8000. 019 leads because the sort is stable and the input list ascends.
    expect(kept[0]).toBe('019');
  });

  it('counts short entries in N but not in the weights; empty history weighs all 1/30', () => {
    // "12" adds no digit counts but still makes N 2, so the divisor is 12. Hundreds 3 was seen
    // once and gets 2/12; hundreds 1 stays at 1/12.
    const w = trigramWeights(['12', '345']);
    expect(w[0]![3]).toBeCloseTo(2 / 12);
    expect(w[0]![1]).toBeCloseTo(1 / 12);
    const empty = trigramWeights([]);
    expect(new Set(empty.flat())).toEqual(new Set([1 / 30]));
    const ranked = rankTrigramGroups(dan1Six, 5, []);
    // All scores are equal here, so only the length is checked.
    expect(ranked).toHaveLength(5);
  });

  it('returns a copy in its own order when keep is not below the length', () => {
    const list = ['089', '012', '045'];
    // 012 would rank first, yet it stays second: with keep equal to the length no ranking takes
    // place. The caller gets a new array it can change without touching its input.
    const out = rankTrigramGroups(list, 3, ['012']);
    expect(out).toEqual(list);
    expect(out).not.toBe(list);
  });
});

describe('big-base box', () => {
  // A run of four digits is dropped whole, not cut to three. A number with a pair has three
  // orderings, a triple just one.
  it.each([
    ['1234 12 345', ['345', '354', '435', '453', '534', '543']],
    ['112 333', ['112', '121', '211', '333']],
    ['abc', []],
    ['  ', []],
    ['245,112;333', ['112', '121', '211', '245', '254', '333', '425', '452', '524', '542']],
  ])('%j converts to %j', (box, expected) => {
    expect(expandBigBase(threeDigitPieces(box))).toEqual(expected);
  });

  it('appending counts the new numbers, sorts, and drops pieces of other lengths', () => {
    const three = trigramGroupsOf(['6']).groupThree;
    const first = appendToBigBase('', three);
    expect([first.added, first.total]).toEqual([18, 18]);
    const second = appendToBigBase(first.text, three);
    expect([second.added, second.total, second.text]).toEqual([0, 18, first.text]);
    // 006 is already in the box and only 066 is new, so one is added; 12 and 1234 vanish, which
    // leaves three.
    expect(appendToBigBase('999 12 1234 006', ['066', '006'])).toEqual({
      text: '006 066 999',
      added: 1,
      total: 3,
    });
  });
});

describe('copy-all text', () => {
  it('lists the box text and the non-empty lists, then the source lines', () => {
    expect(trigramAllText(' 1 3 ', ['013', '123'], [], 'example.cn')).toBe(
      '大道生组选\n\n【独胆】1 3\n【组六号码】013 123\n\n来源: example.cn\n福彩3D智能分析',
    );
    expect(trigramAllText('6', ['016'], ['006'], 'h')).toBe(
      '大道生组选\n\n【独胆】6\n【组六号码】016\n【组三号码】006\n\n来源: h\n福彩3D智能分析',
    );
    // The lists decide, not the box: a typed dan alone gives no text.
    expect(trigramAllText('1', [], [], 'h')).toBeNull();
  });
});
