/*
 * Checks the five-element base from its fixed number table and reference digits through merging
 * and shuffling to the reveal timing and the copied texts. A random source that never moves a
 * digit makes the lists exact; seeded sources are used where only sizes, key sets or the fact of
 * shuffling matter.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../core/seededRandom';
import { SeededRandom } from '../core/seededRandom';
import {
  bigBaseRows,
  bigBaseShareText,
  bigBaseText,
  buildFiveElementBase,
  elementNumberSet,
  referenceDigits,
  revealStepMs,
} from './fiveElementBase';

/** Always answers j = i: no digit moves, so every number keeps its sorted digits. */
const noSwap: RandomSource & { calls: number[] } = {
  calls: [],
  nextInt(max) {
    this.calls.push(max);
    // The shuffle asks for nextInt(i + 1), so max - 1 is i itself and each digit is swapped with
    // its own place.
    return max - 1;
  },
  nextDouble: () => 0,
};

const key = (n: string) => [...n].sort().join('');

describe('elementNumberSet', () => {
  it('is the 25 fixed numbers, cross groups then the ring pairs', () => {
    expect(
      elementNumberSet()
        .map((n) => String(n).padStart(2, '0'))
        .join(' '),
    ).toBe('41 46 91 96 13 18 63 68 32 37 82 87 20 25 70 75 04 09 54 59 27 49 16 38 05');
  });
});

describe('referenceDigits', () => {
  // Repeated digits collapse, and the gaps are filled with (floor(whole / 10) + 7) % 10. For 112
  // that is (11 + 7) % 10 = 8, giving 1, 2, 8; for 555 it is (55 + 7) % 10 = 2, used twice and
  // sorted ahead of the 5.
  it.each([
    ['907', [0, 7, 9]],
    ['112', [1, 2, 8]],
    ['188', [1, 5, 8]],
    ['118', [1, 8, 8]],
    ['111', [1, 8, 8]],
    ['000', [0, 7, 7]],
    ['555', [2, 2, 5]],
    // A non-digit reads as 0 and the whole text as 0: t = 7.
    ['1a1', [0, 1, 7]],
  ])('%s gives %j', (text, expected) => {
    expect(referenceDigits(text)).toEqual(expected);
  });
});

describe('buildFiveElementBase', () => {
  it('dans 1 give the 25 keys in order, two draws per key (i = 2, then 1)', () => {
    noSwap.calls = [];
    const base = buildFiveElementBase([1], noSwap);
    expect(base.join(' ')).toBe(
      '114 146 119 169 113 118 136 168 123 137 128 178 012 125 017 157 014 019 145 159 127 149 116 138 015',
    );
    expect(noSwap.calls).toEqual(Array.from({ length: 25 }, () => [3, 2]).flat());
    // The five are 114, 119, 113, 118 and 116, from the element numbers that already contain a 1.
    expect(base.filter((n) => new Set(n).size === 2)).toHaveLength(5);
  });

  // Two dans give 50 candidates, less those that share digits. For 3 and 8, 3 with 18 and 8 with
  // 13 both sort to 138, and the same happens with 2, 6 and 7 as the third digit, leaving 46. A
  // repeated dan adds nothing.
  it.each([
    [[3, 8], 46],
    [[0, 5], 46],
    [[4, 9], 46],
    [[3, 9], 48],
    [[1, 8], 48],
    [[7, 7], 25],
    [[1, 2, 1], 48],
  ])('dans %j give %i numbers', (dans, size) => {
    expect(buildFiveElementBase(dans, noSwap)).toHaveLength(size);
  });

  it('three dans give 67 to 69 numbers, never a leopard, keys unique', () => {
    const random = new SeededRandom(7);
    for (const dans of [
      [0, 1, 2],
      [3, 8, 5],
      [2, 7, 9],
      [4, 6, 1],
      [0, 5, 9],
    ]) {
      const base = buildFiveElementBase(dans, random);
      expect(base.length).toBeGreaterThanOrEqual(67);
      expect(base.length).toBeLessThanOrEqual(69);
      expect(new Set(base.map(key)).size).toBe(base.length);
      // No element number has two equal digits, so three equal digits cannot arise whatever the
      // dan.
      for (const n of base) expect(new Set(n).size).toBeGreaterThan(1);
    }
  });

  it('dan order changes the order, not the key set; digits get shuffled', () => {
    const a = buildFiveElementBase([2, 7], noSwap).map(key);
    const b = buildFiveElementBase([7, 2], noSwap).map(key);
    expect(a).toHaveLength(46);
    expect(new Set(a)).toEqual(new Set(b));
    expect(a).not.toEqual(b);
    const shuffled = buildFiveElementBase([1], new SeededRandom(11));
    // Without swaps each number is its own sorted key, so the plain list can stand as the expected
    // key order.
    expect(shuffled.map(key)).toEqual(buildFiveElementBase([1], noSwap));
    expect(shuffled).not.toEqual(buildFiveElementBase([1], noSwap));
  });
});

describe('reveal and copy', () => {
  // The text has 5n - 2 characters: three per number and two blanks between neighbours. For 25
  // numbers that is 123, and 5000 / 123 truncates to 40 ms; 69 numbers would give 14 ms and are
  // raised to 16, a single one is held to 50.
  it.each([
    [25, 123, 40, 41],
    [48, 238, 21, 80],
    [69, 343, 16, 115],
    [1, 3, 50, 1],
  ])('%i numbers: %i characters, a step of %i ms, %i ticks', (n, length, step, ticks) => {
    const text = bigBaseText(Array.from({ length: n }, () => '123'));
    expect(text).toHaveLength(length);
    expect(revealStepMs(length)).toBe(step);
    expect(Math.ceil(length / 3)).toBe(ticks);
  });

  it('copies rows of twelve, and the share text lists game, period, dans and count', () => {
    const base = buildFiveElementBase([1], noSwap);
    const rows = bigBaseRows(base);
    expect(rows.map((r) => r.split(' ').length)).toEqual([12, 12, 1]);
    // Thirteen numbers are one more than a row holds, so the share text must break into a row of
    // twelve and a row of one.
    const share = bigBaseShareText('tc', '2025150', [1, 5], base.slice(0, 13), 'x.cn').split('\n');
    expect(share.slice(0, 7)).toEqual([
      '🌟 五行大底',
      '',
      '彩种：体彩排列3',
      '期号：2025150',
      '胆码：1 5',
      '共13注',
      '',
    ]);
    expect(share.slice(7)).toEqual([base.slice(0, 12).join(' '), base[12], '', '📊 来源: x.cn']);
    expect(bigBaseShareText('fc', '1', [1], ['114'], 'h').split('\n')[2]).toBe('彩种：福彩3D');
  });
});
