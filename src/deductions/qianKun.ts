import type { DeductionRandom } from './deductionHelpers';

/**
 * The computations of the five Qian-Kun steps: plain functions over the draw
 * history (newest first), the dans and the pair texts. Every random draw goes
 * through `fresh`, which makes a new generator per draw.
 */
export type FreshRandom = () => DeductionRandom;

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const NEWEST = 10;

function isDigitChar(ch: string | undefined): ch is string {
  return ch !== undefined && ch.length === 1 && ch >= '0' && ch <= '9';
}

/** Digits ordered by score, highest first; equal scores by the smaller digit. */
function rankDigits(scores: readonly number[], digits: readonly number[]): number[] {
  return [...digits].sort((a, b) => scores[b]! - scores[a]! || a - b);
}

/** Entries ordered by count, highest first; equal counts keep their order in `entries`. */
function byCountStable<T>(entries: readonly T[], count: (entry: T) => number): T[] {
  return entries
    .map((entry, index) => ({ entry, index, n: count(entry) }))
    .sort((a, b) => b.n - a.n || a.index - b.index)
    .map((x) => x.entry);
}

/**
 * One to three roll candidates for a position, best first: +1 per number of
 * three or more characters with the digit there, +2 more among the newest ten.
 */
export function positionDigitCandidates(
  history: readonly string[],
  position: number,
  shared: DeductionRandom,
): number[] {
  if (history.length === 0) return [shared.nextInt(10)];
  const scores = new Array<number>(10).fill(0);
  const add = (numbers: readonly string[], weight: number) => {
    for (const number of numbers) {
      if (number.length < 3) continue;
      const ch = number[position];
      if (isDigitChar(ch)) scores[Number(ch)]! += weight;
    }
  };
  add(history, 1);
  add(history.slice(0, NEWEST), 2);
  return rankDigits(scores, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]).slice(0, 3);
}

/** A candidate not yet chosen; else any digit not chosen; else any digit. */
export function pickRollDigit(
  candidates: readonly number[],
  chosen: readonly number[],
  fresh: FreshRandom,
): number {
  const left = candidates.filter((d) => !chosen.includes(d));
  if (left.length > 0) return left[fresh().nextInt(left.length)]!;
  const free = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !chosen.includes(d));
  if (free.length > 0) return free[fresh().nextInt(free.length)]!;
  return fresh().nextInt(10);
}

/** The same pick under the name the dan rolls use. */
export const pickDanCandidate = pickRollDigit;

/** The next delay of a dan roll, from the whole milliseconds since it started. */
export function rollTickDelay(elapsedMs: number): number {
  return 50 + Math.trunc((elapsedMs / 1500) * 150);
}

export const ROLL_MS = 1500;

/**
 * Pair partners: the five non-dan digits of highest tally (every digit of
 * every number, +2 more among the newest ten, ties ascending), topped up with
 * the remaining non-dans when the ranking is short. Empty when the dans cover
 * every digit.
 */
export function pairPartnerPool(history: readonly string[], danTexts: readonly string[]): string[] {
  const isDan = (ch: string) => danTexts.includes(ch);
  const tally = new Array<number>(10).fill(0);
  const add = (numbers: readonly string[], weight: number) => {
    for (const number of numbers) {
      for (const ch of number) if (isDigitChar(ch) && !isDan(ch)) tally[Number(ch)]! += weight;
    }
  };
  add(history, 1);
  add(history.slice(0, NEWEST), 2);
  const ranking = rankDigits(
    tally,
    DIGITS.filter((d) => !isDan(d)).map((d) => Number(d)),
  ).map(String);
  const pool = ranking.length >= 3 ? ranking.slice(0, 5) : [];
  if (pool.length < 3) {
    for (const d of DIGITS) if (!isDan(d) && !pool.includes(d)) pool.push(d);
  }
  return pool;
}

/**
 * A pair of one of the first three dans and a pool digit, ascending, trying
 * up to 51 times for one not in `used` (the last try is kept regardless).
 * Empty when no partner exists. Needs at least three dans.
 */
export function drawQianKunPair(
  dans: readonly number[],
  history: readonly string[],
  used: ReadonlySet<string>,
  fresh: FreshRandom,
): string {
  const danTexts = dans.map(String);
  const pool = pairPartnerPool(history, danTexts);
  if (pool.length === 0) return '';
  let pair = '';
  for (let attempt = 0; attempt < 51; attempt++) {
    const dan = String(dans[fresh().nextInt(3)]);
    const partner = pool[fresh().nextInt(pool.length)]!;
    pair = dan < partner ? dan + partner : partner + dan;
    if (!used.has(pair)) break;
  }
  return pair;
}

/** Occurrences of every character of the history, in order of first appearance. */
function characterCounts(history: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const number of history) for (const ch of number) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  return counts;
}

/**
 * `base` extended to `length` entries from `order`, then by the digits never
 * in it by history count (ties ascending); `base` cut when it is long enough.
 */
export function padCodeDigits(
  base: readonly string[],
  length: number,
  order: readonly string[],
  counts: ReadonlyMap<string, number>,
): string {
  if (base.length >= length) return base.slice(0, length).join('');
  const out = [...base];
  for (const entry of order) {
    if (out.length >= length) break;
    if (!out.includes(entry)) out.push(entry);
  }
  if (out.length < length) {
    const rest = byCountStable(
      DIGITS.filter((d) => !out.includes(d)),
      (d) => counts.get(d) ?? 0,
    );
    for (const d of rest) {
      if (out.length >= length) break;
      out.push(d);
    }
  }
  return out.join('');
}

const CODE_LABELS = ['三码', '四码', '五码', '六码', '七码', '八码', '九码'] as const;

/** The seven lines 三码 to 九码, each the line before widened by one digit. */
export function multiCodeLines(
  dans: readonly number[],
  pairTexts: readonly string[],
  history: readonly string[],
): string {
  const danTexts = dans.map(String).sort();
  const pairDigits: string[] = [];
  for (const pair of pairTexts) {
    for (const ch of pair) if (!danTexts.includes(ch) && !pairDigits.includes(ch)) pairDigits.push(ch);
  }
  const counts = characterCounts(history);
  const others = byCountStable(
    [...counts.keys()].filter((ch) => !danTexts.includes(ch) && !pairDigits.includes(ch)),
    (ch) => counts.get(ch)!,
  );
  const order = [...danTexts, ...pairDigits, ...others];
  const lines = [danTexts.join('')];
  for (let n = 4; n <= 9; n++) lines.push(padCodeDigits([...lines[lines.length - 1]!], n, order, counts));
  return lines.map((line, i) => `${CODE_LABELS[i]}：${line}`).join('\n');
}

/** A code line's label and digits, or null for any other line. */
export function splitCodeLine(line: string): { label: string; digits: string } | null {
  const match = /^(三码|四码|五码|六码|七码|八码|九码)：/.exec(line);
  return match ? { label: match[1]!, digits: line.slice(match[0].length) } : null;
}

/**
 * The group-step candidates, heaviest first (dans 3 per entry, pair digits 1
 * each; ties in candidate order): dans, pair characters, then the commonest
 * history characters up to nine; "0" to "9" when fewer than three.
 */
export function weightedGroupCandidates(
  dans: readonly number[],
  pairTexts: readonly string[],
  history: readonly string[],
): string[] {
  const danTexts = dans.map(String);
  const filled = pairTexts.filter((p) => p !== '');
  const set: string[] = [];
  const put = (ch: string) => {
    if (!set.includes(ch)) set.push(ch);
  };
  for (const d of danTexts) put(d);
  for (const pair of filled) for (const ch of pair) put(ch);
  const counts = characterCounts(history);
  for (const ch of byCountStable([...counts.keys()], (c) => counts.get(c)!)) {
    if (set.length >= 9) break;
    put(ch);
  }
  const candidates = set.length < 3 ? [...DIGITS] : set;
  const weight = new Map<string, number>();
  for (const d of danTexts) weight.set(d, (weight.get(d) ?? 0) + 3);
  for (const pair of filled) {
    for (const ch of pair) if (!danTexts.includes(ch)) weight.set(ch, (weight.get(ch) ?? 0) + 1);
  }
  return byCountStable(candidates, (c) => weight.get(c) ?? 0);
}

function sortedText(chars: readonly string[]): string {
  return [...chars].sort().join('');
}

function allDifferent(text: string): boolean {
  return text.length === 3 && new Set(text).size === 3;
}

/** Fisher-Yates on a copy, with one generator of its own. */
function shuffled<T>(items: readonly T[], fresh: FreshRandom): T[] {
  const out = [...items];
  const random = fresh();
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Up to 15 group-six numbers from at most 200 tries (two-dan rule, then one-dan rule). */
export function pickGroupSixSet(
  dans: readonly number[],
  weighted: readonly string[],
  fresh: FreshRandom,
): string[] {
  const danTexts = dans.map(String);
  const found = new Set<string>();
  for (let tries = 0; tries < 200 && found.size < 15; tries++) {
    const [a, b] = shuffled(danTexts, fresh);
    const partner = weighted.find((c) => c !== a && c !== b);
    if (partner !== undefined) {
      const text = sortedText([a!, b!, partner]);
      if (allDifferent(text)) found.add(text);
      if (found.size >= 15) break;
    }
    const dan = danTexts[fresh().nextInt(3)]!;
    const others = weighted.filter((c) => !danTexts.includes(c));
    if (others.length < 2) continue;
    const x = fresh().nextInt(others.length);
    const y = fresh().nextInt(others.length);
    if (x === y) continue;
    const text = sortedText([dan, others[x]!, others[y]!]);
    if (allDifferent(text)) found.add(text);
  }
  return [...found].slice(0, 15);
}

/** Up to 10 group-three numbers (a dan twice and one other candidate) from at most 200 tries. */
export function pickGroupThreeSet(
  dans: readonly number[],
  weighted: readonly string[],
  fresh: FreshRandom,
): string[] {
  const found = new Set<string>();
  for (let tries = 0; tries < 200 && found.size < 10; tries++) {
    const dan = String(dans[fresh().nextInt(3)]);
    const options = weighted.filter((c) => c !== dan);
    if (options.length === 0) continue;
    const digit = options[fresh().nextInt(options.length)]!;
    found.add(sortedText([dan, dan, digit]));
  }
  return [...found].slice(0, 10);
}

export function groupListText(groupSix: readonly string[], groupThree: readonly string[]): string {
  return (
    `【组六】共 ${groupSix.length} 注（高概率组合）：\n${groupSix.join('  ')}` +
    `\n\n【组三】共 ${groupThree.length} 注（含重复数字）：\n${groupThree.join('  ')}`
  );
}

export function groupSixBody(text: string): string {
  return /【组六】[^\n]*\n([\s\S]*?)(?:\n\n|$)/.exec(text)?.[1]?.trim() ?? '';
}

export function groupThreeBody(text: string): string {
  return /【组三】[^\n]*\n([\s\S]*?)$/.exec(text)?.[1]?.trim() ?? '';
}

/**
 * The top digits of one position with their marks: counts, dan bonuses (5 at
 * the dan's own position, else 1, first three dans), +2 per non-dan pair
 * character; ⭐ dan, 🔥 above 1.3 × the average, else ❄️.
 */
export function scorePositionDigits(
  position: number,
  characters: readonly string[],
  dans: readonly number[],
  pairTexts: readonly string[],
  top = 5,
): string {
  const danTexts = dans.map(String);
  const scores = new Map<string, number>();
  const add = (ch: string, n: number) => scores.set(ch, (scores.get(ch) ?? 0) + n);
  for (const ch of characters) add(ch, 1);
  danTexts.slice(0, 3).forEach((d, j) => add(d, j === position ? 5 : 1));
  for (const pair of pairTexts) for (const ch of pair) if (!danTexts.includes(ch)) add(ch, 2);
  let sum = 0;
  for (const s of scores.values()) sum += s;
  const average = scores.size === 0 ? 0 : sum / scores.size;
  return byCountStable([...scores.keys()], (ch) => scores.get(ch)!)
    .slice(0, top)
    .map((ch) => {
      if (danTexts.includes(ch)) return `${ch}⭐`;
      return scores.get(ch)! > 1.3 * average ? `${ch}🔥` : `${ch}❄\uFE0F`;
    })
    .join(' ');
}

/** The hundreds, tens and units position texts. */
export function positionTexts(
  history: readonly string[],
  dans: readonly number[],
  pairTexts: readonly string[],
): [string, string, string] {
  const pairs = pairTexts.filter((p) => p !== '');
  const lists: [string[], string[], string[]] = [[], [], []];
  for (const number of history) {
    if (number.length < 3) continue;
    lists[0].push(number[0]!);
    lists[1].push(number[1]!);
    lists[2].push(number[2]!);
  }
  return [
    scorePositionDigits(0, lists[0], dans, pairs),
    scorePositionDigits(1, lists[1], dans, pairs),
    scorePositionDigits(2, lists[2], dans, pairs),
  ];
}

export interface QianKunOverviewInput {
  readonly danTexts: readonly [string, string, string];
  readonly pairTexts: readonly string[];
  readonly multiCodeText: string;
  readonly groupText: string;
  readonly positionTexts: readonly [string, string, string];
}

const orDashes = (text: string) => (text === '' || text === '--' ? '--' : text);

function danParts(input: QianKunOverviewInput): string {
  const [h, t, u] = input.danTexts;
  const parts: string[] = [];
  if (h !== '') parts.push(`百:${h}`);
  if (t !== '') parts.push(`十:${t}`);
  if (u !== '') parts.push(`个:${u}`);
  return parts.join(' ');
}

function pairLine(input: QianKunOverviewInput): string {
  return input.pairTexts.filter((p) => p !== '').join(' | ');
}

function positionLine(input: QianKunOverviewInput): string {
  const [h, t, u] = input.positionTexts;
  if (h === '--' && t === '--' && u === '--') return '--';
  return `百:${h} 十:${t} 个:${u}`;
}

/** The five overview rows as shown. */
export function qianKunOverviewRows(input: QianKunOverviewInput): { label: string; value: string }[] {
  return [
    { label: '🧒 独胆', value: orDashes(danParts(input)) },
    { label: '🧚 双飞', value: orDashes(pairLine(input)) },
    { label: '🔮 多码', value: orDashes(input.multiCodeText.replace(/\n/g, ' ')) },
    { label: '☯ 组卦', value: orDashes(input.groupText.split('\n')[0]!) },
    { label: '⭐ 定位', value: orDashes(positionLine(input)) },
  ];
}

/** The nine-line text that 📋 一键复制全部 copies. */
export function qianKunOverviewCopyText(input: QianKunOverviewInput, siteHost: string): string {
  return [
    '📜 天书总览',
    `🧒 独胆: ${orDashes(danParts(input))}`,
    `🧚 双飞: ${orDashes(pairLine(input))}`,
    `🔮 多码: ${input.multiCodeText === '' ? '--' : input.multiCodeText}`,
    `☯ 组卦: ${input.groupText === '' ? '--' : input.groupText}`,
    `⭐ 定位: ${positionLine(input)}`,
    '',
    `📊 来源: ${siteHost}`,
    '🎲 福彩3D智能分析',
  ].join('\n');
}
