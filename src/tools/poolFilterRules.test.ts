/*
 * Pins the rules of the pool filter from text to result: which digit runs enter a pool, which
 * numbers a condition matches, how conditions combine, and how results are laid out. Most filter
 * cases run over the full pool of 1000 numbers and compare with a plain predicate, so a wrong
 * match anywhere shows up. The last part follows a dialog from opening with the applied options to
 * writing its choice back.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilterConditions,
  conditionChipText,
  conditionGroupOf,
  confirmFamilyConditions,
  dialogStartSelection,
  type FilterCondition,
  filterOptionRows,
  formatNumberLines,
  fullPool,
  isFamilyActive,
  matchesCondition,
  mergeIntoPool,
  parsePool,
} from './poolFilterRules';

const keep = (optionKey: string, value: string): FilterCondition => ({ optionKey, value, mode: 'keep' });
const exclude = (optionKey: string, value: string): FilterCondition => ({
  optionKey,
  value,
  mode: 'exclude',
});

describe('parsePool', () => {
  // Runs of any length but three vanish without an error, so 9999 is not cut to 999. Order and
  // repeats survive, and full-width digits only separate.
  it.each([
    ['123,456；78 9999 012', ['123', '456', '012']],
    ['123abc456', ['123', '456']],
    ['123 123 321', ['123', '123', '321']],
    ['  \n', []],
    ['１２３ 007', ['007']],
  ])('%j gives %j', (text, pool) => {
    expect(parsePool(text)).toEqual(pool);
  });
});

describe('matchesCondition', () => {
  // 大 begins at digit 5, so 512 passes in the hundreds and 412 does not. The span is largest minus
  // smallest digit (159 gives 9 - 1 = 8), and lu compares a digit's remainder by 3, which makes
  // the 3 of 123 a 0. An unknown key matches nothing.
  it.each([
    ['512', '大小_bai_da', '大', true],
    ['412', '大小_bai_da', '大', false],
    ['412', '大小_bai_da', '小', true],
    ['152', '大小_shi_da', '大', true],
    ['125', '大小_ge_da', '大', true],
    ['130', '奇偶_shi_ji', '奇', true],
    ['130', '奇偶_ge_ji', '偶', true],
    ['159', '跨度_kd8', '8', true],
    ['159', '跨度_kd7', '7', false],
    ['999', '和值_hz27', '27', true],
    ['490', '和值_hz13', '13', true],
    ['123', 'lu_bai_lu', '1', true],
    ['123', 'lu_shi_lu', '2', true],
    ['123', 'lu_ge_lu', '0', true],
    ['124', 'lu_ge_lu', '0', false],
    ['507', 'dw_bai_dw', '5', true],
    ['507', 'dw_shi_dw', '0', true],
    ['507', 'dw_ge_dw', '5', false],
    ['507', 'other', '5', false],
  ])('%s against %s %s is %s', (number, key, value, expected) => {
    expect(matchesCondition(number, key, value)).toBe(expected);
  });
});

describe('condition groups and labels', () => {
  it('makes 14 groups out of every option of the six families', () => {
    // Four families have a group for each of three positions, 12 in all; span and sum add one
    // group each, whatever the value.
    const groups = new Set(
      ['daxiao', 'jiou', 'kuadu', 'hezhi', 'lu', 'dingwei'].flatMap((f) =>
        filterOptionRows(f).flatMap((r) => r.options.map((o) => conditionGroupOf(o.optionKey))),
      ),
    );
    expect(groups.size).toBe(14);
    expect(conditionGroupOf('和值_hz13')).toBe('hezhi');
    // A key of no known family forms a group of its own.
    expect(conditionGroupOf('odd')).toBe('odd');
  });

  // The label follows the value, not the end of the key: 奇偶_shi_ji with 偶 reads 十偶. Only excluding
  // adds a mark in front.
  it.each([
    [keep('大小_bai_da', '大'), '百大  ✕'],
    [keep('奇偶_shi_ji', '偶'), '十偶  ✕'],
    [keep('跨度_kd3', '3'), '跨3  ✕'],
    [keep('和值_hz13', '13'), '和13  ✕'],
    [keep('lu_ge_lu', '2'), '个2路  ✕'],
    [exclude('dw_shi_dw', '5'), '✗ 十定5  ✕'],
  ])('chip of %j reads %s', (condition, text) => {
    expect(conditionChipText(condition)).toBe(text);
  });

  it('builds span and sum options with one key each', () => {
    const span3 = filterOptionRows('kuadu')[0]!.options[3]!;
    expect(span3).toEqual({ optionKey: '跨度_kd3', value: '3', label: '跨3' });
    // The second row starts at 10, so index 3 is the sum 13.
    const sum13 = filterOptionRows('hezhi')[1]!.options[3]!;
    expect(sum13).toEqual({ optionKey: '和值_hz13', value: '13', label: '和13' });
    expect(filterOptionRows('nope')).toEqual([]);
  });

  it('knows which families are active', () => {
    const conditions = [keep('大小_shi_da', '大'), keep('dw_ge_dw', '1')];
    expect(isFamilyActive(conditions, 'daxiao')).toBe(true);
    expect(isFamilyActive(conditions, 'dingwei')).toBe(true);
    expect(isFamilyActive(conditions, 'lu')).toBe(false);
    expect(isFamilyActive(conditions, 'jiou')).toBe(false);
  });
});

describe('applyFilterConditions', () => {
  const all = fullPool();
  const results = (conditions: FilterCondition[], pool: string[] = all) =>
    applyFilterConditions(pool, conditions).resultNumbers;

  // Forms ignore digit order: 120 with three different digits, 90 with a pair, 10 with one digit
  // three times. They cover the pool as 120 × 6 + 90 × 3 + 10 = 1000.
  it('counts the 220 group forms of the full pool as 120, 90 and 10', () => {
    const outcome = applyFilterConditions(all, []);
    expect(outcome.resultNumbers).toHaveLength(1000);
    expect(outcome.groupNumbers).toHaveLength(220);
    expect([outcome.groupSixCount, outcome.groupThreeCount, outcome.leopardCount]).toEqual([120, 90, 10]);
  });

  it('keeps the first order of group forms and repeats of the pool', () => {
    const outcome = applyFilterConditions(['123', '123', '321'], []);
    expect(outcome.resultNumbers).toEqual(['123', '123', '321']);
    expect(outcome.groupNumbers).toEqual(['123']);
    // Forms are counted, not numbers: the three entries share the form 123 and count once.
    expect(outcome.groupSixCount).toBe(1);
  });

  // Kept values within one group are alternatives, while separate groups must all hold. An
  // exclusion drops what it matches even when a keep allows it, as in the last case, where 2 is
  // both kept and excluded and only 1 remains.
  it.each([
    [
      'two spans of one group are alternatives',
      [keep('跨度_kd3', '3'), keep('跨度_kd5', '5')],
      (n: string) => {
        const d = [...n].map(Number);
        return [3, 5].includes(Math.max(...d) - Math.min(...d));
      },
    ],
    [
      'two positions must both hold',
      [keep('大小_bai_da', '大'), keep('大小_shi_da', '小')],
      (n: string) => Number(n[0]) >= 5 && Number(n[1]) <= 4,
    ],
    [
      'keeping 大 and 小 of one position changes nothing',
      [keep('大小_bai_da', '大'), keep('大小_bai_da', '小')],
      () => true,
    ],
    [
      'excluding both empties the pool',
      [exclude('大小_bai_da', '大'), exclude('大小_bai_da', '小')],
      () => false,
    ],
    ['excluding 0路 of the units', [exclude('lu_ge_lu', '0')], (n: string) => !'0369'.includes(n[2]!)],
    [
      'keep and exclude on one position',
      [keep('dw_bai_dw', '1'), keep('dw_bai_dw', '2'), exclude('dw_bai_dw', '2')],
      (n: string) => n[0] === '1',
    ],
  ])('%s', (_name, conditions, expected) => {
    // Comparing whole lists also checks that filtering preserves the pool's order.
    expect(results(conditions)).toEqual(all.filter(expected));
  });

  it('keeping 和27 leaves only 999, a leopard', () => {
    const outcome = applyFilterConditions(all, [keep('和值_hz27', '27')]);
    expect(outcome.resultNumbers).toEqual(['999']);
    // The input count is the pool's size before filtering, not the size of the result.
    expect(outcome.inputCount).toBe(1000);
    expect([outcome.groupSixCount, outcome.leopardCount]).toEqual([0, 1]);
  });

  it('512 passes 百大 with 十小, 552 does not', () => {
    // The tens digit decides: 1 is 小, while the 5 of 552 is already 大.
    expect(results([keep('大小_bai_da', '大'), keep('大小_shi_da', '小')], ['512', '552'])).toEqual(['512']);
  });
});

describe('text layouts', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => String(100 + i));

  // Lines are joined without a trailing space or newline, so exactly 12 numbers at 12 a line give
  // one line, and none give an empty text.
  it.each([
    [0, 12, ''],
    [8, 7, '100 101 102 103 104 105 106\n107'],
    [12, 12, '100 101 102 103 104 105 106 107 108 109 110 111'],
    [13, 12, '100 101 102 103 104 105 106 107 108 109 110 111\n112'],
  ])('%i numbers at %i a line', (count, perLine, text) => {
    expect(formatNumberLines(numbers(count), perLine)).toBe(text);
  });

  it('merges an import into the pool, each number once, ascending', () => {
    // Repeats already in the pool are folded too, so 456 comes out once although it stood there
    // twice.
    expect(mergeIntoPool(['456', '456', '789'], ['123', '456'])).toEqual(['123', '456', '789']);
  });
});

describe('the dialog round trip', () => {
  it('opens with the applied options of the family chosen, in their mode', () => {
    const rows = filterOptionRows('daxiao');
    const start = dialogStartSelection(rows, [keep('跨度_kd3', '3'), exclude('大小_bai_da', '大')]);
    // The mode comes from the family's own condition; the kept span belongs to another family and
    // has no say.
    expect(start.mode).toBe('exclude');
    expect(start.selection).toEqual([rows[0]!.options[0]]);
    // The very option objects the dialog shows, so a chip can tell it is chosen.
    expect(start.selection[0]).toBe(rows[0]!.options[0]);
  });

  it('confirming replaces the family, moving it to the end; nothing chosen removes it', () => {
    const rows = filterOptionRows('daxiao');
    const applied = [exclude('大小_bai_da', '大'), keep('跨度_kd3', '3')];
    // The options are passed tens first, and the result keeps that order instead of the order of
    // the rows. The new mode also replaces the old one, so the excluded 大 comes back as kept.
    const next = confirmFamilyConditions(applied, rows, [rows[1]!.options[1]!, rows[0]!.options[0]!], 'keep');
    expect(next).toEqual([keep('跨度_kd3', '3'), keep('大小_shi_da', '小'), keep('大小_bai_da', '大')]);
    expect(confirmFamilyConditions(applied, rows, [], 'keep')).toEqual([keep('跨度_kd3', '3')]);
  });
});
