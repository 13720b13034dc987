/*
 * Checks the small digit helpers and TripleScorer, both through the exports of tripleScorer.
 * Hashes are compared with an exact reference, helpers with literal tables, and the scorer with
 * values worked out from its formula. Made-up histories, listed newest first, steer it into chosen
 * regimes and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import {
  clampUnit,
  combinationsOf,
  digitSpan,
  fnv1a31,
  hashJitter,
  latestNumberOf,
  parseDans,
  sortDigitsOfText,
  tripleKey,
  TripleScorer,
} from './tripleScorer';

/** FNV-1a with the 31-bit mask, worked in exact big integers. */
function fnvReference(text: string): number {
  // The start value has its top bit set and the mask acts inside the loop only, so an empty text
  // returns it unmasked.
  let h = 0x811c9dc5n;
  for (let i = 0; i < text.length; i++) {
    // The product can reach about 2^56, past the exact range of a plain number, hence the big
    // integers.
    h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  return Number(h);
}

describe('fnv1a31 and hashJitter', () => {
  // The inputs include an empty text, characters beyond ASCII, an emoji made of two code units,
  // and the lowest and highest code unit.
  it.each(['abc', '', 'a', 'triple|125|907|2025159', '神兽胆拖', '😀 emoji', 'position-v2|\u0000\uffff'])(
    '%j matches the exact reference',
    (text) => {
      expect(fnv1a31(text)).toBe(fnvReference(text));
    },
  );

  // The jitter is the hash modulo 1000 over 100000: 440920331 leaves 331, which gives 0.00331.
  it.each([
    ['abc', 440920331, 0.00331],
    ['', 2166136261, 0.00261],
  ])('%j hashes to %i, jitter %f', (text, hash, jitter) => {
    expect(fnv1a31(text)).toBe(hash);
    expect(hashJitter(text)).toBeCloseTo(jitter, 12);
  });

  // The empty text is left out because its hash, 2166136261, lies above 2^31.
  it('keeps every non-empty hash below 2^31', () => {
    for (const text of ['x', 'zz', '\uffff\uffff\uffff']) expect(fnv1a31(text)).toBeLessThan(2 ** 31);
  });
});

describe('small helpers', () => {
  it('combinationsOf walks positions in lexicographic order', () => {
    const all = combinationsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3);
    expect(all).toHaveLength(120);
    expect(all[0]).toEqual([0, 1, 2]);
    expect(all[1]).toEqual([0, 1, 3]);
    // Eight triples start with 0, 1 (third digit 2 to 9) and fill indexes 0 to 7, so index 8 moves
    // the second digit on.
    expect(all[8]).toEqual([0, 2, 3]);
    expect(all[119]).toEqual([7, 8, 9]);
    expect(combinationsOf(['a', 'b', 'c'], 2)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
      ['b', 'c'],
    ]);
  });

  // Asking for more elements than the list has gives no combination; asking for none gives exactly
  // one, the empty one.
  it.each([
    [[1, 2], 3, []],
    [[1, 2], 0, [[]]],
  ])('combinationsOf(%j, %i) is %j', (list, k, expected) => {
    expect(combinationsOf(list, k)).toEqual(expected);
  });

  // In the first row the second 5 is a repeat and 12 is out of range. The limit of 2 is reached at
  // 3, so −1 and 7 are not looked at.
  it.each([
    [[5, 5, 12, 3, -1, 7], 2, [5, 3]],
    [[7, 3], 2, [7, 3]],
    [[9, 1.5, 10, 0], 3, [9, 0]],
    [[], 2, []],
    [[1, 2, 3, 4], 3, [1, 2, 3]],
  ])('parseDans(%j, %i) is %j', (values, k, expected) => {
    expect(parseDans(values, k)).toEqual(expected);
  });

  // Code unit order puts digits before letters, as the last row shows.
  it.each([
    ['932', '239'],
    ['321', '123'],
    ['', ''],
    ['b1a', '1ab'],
  ])('sortDigitsOfText(%j) is %j', (text, sorted) => {
    expect(sortDigitsOfText(text)).toBe(sorted);
  });

  // Sorting in place would reorder the caller's array, which the second expectation guards
  // against.
  it('tripleKey sorts a copy', () => {
    const digits = [7, 0, 3];
    expect(tripleKey(digits)).toBe('037');
    expect(digits).toEqual([7, 0, 3]);
  });

  it.each([
    ['907', 9],
    ['555', 0],
    ['', 0],
  ])('digitSpan(%j) is %i', (text, span) => {
    expect(digitSpan(text)).toBe(span);
  });

  it.each([
    [-0.2, 0],
    [0.4, 0.4],
    [1.7, 1],
  ])('clampUnit(%f) is %f', (x, y) => {
    expect(clampUnit(x)).toBe(y);
  });
});

describe('TripleScorer', () => {
  const empty = DrawHistoryStats.empty;

  // The entry must be exactly three digits; a leading space is not trimmed away.
  it.each([
    ['123', '123'],
    ['12a', '000'],
    [' 123', '000'],
    ['1234', '000'],
  ])('with no history, the entry %j gives the last draw %j', (entry, latest) => {
    expect(new TripleScorer(empty, entry).latestNumber).toBe(latest);
  });

  it('falls back to the newest stored number', () => {
    const stats = new DrawHistoryStats(['481', '222'], '9');
    expect(new TripleScorer(stats, '').latestNumber).toBe('481');
    expect(latestNumberOf(stats)).toBe('481');
    expect(latestNumberOf(empty)).toBe('000');
  });

  // With every other factor at 0.5, their default weights of 86 in total give 43, and the rhythm
  // weight of 14 is left as the one moving part.
  it.each([
    // rhythm below 0.5: the first two factors in table order lead
    [[0, 4, 8], '111', '相似转移、三数搭配领先'],
    // the last draw's own digits push 上期节律 above 0.5
    [[1, 2, 3], '123', '上期节律、相似转移领先'],
  ])('with no history scores %j after %s as 43 + 14 × rhythm + jitter', (triple, latest, reason) => {
    const scorer = new TripleScorer(new DrawHistoryStats([], '2025001'), latest);
    expect(scorer.classifyRegime()).toBe('样本不足');
    const t = [...triple].sort((a, b) => a - b);
    // For 1, 2, 3 after 123 each digit earns 0.38 + 0.24, and the equal sum and span add 0.24, so
    // the rhythm is 0.86.
    const rhythm = scorer.lastDrawRhythm(t);
    for (const value of [
      scorer.similarTransition(t),
      scorer.pairSynergy(t),
      scorer.groupRebound(t),
      scorer.structureFit(t),
      scorer.digitHeat(t[0] as number),
    ]) {
      expect(value).toBe(0.5);
    }
    // The key uses the sorted digits, so the test has to sort the triple as the scorer does.
    const jitter = hashJitter(`triple|${t.join('')}|${latest}|2025001`);
    const score = scorer.scoreTriple(triple);
    expect(score.score).toBeCloseTo(43 + 14 * rhythm + jitter, 10);
    expect(score.reason).toBe(reason);
  });

  // toEqual compares the reason text as well as the score.
  it('scores a triple the same in any digit order', () => {
    const stats = new DrawHistoryStats(['907', '125', '334', '680', '512', '019', '777', '248'], '2025009');
    const scorer = new TripleScorer(stats, '907');
    expect(scorer.scoreTriple([3, 1, 2])).toEqual(scorer.scoreTriple([1, 2, 3]));
  });

  // The two histories are equal, so the factors cancel out and the jitter difference is all that
  // remains.
  it('keys the jitter on the next period and the last draw', () => {
    const base = new DrawHistoryStats(['907', '125'], '2025003');
    const other = new DrawHistoryStats(['907', '125'], '2025004');
    const a = new TripleScorer(base, '907').scoreTriple([1, 2, 5]).score;
    const b = new TripleScorer(other, '907').scoreTriple([1, 2, 5]).score;
    const delta = hashJitter('triple|125|907|2025004') - hashJitter('triple|125|907|2025003');
    expect(b - a).toBeCloseTo(delta, 10);
  });

  it('calls a burst of repeated digits 重号活跃 whatever the heat', () => {
    // Newest 10: 5 repeat a digit; newest 100: 27 do.
    const numbers: string[] = [];
    for (let i = 0; i < 100; i++) {
      // Even indexes below 10 give 5 repeats and indexes 10 to 31 give 22 more, 27 in all.
      const repeat = i < 10 ? i % 2 === 0 : i < 32;
      numbers.push(
        repeat ? `${i % 10}${i % 10}${(i + 3) % 10}` : ['012', '345', '678', '901', '234'][i % 5]!,
      );
    }
    const count = (list: string[]): number => list.filter((n) => new Set(n).size < 3).length;
    expect(count(numbers.slice(0, 10))).toBe(5);
    expect(count(numbers)).toBe(27);
    // The shares are 0.5 and 0.27; their gap of 0.23 exceeds the 0.12 limit, which is tested
    // before any heat rule.
    expect(new TripleScorer(new DrawHistoryStats(numbers, '1'), '').classifyRegime()).toBe('重号活跃');
  });

  // No number in either history repeats a digit, so the 重号活跃 rule cannot fire and the later rules
  // decide.
  it.each([
    // every digit equally warm everywhere (heat 0.5) and back on a fixed beat,
    // so every digit is due
    [
      'periodic',
      Array.from({ length: 120 }, (_, i) => ['012', '345', '678', '901', '234', '567', '890'][i % 7]!),
      '遗漏补位',
    ],
    // 7, 8 and 9 fill the newest ten only: three digits hot at once
    [
      'three-hot',
      Array.from({ length: 120 }, (_, i) => (i < 10 ? '789' : ['012', '345', '012', '456'][i % 4]!)),
      '热码延续',
    ],
  ])('classifies a %s history', (_name, numbers, regime) => {
    expect(new TripleScorer(new DrawHistoryStats(numbers, '1'), '').classifyRegime()).toBe(regime);
  });

  it('keeps every factor in 0..1 on a real-looking history', () => {
    // A fixed seed makes the 500 numbers the same on each run, so a failure can be reproduced.
    let seed = 11;
    const next = (): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % 1000;
    };
    const stats = new DrawHistoryStats(
      Array.from({ length: 500 }, () => String(next()).padStart(3, '0')),
      '2025101',
    );
    const scorer = new TripleScorer(stats, '');
    for (const triple of combinationsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3)) {
      for (const value of [
        scorer.similarTransition(triple),
        scorer.pairSynergy(triple),
        scorer.groupRebound(triple),
        scorer.structureFit(triple),
        scorer.lastDrawRhythm(triple),
      ]) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(1);
      }
      const { score } = scorer.scoreTriple(triple);
      expect(score).toBeGreaterThanOrEqual(0);
      // The largest weight total is 111, under 重号活跃, and the jitter adds less than 0.01.
      expect(score).toBeLessThan(111.01);
    }
  });

  it('rates the group of a recurring triple by its own gaps', () => {
    // 125 as group-six at 1, 3, 5: o = 1, gaps 2 and 2, d = 2, e = 2.
    const stats = new DrawHistoryStats(['000', '521', '000', '215', '000', '152', '000'], '8');
    const scorer = new TripleScorer(stats, '');
    expect(scorer.groupRebound([1, 2, 5])).toBeCloseTo(3.2 / 4.4, 12);
  });
});
