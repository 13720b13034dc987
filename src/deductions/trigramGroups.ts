import { danGroupTable } from '../tools/numberEngine';

/** What a change of the dan box leaves in it, and the line under it. */
export interface DanBoxChange {
  /** The box's text after filtering. */
  readonly text: string;
  /** True when characters other than digits and white space were taken out. */
  readonly removed: boolean;
  readonly hint: string;
}

export const DAN_FILTER_HINT = '只接受0-9数字';

/** Each digit once, in order of first appearance. */
function distinctDigits(text: string): string[] {
  return [...new Set(text.replace(/\D/g, ''))];
}

/** Filters a new text of the dan box and says what the hint line should read. */
export function filterDanBox(next: string): DanBoxChange {
  const filtered = next.replace(/[^\d\s]/g, '');
  if (filtered !== next) return { text: filtered, removed: true, hint: DAN_FILTER_HINT };
  const dans = distinctDigits(next.replace(/\s/g, ''));
  const hint = dans.length === 0 ? '' : `已输入 ${dans.length} 个独胆：${dans.join(' ')}`;
  return { text: next, removed: false, hint };
}

/** The dans of the box: its digits, each once, in order of first appearance. */
export function trigramDans(boxText: string): string[] {
  return distinctDigits(boxText.trim());
}

const byValue = (a: string, b: string) => Number(a) - Number(b);

function piecesOf(text: string): string[] {
  return text.split(' ').filter((piece) => piece !== '');
}

/** Every group-six and group-three number holding at least one of the dans, ascending. */
export function trigramGroupsOf(dans: readonly string[]): { groupSix: string[]; groupThree: string[] } {
  const six = new Set<string>();
  const three = new Set<string>();
  for (const dan of dans) {
    const row = danGroupTable[dan];
    if (!row) continue;
    for (const n of piecesOf(row.zuliu)) six.add(n);
    for (const n of piecesOf(row.zusan)) three.add(n);
  }
  return { groupSix: [...six].sort(byValue), groupThree: [...three].sort(byValue) };
}

const GROUP_THREE_KEEP = [12, 22, 36, 46];
const GROUP_SIX_KEEP = [24, 46, 70, 90];

/** How many numbers an AI kill keeps, by the number of dans. */
export function trigramKeep(kind: 'groupSix' | 'groupThree', danCount: number): number {
  const table = kind === 'groupSix' ? GROUP_SIX_KEEP : GROUP_THREE_KEEP;
  const fallback = kind === 'groupSix' ? 110 : 52;
  return danCount >= 1 && danCount <= 4 ? table[danCount - 1]! : fallback;
}

/** The score of a number: the product of its positional weights, hundreds first. */
export function trigramWeights(killHistory: readonly string[]): number[][] {
  const n = killHistory.length === 0 ? 20 : killHistory.length;
  const unit = 1 / (n + 10);
  const counts = [0, 1, 2].map(() => new Array<number>(10).fill(1));
  for (const entry of killHistory) {
    if (entry.length < 3) continue;
    for (let p = 0; p < 3; p++) {
      const d = entry.charCodeAt(p) - 48;
      if (d >= 0 && d <= 9) counts[p]![d]!++;
    }
  }
  return counts.map((row) => row.map((c) => c * unit));
}

export function trigramScore(weights: readonly (readonly number[])[], number: string): number {
  const w = (p: number) => weights[p]![number.charCodeAt(p) - 48] ?? 0;
  return w(0) * w(1) * w(2);
}

/**
 * The `keep` numbers that fit the history best, best first; a list no longer
 * than `keep` comes back as a copy in its own order. Equal scores keep no
 * particular order.
 */
export function rankTrigramGroups(
  list: readonly string[],
  keep: number,
  killHistory: readonly string[],
): string[] {
  if (keep >= list.length) return [...list];
  const weights = trigramWeights(killHistory);
  return list
    .map((number) => ({ number, score: trigramScore(weights, number) }))
    .sort((a, b) => b.score - a.score)
    .slice(0, keep)
    .map((entry) => entry.number);
}

/** The three-digit runs of a box: non-digits split it, runs of other lengths are dropped. */
export function threeDigitPieces(boxText: string): string[] {
  const trimmed = boxText.trim();
  if (trimmed === '') return [];
  return trimmed
    .replace(/\D/g, ' ')
    .split(' ')
    .filter((piece) => piece.length === 3);
}

/** Every ordering of every piece, each once, ascending. */
export function expandBigBase(pieces: readonly string[]): string[] {
  const out = new Set<string>();
  for (const piece of pieces) {
    const [a, b, c] = [piece[0]!, piece[1]!, piece[2]!];
    for (const n of [a + b + c, a + c + b, b + a + c, b + c + a, c + a + b, c + b + a]) out.add(n);
  }
  return [...out].sort(byValue);
}

/** The box text after appending a list, with how many numbers were new and the new total. */
export function appendToBigBase(
  boxText: string,
  list: readonly string[],
): { text: string; added: number; total: number } {
  const set = new Set(threeDigitPieces(boxText));
  let added = 0;
  for (const number of list) {
    if (set.has(number)) continue;
    set.add(number);
    added++;
  }
  const sorted = [...set].sort(byValue);
  return { text: sorted.join(' '), added, total: sorted.length };
}

/** The whole result text of "📋 一键复制全部"; null when both lists are empty. */
export function trigramAllText(
  danBoxText: string,
  groupSix: readonly string[],
  groupThree: readonly string[],
  siteHost: string,
): string | null {
  if (groupSix.length === 0 && groupThree.length === 0) return null;
  const lines = ['大道生组选', '', `【独胆】${danBoxText.trim()}`];
  if (groupSix.length > 0) lines.push(`【组六号码】${groupSix.join(' ')}`);
  if (groupThree.length > 0) lines.push(`【组三号码】${groupThree.join(' ')}`);
  lines.push('', `来源: ${siteHost}`, '福彩3D智能分析');
  return lines.join('\n');
}
