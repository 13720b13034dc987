/*
 * Checks the shared engine against literal results and against lists that allGroups rebuilds
 * independently of the table. The table and groupsForDans cases fix which candidates exist, and
 * the computeDanBase cases then check sizes, order, spans and the output form of the whole run.
 * Later cases take errors, fingerprints, span ranking, group ranking and expansion one at a time,
 * so a failure of the whole can be traced to a step. The engine and the someHistory draws are
 * shared, and no case changes them.
 */
import { describe, expect, it } from 'vitest';
import { DanBaseResult, NumberEngineError, danGroupTable, numberEngine } from './numberEngine';

const engine = numberEngine;

/** Every group number (digits ascending) from 000 to 999, by kind. */
function allGroups(): { six: string[]; three: string[] } {
  const six: string[] = [];
  const three: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const text = String(i).padStart(3, '0');
    // Digits in sorted order stand for a whole group: 677 is kept, 767 and 776 are skipped.
    // Triples such as 777 pass this line but have one distinct digit, so they enter neither list.
    // That leaves 120 in six and 90 in three.
    if (text !== [...text].sort().join('')) continue;
    const distinct = new Set(text).size;
    if (distinct === 3) six.push(text);
    if (distinct === 2) three.push(text);
  }
  return { six, three };
}

/**
 * Returns the engine error so a case can read its code. Other errors pass through, and an action
 * that does not throw ends in a plain Error, so neither can be taken for the expected failure.
 */
function thrown(action: () => unknown): NumberEngineError {
  try {
    action();
  } catch (error) {
    if (error instanceof NumberEngineError) return error;
    throw error;
  }
  throw new Error('expected a NumberEngineError');
}

const someHistory = ['123', '456', '789', '012', '345', '678', '901', '234', '567', '890'];

describe('danGroupTable', () => {
  const groups = allGroups();

  it.each([...'0123456789'])(
    'row %s lists exactly the group numbers holding the digit, ascending',
    (digit) => {
      const row = danGroupTable[digit]!;
      expect(row.zuliu).toBe(groups.six.filter((g) => g.includes(digit)).join(' '));
      expect(row.zusan).toBe(groups.three.filter((g) => g.includes(digit)).join(' '));
      // 36 is the number of pairs from the nine other digits; the 18 below is nine numbers that
      // double this digit plus nine that double another.
      expect(row.zuliu.split(' ')).toHaveLength(36);
      expect(row.zusan.split(' ')).toHaveLength(18);
    },
  );

  it('lists 677 under both of its digits', () => {
    expect(danGroupTable['6']!.zusan.split(' ')).toContain('677');
    expect(danGroupTable['7']!.zusan.split(' ')).toContain('677');
  });
});

describe('groupsForDans', () => {
  // The counts follow from what the dans leave out: three dans leave seven digits, so 120 - 35 =
  // 85 group-six and 90 - 42 = 48 group-three. 12 and -1 have no table row and are skipped, which
  // gives the same counts as 6 alone.
  it.each([
    { dans: [6], six: 36, three: 18 },
    { dans: [3, 5, 7], six: 85, three: 48 },
    { dans: [6, 8, 9], six: 85, three: 48 },
    { dans: [0, 1, 2], six: 85, three: 48 },
    { dans: [6, 7], six: 64, three: 34 },
    { dans: [6, 12, -1], six: 36, three: 18 },
    { dans: [], six: 0, three: 0 },
  ])('dans $dans give $six group-six and $three group-three candidates', ({ dans, six, three }) => {
    const result = engine.groupsForDans(dans);
    expect(result.groupSix).toHaveLength(six);
    expect(result.groupThree).toHaveLength(three);
    for (const list of [result.groupSix, result.groupThree]) {
      expect(list).toEqual([...list].sort((a, b) => Number(a) - Number(b)));
      for (const group of list) expect(dans.some((d) => group.includes(String(d)))).toBe(true);
    }
  });
});

describe('computeDanBase', () => {
  it('drops repeated dans and builds every list to size', () => {
    const result = engine.computeDanBase([3, 3, 5, 7], someHistory, 'fc3d');
    expect(result.lotteryType).toBe('fc3d');
    expect(result.dans).toEqual([3, 5, 7]);
    expect(result.aiGroupSix).toHaveLength(70);
    expect(result.aiGroupThree).toHaveLength(36);
    // The 70 group-six numbers have 6 orderings each and the 36 group-three numbers have 3, so 420
    // + 108 = 528.
    expect(result.directBase).toHaveLength(528);
    expect(new Set(result.spans).size).toBe(4);
    expect(result.shrunkDirect.every((n) => result.spans.includes(engine.spanOf(n)))).toBe(true);
    // Filtering the big base by membership must give the same list, which shows that shrinking
    // keeps its order and repeats nothing.
    expect(result.shrunkDirect).toEqual(result.directBase.filter((n) => result.shrunkDirect.includes(n)));
    expect(result.shrunkGroups).toEqual(
      [...new Set(result.shrunkDirect.map((n) => [...n].sort().join('')))].sort(
        (a, b) => Number(a) - Number(b),
      ),
    );
    expect(result.historyFingerprint).toBe('10:123-456-789-012-345');
  });

  it('keeps the dans in the order first given', () => {
    expect(engine.computeDanBase([9, 0, 9, 4], someHistory, 'pls').dans).toEqual([9, 0, 4]);
  });

  it('fingerprints only the valid draws, however few', () => {
    // The pieces x, 45 and 7890 are dropped before counting, so the prefix is 3. This form accepts
    // fewer than five draws, while historyFingerprint refuses them.
    const result = engine.computeDanBase([1, 2, 3], ['x', '123', '45', '456', '7890', '789'], 'pls');
    expect(result.historyFingerprint).toBe('3:123-456-789');
  });

  it('ranks spans over the valid draws only, re-indexed from 0', () => {
    // Called directly, the junk pushes the span-1 pair to weight 1.5 and ties
    // it with the three span-7 draws at weight 1; over the valid list the
    // pair weighs 2 each and the three 7s win.
    const history = [...Array<string>(18).fill('--'), '011', '011', '007', '007', '007'];
    // The totals are 3 and 3 here, and 4 against 6 in the next call. The tie goes to the smaller
    // span, and 0 and 2 fill the two free places.
    expect(engine.rankSpans(history)).toEqual([1, 7, 0, 2]);
    expect(engine.computeDanBase([1, 2, 3], history, 'fc3d').spans).toEqual([7, 1, 0, 2]);
  });

  it('writes its JSON form with the keys in wire order', () => {
    const result = engine.computeDanBase([1, 2, 3], someHistory, 'fc3d');
    const json = result.toJson();
    expect(Object.keys(json)).toEqual([
      'lottery_type',
      'dans',
      'ai_group_six',
      'ai_group_three',
      'direct_base',
      'spans',
      'shrunk_groups',
      'shrunk_direct',
      'history_fingerprint',
      'counts',
    ]);
    expect(Object.keys(json.counts)).toEqual([
      'group_six',
      'group_three',
      'direct_base',
      'shrunk_groups',
      'shrunk_direct',
    ]);
    expect(json.counts).toEqual({
      group_six: 70,
      group_three: 36,
      direct_base: 528,
      shrunk_groups: result.shrunkGroups.length,
      shrunk_direct: result.shrunkDirect.length,
    });
    // JSON.stringify calls toJSON on the nested result, so the wire form comes out without an
    // explicit toJson call.
    expect(JSON.parse(JSON.stringify({ result }))).toEqual({ result: json });
  });

  it('hands out lists that callers cannot change', () => {
    const dans = [1, 2, 3];
    const result = new DanBaseResult({
      lotteryType: 'fc3d',
      dans,
      aiGroupSix: [],
      aiGroupThree: [],
      directBase: [],
      spans: [],
      shrunkGroups: [],
      shrunkDirect: [],
      historyFingerprint: '',
    });
    // The constructor copied the array, so this push reaches only the caller's own list.
    dans.push(4);
    expect(result.dans).toEqual([1, 2, 3]);
    expect(() => (result.dans as number[]).push(5)).toThrow(TypeError);
    // toJson returns fresh, unfrozen arrays, so this push succeeds and leaves the result alone.
    result.toJson().dans.push(6);
    expect(result.dans).toEqual([1, 2, 3]);
  });
});

describe('engine errors', () => {
  // computeDanBase checks the range of each dan before it counts the distinct ones, so [10], which
  // breaks both rules, must report INVALID_DAN.
  it.each([
    {
      name: 'two dans',
      act: () => engine.computeDanBase([1, 2], someHistory, 'fc3d'),
      code: 'INVALID_DAN_COUNT',
    },
    {
      name: 'four dans',
      act: () => engine.computeDanBase([1, 2, 3, 4], someHistory, 'fc3d'),
      code: 'INVALID_DAN_COUNT',
    },
    {
      name: 'repeats leaving two',
      act: () => engine.computeDanBase([5, 5, 6], someHistory, 'fc3d'),
      code: 'INVALID_DAN_COUNT',
    },
    {
      name: 'dan above 9',
      act: () => engine.computeDanBase([1, 12, 3], someHistory, 'fc3d'),
      code: 'INVALID_DAN',
    },
    {
      name: 'bad dan before the count',
      act: () => engine.computeDanBase([10], someHistory, 'fc3d'),
      code: 'INVALID_DAN',
    },
    {
      name: 'dan below 0',
      act: () => engine.computeDanBase([-1, 2, 3], someHistory, 'fc3d'),
      code: 'INVALID_DAN',
    },
    {
      name: 'fractional dan',
      act: () => engine.computeDanBase([1.5, 2, 3], someHistory, 'fc3d'),
      code: 'INVALID_DAN',
    },
    {
      name: 'NaN dan',
      act: () => engine.computeDanBase([Number.NaN, 2, 3], someHistory, 'fc3d'),
      code: 'INVALID_DAN',
    },
    {
      name: 'no three-digit draw',
      act: () => engine.computeDanBase([1, 2, 3], ['12', '1234', 'abc', ''], 'fc3d'),
      code: 'EMPTY_HISTORY',
    },
    { name: 'empty history', act: () => engine.computeDanBase([1, 2, 3], [], 'fc3d'), code: 'EMPTY_HISTORY' },
    {
      name: 'two-digit period',
      act: () => engine.historyFingerprint('12', someHistory),
      code: 'INVALID_HISTORY_FINGERPRINT',
    },
    {
      name: 'four valid draws',
      act: () => engine.historyFingerprint('2025001', ['123', 'x', '456', '789', '012']),
      code: 'INVALID_HISTORY_FINGERPRINT',
    },
  ])('$name raises $code', ({ act, code }) => {
    expect(thrown(act).code).toBe(code);
  });

  it.each([
    [NumberEngineError.invalidDan(), 'INVALID_DAN', '胆码必须在0到9之间'],
    [NumberEngineError.invalidDanCount(), 'INVALID_DAN_COUNT', '必须提供3个互不重复的胆码'],
    [NumberEngineError.emptyHistory(), 'EMPTY_HISTORY', '开奖历史为空'],
    [NumberEngineError.groupSixCount(69), 'GROUP_SIX_COUNT', '组六结果为69组，不是70组'],
    [NumberEngineError.groupThreeCount(35), 'GROUP_THREE_COUNT', '组三结果为35组，不是36组'],
    [NumberEngineError.directBaseCount(527), 'DIRECT_BASE_COUNT', '大底结果为527注，不是528注'],
    [NumberEngineError.spanCount(), 'SPAN_COUNT', '跨度结果必须是4个互不重复的数字'],
    [
      NumberEngineError.invalidHistoryFingerprint(),
      'INVALID_HISTORY_FINGERPRINT',
      '开奖数据不足，无法完成发布前校验',
    ],
  ])('%s carries its code and exact message', (error, code, message) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`${code}: ${message}`);
  });
});

describe('historyFingerprint', () => {
  // Entries that are not three digits are passed over, and reading stops at five valid ones: 678
  // is the sixth in the second case and is left out. The last period has 16 digits, the longest
  // accepted.
  it.each([
    { period: '123', history: ['123', '456', '789', '012', '345'], expected: 'v1:123:123-456-789-012-345' },
    {
      period: '2025150',
      history: ['12', '123', 'abc', '456', '789', '012', '345', '678'],
      expected: 'v1:2025150:123-456-789-012-345',
    },
    { period: '1234567890123456', history: someHistory, expected: 'v1:1234567890123456:123-456-789-012-345' },
  ])('period $period gives $expected', ({ period, history, expected }) => {
    expect(engine.historyFingerprint(period, history)).toBe(expected);
  });

  // The bounds are 3 to 16 digits, tried here with 2 and 17. Without the m flag, $ does not match
  // before a final line feed, and [0-9] does not take full-width digits.
  it.each(['12', '12345678901234567', '12a', ' 123', '123\n', '', '１２３'])(
    'refuses the period %j',
    (period) => {
      expect(thrown(() => engine.historyFingerprint(period, someHistory)).code).toBe(
        'INVALID_HISTORY_FINGERPRINT',
      );
    },
  );
});

describe('rankSpans', () => {
  const ofSpan = (span: number, count: number): string[] =>
    Array<string>(count).fill(`0${span}${span}`.slice(-3));

  // Draws weigh 2 at indexes 0 to 9, 1.5 at 10 to 19 and 1 after that. Equal totals are ordered by
  // smaller span, so 9 is cut in the five-way tie, and free places are filled from 0 upward with
  // spans not yet present.
  it.each([
    { name: 'an empty history', history: [], expected: [0, 1, 2, 3] },
    { name: 'every draw of span 0', history: ['000', '111', '999'], expected: [0, 1, 2, 3] },
    { name: 'only junk', history: ['12', 'abc', '1234'], expected: [0, 1, 2, 3] },
    { name: 'two spans, topped up from 0', history: ['099', '055'], expected: [5, 9, 0, 1] },
    {
      name: 'equal totals, smaller span first',
      history: ['009', '001', '005', '003', '007'],
      expected: [1, 3, 5, 7],
    },
    {
      name: 'weight 2 up to index 9, 1.5 from 10',
      // span 8: 2 at index 9; span 4: 1.5 at 10 — one draw each, the newer wins.
      history: [...ofSpan(1, 9), '088', '044'],
      expected: [1, 8, 4, 0],
    },
    {
      name: 'weight 1 from index 20',
      // span 2 sits at index 19 (1.5), span 3 at 20 and 21 (1 + 1): the pair wins.
      history: [...ofSpan(1, 19), '022', '033', '033'],
      expected: [1, 3, 2, 0],
    },
  ])('$name gives $expected', ({ history, expected }) => {
    expect(engine.rankSpans(history)).toEqual(expected);
  });
});

describe('rankGroups', () => {
  // With n at or above the candidate count, rankGroups returns before scoring, so the input order
  // survives; by score 123 would come first.
  it('returns a copy of all candidates in their order when n covers them', () => {
    const candidates = ['789', '123', '456'];
    const ranked = engine.rankGroups(candidates, ['123'], 3);
    expect(ranked).toEqual(candidates);
    expect(ranked).not.toBe(candidates);
    expect(Object.isFrozen(ranked)).toBe(true);
  });

  it('puts the groups whose digits came up in their positions first', () => {
    const history = ['123', '123', '456', '789', '124', '456'];
    // With six draws each factor is (1 + hits) / 16. Over the common denominator 123 scores 4 x 4
    // x 3 = 48, 124 scores 4 x 4 x 2 = 32 and 456 scores 3 x 3 x 3 = 27, ahead of 8 for 789 and 1
    // for 000.
    expect(engine.rankGroups(['789', '456', '123', '124', '000'], history, 3)).toEqual(['123', '124', '456']);
  });

  it('skips draws of the wrong length whole and non-digits by position', () => {
    // "1x3" counts 1 at the hundreds and 3 at the units; "45" and "4567" count nothing.
    expect(engine.rankGroups(['456', '103'], ['1x3', '45', '4567'], 1)).toEqual(['103']);
  });

  it('scores every candidate alike over an empty history', () => {
    const candidates = ['123', '456', '789', '012'];
    const ranked = engine.rankGroups(candidates, [], 2);
    // An empty history still gives equal nonzero factors of 1/30, so the cut works. The checks
    // cover size and membership, not which candidates survive.
    expect(ranked).toHaveLength(2);
    for (const group of ranked) expect(candidates).toContain(group);
  });
});

describe('expandDirectBase', () => {
  // 100 and 019 give 3 and 6 orderings, nine in total, and leading zeros stay because numbers are
  // texts. Malformed entries are dropped, and 111 given twice appears once.
  it.each([
    { groups: ['112'], expected: ['112', '121', '211'] },
    { groups: ['123'], expected: ['123', '132', '213', '231', '312', '321'] },
    { groups: ['000'], expected: ['000'] },
    { groups: ['100', '019'], expected: ['001', '010', '019', '091', '100', '109', '190', '901', '910'] },
    { groups: ['12', 'abc', '1234', '111', '111'], expected: ['111'] },
  ])('$groups expand to $expected', ({ groups, expected }) => {
    expect(engine.expandDirectBase(groups)).toEqual(expected);
  });
});

describe('number texts', () => {
  it.each([
    ['123', true],
    ['000', true],
    ['12', false],
    ['1234', false],
    ['12a', false],
    [' 123', false],
    ['123\n', false],
    ['１２３', false],
    ['', false],
  ])('isThreeDigitNumber(%j) is %s', (text, expected) => {
    expect(engine.isThreeDigitNumber(text)).toBe(expected);
  });

  // The extremes count wherever they stand: 707 gives 7 - 0 and 190 gives 9 - 0.
  it.each([
    ['777', 0],
    ['707', 7],
    ['086', 8],
    ['190', 9],
  ])('spanOf(%s) is %i', (number, span) => {
    expect(engine.spanOf(number)).toBe(span);
  });
});
