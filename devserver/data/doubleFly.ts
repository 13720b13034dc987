import { fnv1a32 as fnv1a, seededRandom } from '../random';
/**
 * The local back end's five-element double-fly: lookup data and picks derived
 * deterministically from the number (and the dan), so tests can rely on them.
 */

/** Element pairs by digit % 5: earth, water, fire, wood, metal. */
const ELEMENT_PAIRS = ['05', '16', '27', '38', '49'] as const;
const ELEMENT_NAMES = ['土', '水', '火', '木', '金'] as const;
/** Each element feeds the next: wood→fire→earth→metal→water→wood. */
const FEEDS: Record<string, string> = { '38': '27', '27': '05', '05': '49', '49': '16', '16': '38' };

export interface DoubleFlyLookup {
  type: string;
  zuhe: string;
  peima: string;
  source_list: number[];
  target_list: number[];
}

export interface DoubleFlyPicks {
  zhengxuan: string[];
  fangshou: string[];
}

const digitsOf = (number: string) => [...number].map((ch) => ch.charCodeAt(0) - 48);

/** The element pair most present among the digits; ties go to the earliest digit. */
function ruling(digits: number[]): string {
  const counts = [0, 0, 0, 0, 0];
  for (const d of digits) counts[d % 5]!++;
  let best = digits[0]! % 5;
  for (const d of digits) if (counts[d % 5]! > counts[best]!) best = d % 5;
  return ELEMENT_PAIRS[best]!;
}

const series = (start: number, closing: number) => [
  start,
  start + 5,
  start + 10,
  start + 15,
  start + 20,
  closing,
];

export function doubleFlyLookup(number: string): DoubleFlyLookup {
  const digits = digitsOf(number);
  const sum = digits.reduce((a, b) => a + b, 0);
  const zuhe = ruling(digits);
  const peima = FEEDS[zuhe]!;
  return {
    type: `${ELEMENT_NAMES[sum % 5]}圈`,
    zuhe,
    peima,
    source_list: series(Number(zuhe[0]), Number(peima[1])),
    target_list: series(Number(peima[0]), Number(zuhe[1])),
  };
}

/**
 * Fifteen picks holding the dan, no two of the same digits in any order: the
 * 55 digit groups that hold the dan, those closest to the number's elements
 * first, each written in an order drawn from the number and dan.
 */
export function doubleFlyPicks(number: string, dan: string): DoubleFlyPicks {
  const lookup = doubleFlyLookup(number);
  const favoured = new Set(digitsOf(lookup.zuhe + lookup.peima));
  const d = dan.charCodeAt(0) - 48;
  const random = seededRandom(fnv1a(`${number}|${dan}`));
  const groups: Array<{ digits: number[]; score: number }> = [];
  for (let p = 0; p <= 9; p++) {
    for (let q = p; q <= 9; q++) {
      const digits = [d, p, q];
      const affinity = Number(favoured.has(p)) + Number(favoured.has(q));
      const leopard = p === d && q === d;
      groups.push({ digits, score: affinity * 2 - (leopard ? 3 : 0) + random() * 1.5 });
    }
  }
  groups.sort((a, b) => b.score - a.score);
  const picks = groups.slice(0, 15).map(({ digits }) => {
    const order = [...digits];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    return order.join('');
  });
  return { zhengxuan: picks.slice(0, 10), fangshou: picks.slice(10) };
}
