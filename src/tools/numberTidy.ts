/**
 * Reading a pasted big or small base: every run of ASCII digits is a
 * candidate, whatever separates the runs; three digits make a number, other
 * lengths are reported, never split or padded.
 */

export interface TidyError {
  /** The digit run exactly as it stood in the input. */
  readonly token: string;
  readonly message: string;
}

export interface TidyResult {
  /** Accepted numbers, ascending, repeats kept. */
  readonly numbers: string[];
  /** Rejected runs, in input order. */
  readonly errors: TidyError[];
  readonly distinctCount: number;
  readonly duplicateCount: number;
}

/**
 * One pass over the text's code units; only ASCII digits count, so full-width
 * digits separate runs like any other character. The numbers are counted per
 * value and written out in order, which sorts a pasted megabyte without
 * comparing texts.
 */
export function parseTidyInput(text: string): TidyResult {
  const counts = new Uint32Array(1000);
  const errors: TidyError[] = [];
  let accepted = 0;
  let distinctCount = 0;
  let runStart = -1;
  let value = 0;
  for (let i = 0; i <= text.length; i++) {
    const d = i < text.length ? text.charCodeAt(i) - 48 : -1;
    if (d >= 0 && d <= 9) {
      if (runStart < 0) {
        runStart = i;
        value = 0;
      }
      value = value * 10 + d;
      continue;
    }
    if (runStart < 0) continue;
    const length = i - runStart;
    if (length === 3) {
      if (counts[value] === 0) distinctCount++;
      counts[value] = counts[value]! + 1;
      accepted++;
    } else {
      const token = text.slice(runStart, i);
      errors.push({ token, message: length > 3 ? `位数过多（${length}位）` : `位数不足（${length}位）` });
    }
    runStart = -1;
  }
  const numbers: string[] = new Array<string>(accepted);
  let at = 0;
  for (let n = 0; n < 1000; n++) {
    const count = counts[n]!;
    if (count === 0) continue;
    const number = String(n).padStart(3, '0');
    for (let k = 0; k < count; k++) numbers[at++] = number;
  }
  return { numbers, errors, distinctCount, duplicateCount: accepted - distinctCount };
}

/** How many errors the errors card lists before it only counts the rest. */
export const TIDY_ERRORS_SHOWN = 20;
