/*
 * Pins the path from text to hash to eight numbers to copied line, with fixed expected lists and
 * with properties checked over several texts. The fixed lists guard the exact output and its
 * order, so a change to the hash or the generator step shows up here.
 */
import { describe, expect, it } from 'vitest';
import { dreamCopyText, dreamHash, dreamNumbers } from './dreamNumbers';

describe('dreamNumbers', () => {
  it.each([
    ['abc', ['301', '490', '208', '798', '180', '941', '294', '148']],
    ['梦', ['627', '680', '541', '230', '692', '769', '314', '351']],
  ])('%s gives its eight numbers in order', (text, expected) => {
    expect(dreamNumbers(text)).toEqual(expected);
  });

  it('hashes UTF-16 code units: a character beyond the BMP counts as its two surrogates', () => {
    // 😀 is D83D DE00: (0xD83D × 31 + 0xDE00) = 1 776 707 + 56 832.
    expect(dreamHash('😀')).toBe(0xd83d * 31 + 0xde00);
    expect(dreamHash('😀')).toBe(dreamHash('\ud83d\ude00'));
  });

  it('keeps the hash below 2^31 on long texts, as 64-bit arithmetic would', () => {
    // A BigInt reference of the same rule.
    const text = '昨晚梦到被人家追杀，从高处摔下来'.repeat(12);
    let h = 0n;
    // Masking after every unit loses nothing, because the low 31 bits of a product and sum depend
    // only on the low 31 bits of what goes in.
    for (let i = 0; i < text.length; i++) h = (h * 31n + BigInt(text.charCodeAt(i))) & 0x7fffffffn;
    expect(dreamHash(text)).toBe(Number(h));
  });

  it.each(['abc', '梦', '😀 飞过大海', '昨晚梦到被人家追杀，从高处摔下来...', 'x'.repeat(200)])(
    '%s: eight numbers, no repeated digit, no two of the same digits',
    (text) => {
      const numbers = dreamNumbers(text);
      expect(numbers).toHaveLength(8);
      for (const n of numbers) {
        expect(n).toMatch(/^[1-9]\d\d$/);
        expect(new Set(n).size).toBe(3);
      }
      // Sorting the digits gives 301 and 130 the same key 013, so eight distinct keys mean no
      // number is a rearrangement of another.
      expect(new Set(numbers.map((n) => [...n].sort().join(''))).size).toBe(8);
    },
  );

  it('joins the copy with two blanks and no line feed', () => {
    const text = dreamCopyText(dreamNumbers('abc'));
    expect(text).toBe('301  490  208  798  180  941  294  148');
    expect(text.split('  ')).toHaveLength(8);
  });
});
