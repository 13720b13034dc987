/**
 * The member tools' text rules: the dan input, the dan extraction over the
 * dan group table, the AI kill sizes and the splitting of typed numbers.
 */
import { isJsonObject, valueTextOr } from '../core/json';
import { numberEngine } from './numberEngine';

const NOT_DIGIT_OR_SPACE = /[^0-9\s]/g;

/** The dan input as it may stand: digits and white space only. */
export function cleanDanInput(text: string): string {
  return text.replace(NOT_DIGIT_OR_SPACE, '');
}

/** The distinct digits of a text, in typed order. */
export function distinctDigits(text: string): number[] {
  const dans: number[] = [];
  for (const ch of text) {
    const d = ch.charCodeAt(0) - 48;
    if (ch.length === 1 && d >= 0 && d <= 9 && !dans.includes(d)) dans.push(d);
  }
  return dans;
}

export function danSummaryText(dans: readonly number[]): string {
  return dans.length === 0 ? '' : `已输入 ${dans.length} 个独胆：${dans.join(' ')}`;
}

/** Every group-six and group-three number holding one of the dans, ascending. */
export function extractDanGroups(dans: readonly number[]): { groupSix: string[]; groupThree: string[] } {
  return numberEngine.groupsForDans(dans);
}

/** How many numbers an AI kill keeps, by the number of dans extracted. */
export function aiKillSize(danCount: number, panel: 'groupSix' | 'groupThree'): number {
  const sizes: Readonly<Record<number, readonly [number, number]>> = {
    1: [24, 12],
    2: [46, 22],
    3: [70, 36],
    4: [90, 46],
  };
  const [six, three] = Object.hasOwn(sizes, danCount) ? sizes[danCount]! : [110, 52];
  return panel === 'groupSix' ? six : three;
}

/** The three-digit pieces of typed text, in typed order, repeats kept. */
export function splitTypedNumbers(text: string): string[] {
  return text
    .trim()
    .replace(/[^0-9]/g, ' ')
    .split(' ')
    .filter((piece) => piece.length === 3);
}

/**
 * The conversion input after appending a group list: its own pieces and the
 * list's new numbers, each once, ascending; `added` counts the new ones.
 */
export function appendGroupNumbers(
  inputText: string,
  source: readonly string[],
): { text: string; added: number; total: number } {
  const numbers = new Set(splitTypedNumbers(inputText));
  let added = 0;
  for (const number of source) {
    if (numbers.has(number)) continue;
    numbers.add(number);
    added++;
  }
  const sorted = [...numbers].sort((a, b) => Number(a) - Number(b));
  return { text: sorted.join(' '), added, total: sorted.length };
}

/** The `number` texts of a draw-detail reply's list, three characters long, in list order. */
export function killHistoryFrom(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  const numbers: string[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) return null;
    const number = valueTextOr(item.number, '');
    if (number.length === 3) numbers.push(number);
  }
  return numbers;
}
