import { DrawHistoryStats } from './drawHistoryStats';

/** A fixed pseudo-random history of three-digit numbers, newest first, for tests and benchmarks. */
export function seededHistory(seed: number, length: number, period = '2025200'): DrawHistoryStats {
  let s = seed;
  const numbers = Array.from({ length }, () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return String((s >>> 8) % 1000).padStart(3, '0');
  });
  return new DrawHistoryStats(numbers, period);
}
