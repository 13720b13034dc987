/** How many numbers a dream gives. */
export const DREAM_NUMBER_COUNT = 8;

/** A string hash over UTF-16 code units, kept below 2^31 after every unit. */
export function dreamHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

/**
 * The next state of the generator. Only the low 31 bits of the product are
 * kept, so the 32-bit product of `Math.imul` is exact where a plain double
 * product (up to 2^61) would lose them.
 */
export function dreamStep(h: number): number {
  return (Math.imul(h, 1103515245) + 12345) & 0x7fffffff;
}

const sortedDigits = (s: string) => [...s].sort().join('');

/**
 * Eight three-digit numbers from a text, the same ones for the same text:
 * each with three different digits, no two made of the same digits.
 */
export function dreamNumbers(text: string): string[] {
  let h = dreamHash(text);
  const results: string[] = [];
  const keys = new Set<string>();
  while (results.length < DREAM_NUMBER_COUNT) {
    h = dreamStep(h);
    const s = String((h % 900) + 100);
    if (/(.).*\1/.test(s)) continue;
    const key = sortedDigits(s);
    if (keys.has(key)) continue;
    keys.add(key);
    results.push(s);
  }
  return results;
}

/** The copied text: the numbers joined by two blanks. */
export function dreamCopyText(numbers: readonly string[]): string {
  return numbers.join('  ');
}
