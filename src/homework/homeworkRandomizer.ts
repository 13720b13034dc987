/**
 * One random, self-consistent set of numbers for a game's homework card:
 * three dans, three double-fly pairs that hold the gold dan, the six-digit
 * compound and ten group picks drawn from it.
 */
import type { RandomSource } from '../core/seededRandom';

/**
 * Every pair and pick uses digits of sixCode only, and sixCode contains all three dans.
 */
export interface RandomHomework {
  /**
   * From 20 to 79, both included.
   */
  readonly groupThreePercent: number;
  /** 金胆, 银胆, 次胆. */
  readonly dans: readonly [number, number, number];
  readonly doubleFlyPairs: readonly string[];
  /**
   * Ascending digits kept as text, since a number would lose a leading 0 as in 012345.
   */
  readonly sixCode: string;
  readonly groupPicks: readonly string[];
}

type Random = Pick<RandomSource, 'nextInt'>;

/** The standard in-place shuffle, from the end of the list down. */
export function shuffleInPlace<T>(list: T[], random: Random): void {
  // n counts the places still open. The source must answer 0 to n - 1; an answer of n - 1 leaves
  // the item where it is. Lists of length 0 or 1 draw nothing.
  for (let n = list.length; n >= 2; n--) {
    const j = random.nextInt(n);
    const last = list[n - 1]!;
    list[n - 1] = list[j]!;
    list[j] = last;
  }
}

/** A pair as the card writes it: the dan first when only one digit is a dan, else the smaller. */
export function pairText(a: number, b: number, dans: readonly number[]): string {
  const aDan = dans.includes(a);
  const bDan = dans.includes(b);
  if (aDan !== bDan) return aDan ? `${a}${b}` : `${b}${a}`;
  return a < b ? `${a}${b}` : `${b}${a}`;
}

/**
 * Sorts a copy, so the caller's digit order survives; [4, 3, 1] and [1, 3, 4] both give 134.
 */
const keyOf = (digits: readonly number[]) => [...digits].sort((x, y) => x - y).join('');

export const HomeworkRandomizer = {
  generate(random: Random): RandomHomework {
    const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    shuffleInPlace(digits, random);
    // Dans and extras are slices of one shuffled list of distinct digits, so no digit can repeat
    // among the six.
    const dans = [digits[0]!, digits[1]!, digits[2]!] as const;
    const extras = digits.slice(3, 6);
    const gold = dans[0];

    const others = [...dans.slice(1), ...extras];
    shuffleInPlace(others, random);
    // The pool has 3 or 4 digits, gold included, which makes 3 or 6 pairs: always enough for the
    // three chosen.
    const poolSize = 3 + random.nextInt(2);
    const pool = [gold, ...others.slice(0, poolSize - 1)];

    const pairs: [number, number][] = [];
    for (let i = 0; i < pool.length; i++) {
      for (let j = i + 1; j < pool.length; j++) pairs.push([pool[i]!, pool[j]!]);
    }
    shuffleInPlace(pairs, random);
    const chosen = pairs.slice(0, 3);
    const holdsGold = (pair: readonly number[]) => pair.includes(gold);
    // Only a pool of 4 can miss gold: with gold 0 and others 1, 2, 3, the first three pairs may be
    // 12, 13, 23. The replacement then comes from beyond those three, so it repeats none of them.
    if (!chosen.some(holdsGold)) {
      const withGold = pairs.filter(holdsGold);
      if (withGold.length > 0) chosen[1] = withGold[0]!;
    }
    const doubleFlyPairs = chosen.map(([a, b]) => pairText(a, b, dans));

    const six = [...dans, ...extras].sort((x, y) => x - y);
    const sixCode = six.join('');

    const keys = new Set<string>();
    const triples: number[][] = [];
    for (const pair of doubleFlyPairs) {
      const a = Number(pair[0]);
      const b = Number(pair[1]);
      for (const c of six) {
        if (c === a || c === b) continue;
        const key = keyOf([a, b, c]);
        // Pairs that share a digit meet in the same triple: 01 with 2 and 02 with 1 are both 012,
        // and only the first is kept.
        if (keys.has(key)) continue;
        keys.add(key);
        triples.push([a, b, c]);
      }
    }
    // Three pairs sharing one digit give 9 triples; other shapes give 10. The top-up adds the
    // remaining 11 of the 20 possible triples.
    if (triples.length < 10) {
      const more: number[][] = [];
      for (let x = 0; x < 6; x++) {
        for (let y = x + 1; y < 6; y++) {
          for (let z = y + 1; z < 6; z++) {
            const triple = [six[x]!, six[y]!, six[z]!];
            const key = keyOf(triple);
            if (keys.has(key)) continue;
            keys.add(key);
            more.push(triple);
          }
        }
      }
      shuffleInPlace(more, random);
      triples.push(...more);
    }
    // Mixes topped-up triples with those built from pairs, so after a top-up the ten picks may
    // leave out some of the latter.
    shuffleInPlace(triples, random);
    const groupPicks = triples.slice(0, 10).map((triple) => {
      const order = [...triple];
      shuffleInPlace(order, random);
      return order.join('');
    });

    // This draw comes last. Adding, removing or moving a draw above changes the cards a given seed
    // produces.
    return { groupThreePercent: 20 + random.nextInt(60), dans, doubleFlyPairs, sixCode, groupPicks };
  },
};
