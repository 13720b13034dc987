/**
 * What a character that is not a decimal digit counts as: the generators
 * skip it, the draw panels read it as 0.
 */
export type NonDigitRule = 'skip' | 'zero';

/**
 * 跨度 of a digit text: its largest digit minus its smallest. A text without
 * (counted) digits has span 0.
 */
export function digitSpan(digitText: string, nonDigit: NonDigitRule = 'skip'): number {
  let lo = 10;
  let hi = -1;
  for (let i = 0; i < digitText.length; i++) {
    let d = digitText.charCodeAt(i) - 48;
    if (d < 0 || d > 9) {
      if (nonDigit === 'skip') continue;
      d = 0;
    }
    if (d < lo) lo = d;
    if (d > hi) hi = d;
  }
  return hi < 0 ? 0 : hi - lo;
}
