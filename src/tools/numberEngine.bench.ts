/*
 * Times the engine's full computation and its two ranking calls on the same three dans and draws,
 * with the inputs built once outside the timed functions.
 */
import { bench, describe } from 'vitest';
import { numberEngine } from './numberEngine';

// A fixed 500-draw history from a small LCG, so runs compare like for like.
function history(count: number): string[] {
  let state = 20240601;
  const draws: string[] = [];
  for (let i = 0; i < count; i++) {
    // Math.imul keeps the low 32 bits and the unsigned shift rules out negative states, so the
    // remainder below is 0 to 999.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    draws.push(String(state % 1000).padStart(3, '0'));
  }
  return draws;
}

const draws = history(500);
const { groupSix, groupThree } = numberEngine.groupsForDans([3, 5, 7]);

describe('number engine over 500 draws', () => {
  bench('computeDanBase', () => {
    numberEngine.computeDanBase([3, 5, 7], draws, 'fc3d');
  });

  bench('rankGroups (85 group-six candidates)', () => {
    numberEngine.rankGroups(groupSix, draws, 70);
  });

  bench('rankGroups (48 group-three candidates)', () => {
    numberEngine.rankGroups(groupThree, draws, 36);
  });
});
