import type { RandomSource } from '../core/seededRandom';
import { DeductionHelpers } from './deductionHelpers';

const ELEMENT_NUMBERS = [
  41, 46, 91, 96, 13, 18, 63, 68, 32, 37, 82, 87, 20, 25, 70, 75, 4, 9, 54, 59, 27, 49, 16, 38, 5,
] as const;

/** The 25 two-digit element numbers: five cross groups, then the ring pairs. */
export function elementNumberSet(): number[] {
  return [...ELEMENT_NUMBERS];
}

/** Three digits from the newest draw number, ascending; missing ones filled by a fixed rule. */
export function referenceDigits(newestNumber: string): number[] {
  const digits: number[] = [];
  for (const ch of newestNumber) {
    const d = DeductionHelpers.intOrZero(ch);
    if (!digits.includes(d)) digits.push(d);
  }
  const whole = DeductionHelpers.intOrZero(newestNumber);
  const filler = (Math.floor(whole / 10) + 7) % 10;
  while (digits.length < 3) digits.push(filler);
  return digits.slice(0, 3).sort((a, b) => a - b);
}

/**
 * Each dan with each element number; numbers of the same digits merge into
 * the first one met, whose digits are then put in a random order.
 */
export function buildFiveElementBase(
  dans: readonly number[],
  random: RandomSource = DeductionHelpers.sharedRandom,
): string[] {
  const base = new Map<string, string>();
  for (const dan of dans) {
    for (const e of ELEMENT_NUMBERS) {
      const candidate = `${dan}${String(e).padStart(2, '0')}`;
      const digits = [...candidate].map((ch) => DeductionHelpers.digitValue(ch)).sort((a, b) => a - b);
      const key = digits.join('');
      if (base.has(key)) continue;
      for (let i = 2; i >= 1; i--) {
        const j = random.nextInt(i + 1);
        [digits[i], digits[j]] = [digits[j]!, digits[i]!];
      }
      base.set(key, digits.join(''));
    }
  }
  return [...base.values()];
}

/** The result text: numbers joined by two spaces. */
export function bigBaseText(bigBase: readonly string[]): string {
  return bigBase.join('  ');
}

/** Milliseconds between reveal ticks for a text of `length` characters. */
export function revealStepMs(length: number): number {
  return Math.trunc(Math.min(50, Math.max(16, 5000 / length)));
}

export const REVEAL_CHARS_PER_TICK = 3;
export const REVEAL_FIRST_TICK_MS = 100;

/** Rows of 12 numbers, one space apart. */
export function bigBaseRows(bigBase: readonly string[]): string[] {
  const rows: string[] = [];
  for (let i = 0; i < bigBase.length; i += 12) rows.push(bigBase.slice(i, i + 12).join(' '));
  return rows;
}

/** "福彩3D" for fc, the full name of the other game here. */
export function bigBaseGameName(gameCode: string): string {
  return gameCode === 'fc' ? '福彩3D' : '体彩排列3';
}

export function bigBaseShareText(
  gameCode: string,
  periodText: string,
  dans: readonly number[],
  bigBase: readonly string[],
  siteHost: string,
): string {
  return [
    '🌟 五行大底',
    '',
    `彩种：${bigBaseGameName(gameCode)}`,
    `期号：${periodText}`,
    `胆码：${dans.join(' ')}`,
    `共${bigBase.length}注`,
    '',
    ...bigBaseRows(bigBase),
    '',
    `📊 来源: ${siteHost}`,
  ].join('\n');
}
