/*
 * Exhaustive and spot checks on the local back end's double-fly generator, run together with the
 * app's own reader and formatter. The picks are checked for all 1000 numbers with all ten dans,
 * the lookup for all 1000 numbers. Feeding generated data straight into the app's functions makes
 * a change of shape on either side fail here.
 */
import { describe, expect, it } from 'vitest';
import { formatDoubleFlyList, parseDoubleFlyResult } from '../../src/deductions/doubleFly';
import { doubleFlyLookup, doubleFlyPicks } from './doubleFly';

const ALL_NUMBERS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));
const ALL_DANS = Array.from({ length: 10 }, (_, d) => String(d));

describe('double-fly picks', () => {
  it('are valid for every number and dan: 10 + 5, all holding the dan, no group twice', () => {
    for (const number of ALL_NUMBERS) {
      for (const dan of ALL_DANS) {
        const picks = doubleFlyPicks(number, dan);
        const all = [...picks.zhengxuan, ...picks.fangshou];
        // Sorting the digits gives 123 and 321 the same key, so a set of 15 keys means no two
        // picks are permutations of each other.
        const keys = new Set(all.map((p) => [...p].sort().join('')));
        const fault =
          picks.zhengxuan.length !== 10 ||
          picks.fangshou.length !== 5 ||
          all.some((p) => !/^\d{3}$/.test(p) || !p.includes(dan)) ||
          keys.size !== 15;
        // The throw names the number and dan that failed, which a bare assertion inside 10,000
        // combinations would not.
        if (fault) throw new Error(`bad picks for ${number}/${dan}: ${JSON.stringify(picks)}`);
        // The app's own reader takes them as they are.
        expect(parseDoubleFlyResult({ ...picks })).toEqual({
          mainPicks: picks.zhengxuan,
          defencePicks: picks.fangshou,
        });
      }
    }
  });

  it('are the same on every call and differ between dans', () => {
    expect(doubleFlyPicks('123', '5')).toEqual(doubleFlyPicks('123', '5'));
    expect(doubleFlyPicks('123', '5')).not.toEqual(doubleFlyPicks('123', '6'));
  });
});

describe('double-fly lookup', () => {
  it('gives every number its element pairs and two displayable lists', () => {
    const pairs = ['05', '16', '27', '38', '49'];
    for (const number of ALL_NUMBERS) {
      const lookup = doubleFlyLookup(number);
      expect(pairs).toContain(lookup.zuhe);
      expect(pairs).toContain(lookup.peima);
      expect(lookup.peima).not.toBe(lookup.zuhe);
      expect(lookup.type).toMatch(/^[土水火木金]圈$/);
      // The closing value in the series is a single digit from 5 to 9, so its two digits here come
      // from the formatter.
      expect(formatDoubleFlyList(lookup.source_list)).toMatch(/^\(\d\)( \d+){4} \(\d\d\)$/);
      expect(formatDoubleFlyList(lookup.target_list)).toMatch(/^\(\d\)( \d+){4} \(\d\d\)$/);
    }
  });

  // The circle type comes from the digit sum, not the ruling pair: 383 is ruled by 38, yet 3+8+3 =
  // 14 and 14 % 5 = 4 gives 金圈.
  it.each([
    ['149', { zuhe: '49', peima: '16', type: '金圈' }],
    ['383', { zuhe: '38', peima: '27', type: '金圈' }],
    ['000', { zuhe: '05', peima: '49', type: '土圈' }],
  ])('of %s follows the ruling element and the one it feeds', (number, expected) => {
    expect(doubleFlyLookup(number)).toMatchObject(expected);
  });
});
