/*
 * Pins the generated card at both ends of the random range, then checks its rules over 400 seeds.
 * The scripted sources ignore chance and answer 0 or max - 1, so the whole expected card can be
 * worked out by hand, while the seeded loop asserts relations between fields instead of values.
 * The pair writing and the shuffle are also tested directly, because every generated card depends
 * on both.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../core/seededRandom';
import { HomeworkRandomizer, pairText, shuffleInPlace } from './homeworkRandomizer';

/** Always the same answer, relative to the bound. */
const scripted = (pick: (max: number) => number) => ({ nextInt: pick });

describe('HomeworkRandomizer', () => {
  // Digits become 1 to 9 then 0, so the dans are 1, 2, 3 and the extras 4, 5, 6. The pool is 1, 3,
  // 4, and its pairs 13, 14, 34 turn into 14, 34, 13.
  it('with a source that always answers 0 (each shuffle turns the list left by one)', () => {
    expect(HomeworkRandomizer.generate(scripted(() => 0))).toEqual({
      groupThreePercent: 20,
      dans: [1, 2, 3],
      doubleFlyPairs: ['14', '34', '13'],
      sixCode: '123456',
      groupPicks: ['431', '451', '461', '423', '453', '463', '321', '351', '361', '421'],
    });
  });

  // The pairs 01, 02 and 03 share the 0 and yield only nine different triples, so 045, the first
  // one of the top-up, becomes the tenth pick.
  it('with a source that always answers the top (shuffles change nothing; the picks are topped up)', () => {
    expect(HomeworkRandomizer.generate(scripted((max) => max - 1))).toEqual({
      groupThreePercent: 79,
      dans: [0, 1, 2],
      doubleFlyPairs: ['01', '02', '03'],
      sixCode: '012345',
      groupPicks: ['012', '013', '014', '015', '023', '024', '025', '034', '035', '045'],
    });
  });

  it('holds its invariants over many seeds', () => {
    // Sorting the characters makes 431 and 134 equal, so the checks below can prove ascending
    // order and catch picks that differ only in order.
    const setOf = (text: string) => [...text].sort().join('');
    for (let seed = 1; seed <= 400; seed++) {
      const h = HomeworkRandomizer.generate(new SeededRandom(seed));
      expect(new Set(h.dans).size).toBe(3);
      expect(h.sixCode).toMatch(/^\d{6}$/);
      expect(setOf(h.sixCode)).toBe(h.sixCode);
      expect(new Set(h.sixCode).size).toBe(6);
      for (const dan of h.dans) expect(h.sixCode).toContain(String(dan));
      expect(h.doubleFlyPairs).toHaveLength(3);
      for (const pair of h.doubleFlyPairs) {
        expect(pair).toMatch(/^\d\d$/);
        expect(pair[0]).not.toBe(pair[1]);
        for (const d of pair) expect(h.sixCode).toContain(d);
      }
      expect(h.doubleFlyPairs.some((p) => p.includes(String(h.dans[0])))).toBe(true);
      expect(h.groupPicks).toHaveLength(10);
      expect(new Set(h.groupPicks.map(setOf)).size).toBe(10);
      for (const pick of h.groupPicks) {
        expect(new Set(pick).size).toBe(3);
        for (const d of pick) expect(h.sixCode).toContain(d);
      }
      expect(h.groupThreePercent).toBeGreaterThanOrEqual(20);
      expect(h.groupThreePercent).toBeLessThanOrEqual(79);
    }
  });
});

describe('pairText', () => {
  // Both digits dans, neither a dan, then exactly one dan in both argument orders: 5 leads 1
  // although it is larger.
  it.each([
    [5, 2, [2, 5, 7], '25'],
    [5, 2, [0, 1, 3], '25'],
    [1, 5, [5, 6, 7], '51'],
    [5, 1, [5, 6, 7], '51'],
  ])('(%i, %i) with dans %j reads %s', (a, b, dans, text) => {
    expect(pairText(a, b, dans)).toBe(text);
  });
});

describe('shuffleInPlace', () => {
  it('swaps the last open place with the drawn one, from the end down', () => {
    const draws = [1, 0, 1];
    const list = ['a', 'b', 'c', 'd'];
    shuffleInPlace(list, { nextInt: () => draws.shift()! });
    // n=4: swap 3,1 → a d c b; n=3: swap 2,0 → c d a b; n=2: swap 1,1.
    expect(list).toEqual(['c', 'd', 'a', 'b']);
  });
});
