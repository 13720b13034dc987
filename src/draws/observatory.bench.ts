/*
 * Measures how long the draw statistics and the trend table take over 500 made-up draws. The
 * sample is built once, when the module loads, so its cost stays outside both timings.
 */
import { bench, describe } from 'vitest';
import { DrawRecord } from './drawRecord';
import { DrawSampleStats } from './drawSampleStats';
import { recommendedDanDigits, rowLineSegments, trendRows, trendTableLayout } from './trendTable';

function draws(count: number): DrawRecord[] {
  const list: DrawRecord[] = [];
  let seed = 2025;
  for (let i = 0; i < count; i++) {
    // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the seed unsigned, so `seed %
    // 1000` is never negative and pads to three digits.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Periods run downwards, newest first: 2025500 to 2025001 for 500 draws.
    list.push(DrawRecord.create(String(2025500 - i), '2025-06-07', String(seed % 1000).padStart(3, '0')));
  }
  return list;
}

const sample500 = draws(500);

describe('observatory statistics', () => {
  bench('DrawSampleStats of 500 draws, with omissions of every position and digit', () => {
    const stats = new DrawSampleStats(sample500);
    for (let p = 0; p < 3; p++) {
      for (let d = 0; d < 10; d++) {
        stats.currentOmission(p, d);
        stats.maxOmission(p, d);
      }
    }
    void stats.hotDigits;
    void stats.coldDigits;
  });

  bench('trend table of 500 rows: rows, dan digits and connecting lines', () => {
    const layout = trendTableLayout(390);
    for (const row of trendRows(sample500)) {
      recommendedDanDigits('fc3d', row.record.period);
      rowLineSegments(layout, row.record, row.rowBelow, row.rowAbove);
    }
  });
});
