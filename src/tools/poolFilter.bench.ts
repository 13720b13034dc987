/*
 * Times parsing and filtering of pools at three sizes, and tidying of about a megabyte of text.
 * The inputs come from fixed seeds and are built outside the timed functions, so each run measures
 * the same work and none of the setup.
 */
import { bench, describe } from 'vitest';
import { applyFilterConditions, type FilterCondition, formatNumberLines, parsePool } from './poolFilterRules';
import { parseTidyInput } from './numberTidy';

// Fixed pools from a small LCG, laid out as the box shows them.
function poolText(count: number): string {
  let state = 20261226;
  const numbers: string[] = [];
  for (let i = 0; i < count; i++) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift keeps the state from going negative, so the remainder lies in 0 to
    // 999.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    numbers.push(String(state % 1000).padStart(3, '0'));
  }
  return formatNumberLines(numbers);
}

const conditions: FilterCondition[] = [
  { optionKey: '跨度_kd3', value: '3', mode: 'keep' },
  { optionKey: '跨度_kd5', value: '5', mode: 'keep' },
  { optionKey: '大小_bai_da', value: '大', mode: 'keep' },
  { optionKey: 'lu_ge_lu', value: '0', mode: 'exclude' },
  { optionKey: '和值_hz13', value: '13', mode: 'exclude' },
];

for (const size of [1_000, 10_000, 100_000]) {
  const text = poolText(size);
  const pool = parsePool(text);
  describe(`pool of ${size}`, () => {
    bench('parsePool', () => {
      parsePool(text);
    });
    bench('applyFilters (five conditions, three groups)', () => {
      applyFilterConditions(pool, conditions);
    });
  });
}

// About 1 MB of pasted text with mixed separators and some bad runs.
const tidyText = (() => {
  const parts: string[] = [];
  let length = 0;
  let state = 7;
  while (length < 1_000_000) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Roughly one part in 17 is an unpadded number up to 99999, which mostly has the wrong length
    // and takes the error path.
    const part = state % 17 === 0 ? String(state % 100000) : String(state % 1000).padStart(3, '0');
    parts.push(part);
    // The extra 1 stands for the separator that join adds.
    length += part.length + 1;
  }
  return parts.join(state % 2 === 0 ? '、' : '.');
})();

describe('tidy over 1 MB', () => {
  bench('parseTidyInput', () => {
    parseTidyInput(tidyText);
  });
});
