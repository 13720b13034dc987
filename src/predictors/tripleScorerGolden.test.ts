/*
 * Recomputes the triple scores in a second, independent way and holds TripleScorer to the result.
 * The reference takes a history, the next period and the typed entry, picks a regime, lets it set
 * the factor weights, then sums seven weighted factors and a small hash jitter per triple. With
 * WRITE_GOLDEN=1 the fixture is rewritten while the module loads, before the tests read it. The
 * tests then check the fixture's inputs, the scorer against the stored rows, and the reference
 * against the same rows. Draws run newest first throughout, so index 0 is the latest draw.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DrawHistoryStats } from './drawHistoryStats';
import { TripleScorer } from './tripleScorer';

/*
 * A golden table for the scorer: all 120 triples of three different digits,
 * score and reason, over two fixed histories. The table was worked out by the
 * reference below, which is the scoring rule transcribed step by step in the
 * plainest code (arrays of digit texts, no masks, no caches, BigInt for the
 * hash) and shares nothing with the scorer under test. A change of any one
 * constant of the rule (a threshold, a weight, a window) moves some entries of
 * the table, which the engines' own tests, comparing two searches over the
 * same scorer, cannot see.
 *
 * To rebuild the fixture after a deliberate change of the rule:
 * WRITE_GOLDEN=1 npx vitest run src/predictors/tripleScorerGolden.test.ts
 */

interface GoldenHistory {
  name: string;
  numbers: string[];
  nextPeriod: string;
  /** What the user typed as the last draw ("" when nothing usable was typed). */
  entry: string;
  regime: string;
  table: Array<{ key: string; score: number; reason: string }>;
}

/**
 * Resolved against this module, so the fixture is found whatever directory the tests are started
 * from.
 */
const FIXTURE = new URL('./tripleScorerGolden.fixture.json', import.meta.url);

// --- the reference -----------------------------------------------------------

const digitsOf = (n: string): number[] => [...n].map(Number);
const has = (n: string, d: number): boolean => n.includes(String(d));
const distinct = (n: string): number => new Set(n).size;
const sumOf = (n: string): number => digitsOf(n).reduce((a, b) => a + b, 0);
const spanOf = (n: string): number => Math.max(...digitsOf(n)) - Math.min(...digitsOf(n));
const clamp = (x: number): number => Math.min(1, Math.max(0, x));
/**
 * An empty list would give NaN, so callers check for missing data first.
 */
const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

function reference(numbers: string[], nextPeriod: string, entry: string) {
  const N = numbers.length;
  // Anything but exactly three digits falls back to the newest draw, and to 000 when there are no
  // draws.
  const latest = /^\d{3}$/.test(entry) ? entry : (numbers[0] ?? '000');
  const sample = (w: number) => numbers.slice(0, Math.min(w, N));

  const digitRate = (d: number, w: number): number => {
    // The counts are smoothed: 2.168 is 8 times 0.271, so a small sample leans towards the rate
    // used for no draws. Three hits in 10 draws give 5.168 / 18, about 0.287. A digit drawn twice
    // in one number still counts once.
    const s = sample(w);
    if (s.length === 0) return 0.271;
    return (s.filter((n) => has(n, d)).length + 2.168) / (s.length + 8);
  };
  const pairRate = (a: number, b: number, w: number): number => {
    // Smoothed like the digit rate: 0.5 / 10 is the 0.05 returned for an empty sample.
    const s = sample(w);
    if (s.length === 0) return 0.05;
    return (s.filter((n) => has(n, a) && has(n, b)).length + 0.5) / (s.length + 10);
  };
  const indexesWith = (d: number): number[] => numbers.flatMap((n, i) => (has(n, d) ? [i] : []));
  // Draws since the digit was last seen: 0 when it is in the newest draw, N when it never
  // appeared.
  const currentOmission = (d: number): number => {
    const i = numbers.findIndex((n) => has(n, d));
    return i < 0 ? N : i;
  };
  // Differences of neighbouring indexes, so [2, 5, 9] gives [3, 4].
  const gapsOf = (idx: number[]): number[] => idx.slice(1).map((v, i) => v - idx[i]!);
  // Of the past gaps at least as long as the present omission, the smoothed share that ended
  // within two more draws. Sightings at 2, 5, 9 and 10 give gaps 3, 4 and 1 with omission 2; two
  // gaps qualify and both are near, so the result is 3.5 / 5 = 0.7. With no qualifying gap it is
  // 1.5 / 3, the same neutral 0.5 as for too few sightings.
  const digitReturnChance = (d: number): number => {
    const idx = indexesWith(d);
    if (idx.length < 3) return 0.5;
    const o = currentOmission(d);
    const gaps = gapsOf(idx);
    const due = gaps.filter((g) => g >= o).length;
    const near = gaps.filter((g) => g >= o && g <= o + 2).length;
    return clamp((near + 1.5) / (due + 3));
  };
  const digitStability = (d: number): number => {
    // A window counts once the history fills half of it, so 40 draws keep only 30 and 50, while
    // 320 keep all five. Under 25 draws fewer than two remain and there is no variance to measure.
    const kept = [30, 50, 100, 300, 500].filter((w) => N >= Math.floor(w / 2));
    if (kept.length < 2) return 0.5;
    const r = kept.map((w) => digitRate(d, w));
    const m = mean(r);
    return clamp(1 - 60 * mean(r.map((x) => (x - m) ** 2)));
  };
  // Rates of 0.4, 0.3 and 0.25 give 0.28 + 0.5 + 0.065 = 0.845. With 10 draws or fewer the three
  // windows hold the same draws and the heat is exactly 0.5.
  const digitHeat = (d: number): number => {
    const r10 = digitRate(d, 10);
    const r30 = digitRate(d, 30);
    const r120 = digitRate(d, 120);
    return clamp((r10 - r30) * 2.8 + 0.5 + (r30 - r120) * 1.3);
  };

  const regime = ((): string => {
    // Must come first: the repeat shares below would divide by zero on an empty history.
    if (N === 0) return '样本不足';
    const recent = sample(10);
    const wide = sample(100);
    const rep = (s: string[]) => s.filter((n) => distinct(n) < 3).length / s.length;
    // Sorted ascending, so heat[9] is the hottest digit and heat[7] the third hottest.
    const heat = Array.from({ length: 10 }, (_, d) => digitHeat(d)).sort((a, b) => a - b);
    const ret = Array.from({ length: 10 }, (_, d) => digitReturnChance(d)).filter((c) => c > 0.62).length;
    // The first matching case wins, so the order of these tests is part of the rule.
    if (rep(recent) - rep(wide) > 0.12) return '重号活跃';
    if (heat[9]! > 0.7 && heat[7]! > 0.58) return '热码延续';
    if (heat[0]! < 0.3 && heat[9]! > 0.7) return '冷热换挡';
    if (ret < 3) return '均衡扩散';
    return '遗漏补位';
  })();

  // The base weights add up to 100. The regime overrides are not rescaled, so the total becomes
  // 106, 108, 106 or 111 in the order listed below; the two remaining regimes keep the base.
  const weights: Record<string, number> = {
    相似转移: 23,
    三数搭配: 18,
    冷热趋势: 16,
    遗漏回补: 10,
    结构适配: 10,
    上期节律: 14,
    周期稳定: 9,
  };
  if (regime === '热码延续') Object.assign(weights, { 冷热趋势: 24, 遗漏回补: 8 });
  if (regime === '冷热换挡') Object.assign(weights, { 冷热趋势: 22, 相似转移: 28, 周期稳定: 6 });
  if (regime === '遗漏补位') Object.assign(weights, { 遗漏回补: 20, 冷热趋势: 12 });
  if (regime === '重号活跃') Object.assign(weights, { 相似转移: 30, 三数搭配: 24, 结构适配: 8 });

  const L = new Set(digitsOf(latest));
  const sumL = sumOf(latest) % 10;
  const spanL = spanOf(latest);

  const similarTransition = (t: number[]): number => {
    if (N < 2) return 0.5;
    const C = new Set(t);
    let weightTotal = 0;
    let hits = 0;
    // With the newest draw first, numbers[j - 1] is the draw that followed numbers[j].
    for (let j = 1; j <= Math.min(N - 1, 500); j++) {
      const q = numbers[j]!;
      const s = numbers[j - 1]!;
      const common = [...new Set(digitsOf(q))].filter((d) => L.has(d)).length;
      let l = 0.55 * common;
      if (sumOf(q) % 10 === sumL) l += 1.0;
      if (spanOf(q) === spanL) l += 1.0;
      if (distinct(q) === distinct(latest)) l += 0.8;
      // One shared digit alone (0.55) is too little, two (1.1) are enough, and so is the same
      // count of different digits (0.8).
      if (l >= 0.8) {
        weightTotal += l;
        // A follower with a repeated digit adds nothing to the hits, but its weight is already in
        // the total and lowers the score.
        if (distinct(s) === 3)
          hits += l * ([...new Set(digitsOf(s))].filter((d) => C.has(d)).length / 3) ** 2;
      }
    }
    const prior = (digitRate(t[0]!, 120) + digitRate(t[1]!, 120) + digitRate(t[2]!, 120)) / 3;
    // The prior counts as seven units of weight, and is the whole answer when no past draw is
    // similar enough.
    return clamp((hits + prior * 7) / (weightTotal + 7));
  };
  const pairSynergy = (t: number[]): number => {
    const rates = [pairRate(t[0]!, t[1]!, 300), pairRate(t[0]!, t[2]!, 300), pairRate(t[1]!, t[2]!, 300)];
    return clamp((mean(rates) - 0.05) * 5.5 + 0.5);
  };
  const groupRebound = (t: number[]): number => {
    const key = t.join('');
    // Draws of the same three digits in any order; t is ascending, so sorting the draw's digits
    // gives a comparable key.
    const idx = numbers.flatMap((n, j) => (distinct(n) === 3 && [...n].sort().join('') === key ? [j] : []));
    if (idx.length >= 3) {
      const o = idx[0]!;
      const gaps = gapsOf(idx);
      const due = gaps.filter((g) => g >= o).length;
      const near = gaps.filter((g) => g >= o && g <= o + 3).length;
      return clamp((near + 1.2) / (due + 2.4));
    }
    return mean(t.map(digitReturnChance));
  };
  const spanClass = (s: number) => (s <= 3 ? 0 : s <= 6 ? 1 : 2);
  const sumClass = (s: number) => (s <= 9 ? 0 : s <= 18 ? 1 : 2);
  const structureFit = (t: number[]): number => {
    const six = sample(180).filter((n) => distinct(n) === 3);
    if (six.length === 0) return 0.5;
    const shape = (ds: number[]) => ({
      odd: ds.filter((d) => d % 2 === 1).length,
      big: ds.filter((d) => d >= 5).length,
      span: spanClass(Math.max(...ds) - Math.min(...ds)),
      sum: sumClass(ds.reduce((a, b) => a + b, 0)),
    });
    const mine = shape(t);
    // The four parts sum to 1. Triple 019 against draw 270 agrees on big digits and span class
    // only, giving 0.3 + 0.2 = 0.5.
    const w = six.map((n) => {
      const other = shape(digitsOf(n));
      return (
        (other.odd === mine.odd ? 0.3 : 0) +
        (other.big === mine.big ? 0.3 : 0) +
        (other.span === mine.span ? 0.2 : 0) +
        (other.sum === mine.sum ? 0.2 : 0)
      );
    });
    return clamp(mean(w));
  };
  const lastDrawRhythm = (t: number[]): number => {
    // Neighbours wrap round, so 0 has 1 and 9.
    const nb = new Set(digitsOf(latest).flatMap((x) => [(x + 1) % 10, (x + 9) % 10]));
    const mirror = new Set(digitsOf(latest).map((x) => 9 - x));
    let x = 0;
    // The bonuses stack. After 907, digit 0 is repeated, a neighbour of 9 and the mirror of 9, so
    // it earns 0.76.
    for (const d of t) x += (L.has(d) ? 0.38 : 0) + (nb.has(d) ? 0.24 : 0) + (mirror.has(d) ? 0.14 : 0);
    const tail = Math.abs(sumL - ((t[0]! + t[1]! + t[2]!) % 10));
    // Last digits are compared on a circle: 9 and 0 are one apart, and 5 is the furthest.
    const circ = Math.min(tail, 10 - tail);
    const sd = Math.abs(spanL - (t[2]! - t[0]!));
    return clamp(x / 3 + (1 - circ / 5) * 0.16 + (1 - sd / 9) * 0.08);
  };
  const fnv1a31 = (text: string): bigint => {
    // The product can reach about 2^56, past what a plain number holds exactly, hence BigInt.
    let h = 0x811c9dc5n;
    for (const unit of Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)))
      h = ((h ^ BigInt(unit)) * 16777619n) & 0x7fffffffn;
    return h;
  };

  const table = [];
  for (let a = 0; a < 10; a++)
    for (let b = a + 1; b < 10; b++)
      for (let c = b + 1; c < 10; c++) {
        const t = [a, b, c];
        const factors: Array<[string, number]> = [
          ['相似转移', similarTransition(t)],
          ['三数搭配', pairSynergy(t)],
          ['冷热趋势', mean(t.map(digitHeat))],
          ['遗漏回补', groupRebound(t)],
          ['结构适配', structureFit(t)],
          ['上期节律', lastDrawRhythm(t)],
          ['周期稳定', mean(t.map(digitStability))],
        ];
        const total = factors.reduce((acc, [name, v]) => acc + v * weights[name]!, 0);
        // Between 0 and 0.00999. The hash uses the resolved last draw, not the raw entry.
        const jitter = Number(fnv1a31(`triple|${t.join('')}|${latest}|${nextPeriod}`) % 1000n) / 100000;
        // Ranked by raw factor value, before weighting; the stable sort leaves ties in the order
        // listed above.
        const ranked = [...factors].sort((x, y) => y[1] - x[1]);
        table.push({
          key: t.join(''),
          score: total + jitter,
          reason: `${ranked[0]![0]}、${ranked[1]![0]}领先`,
        });
      }
  return { regime, table };
}

// --- the two histories -------------------------------------------------------

/** Draw numbers from a fixed linear congruential sequence. */
function drawsFrom(seed: number, count: number): string[] {
  let s = seed;
  return Array.from({ length: count }, () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // sequence is the same on every run.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // The lowest eight bits are dropped because they repeat in short cycles in such a generator.
    return String((s >>> 8) % 1000).padStart(3, '0');
  });
}

/** Long enough for every window of the rule (the pair window is 300 draws). */
const LONG = {
  name: '320 draws, last draw typed',
  numbers: drawsFrom(20250605, 320),
  nextPeriod: '2025321',
  entry: '907',
};
/** Short, with the newest draw as the last draw and runs of repeated digits on top. */
const SHORT = {
  name: '40 draws, last draw from the history',
  numbers: ['113', '227', '550', '464', '118', '090', ...drawsFrom(77, 34)],
  nextPeriod: '2025041',
  entry: '12a',
};

function readFixture(): GoldenHistory[] {
  return JSON.parse(readFileSync(FIXTURE, 'utf8')) as GoldenHistory[];
}

if (process.env.WRITE_GOLDEN === '1') {
  const golden = [LONG, SHORT].map((h) => ({ ...h, ...reference(h.numbers, h.nextPeriod, h.entry) }));
  writeFileSync(FIXTURE, `${JSON.stringify(golden, null, 2)}\n`);
}

describe('TripleScorer golden table', () => {
  // Read while tests are being registered, since it.each below needs the rows by then.
  const golden = readFixture();

  it('holds the two histories the table was worked out for', () => {
    // Changing a seed or an entry without rebuilding the fixture fails here.
    expect(golden.map((g) => [g.numbers, g.nextPeriod, g.entry])).toEqual(
      [LONG, SHORT].map((h) => [h.numbers, h.nextPeriod, h.entry]),
    );
    expect(golden.map((g) => g.table.length)).toEqual([120, 120]);
  });

  it.each(golden.map((g) => [g.name, g] as const))('scores every triple on %s', (_name, g) => {
    // The entry goes in raw, so for 12a the scorer has to find the newest draw by itself.
    const scorer = new TripleScorer(new DrawHistoryStats(g.numbers, g.nextPeriod), g.entry);
    expect(scorer.classifyRegime()).toBe(g.regime);
    for (const row of g.table) {
      const got = scorer.scoreTriple([...row.key].map(Number));
      // The key sits on both sides only so that a failure names the triple.
      expect({ key: row.key, reason: got.reason }).toEqual({ key: row.key, reason: row.reason });
      // The scorer may add its terms in another order, so rounding differences are allowed for.
      expect(Math.abs(got.score - row.score), row.key).toBeLessThan(1e-12);
    }
  });

  it('is what the reference computes', () => {
    for (const g of golden) {
      const { regime, table } = reference(g.numbers, g.nextPeriod, g.entry);
      expect(regime).toBe(g.regime);
      table.forEach((row, i) => {
        expect(row.reason).toBe(g.table[i]!.reason);
        expect(Math.abs(row.score - g.table[i]!.score)).toBeLessThan(1e-12);
      });
    }
  });
});
