/*
 * Checks the rules of the entry form as plain functions: validation messages, the request body,
 * the confirmation summary, digit filtering, focus movement, the digit picker and the submit
 * button. Forms are built by patching an empty one, so each case states just the fields it needs.
 * Validation cases also fix which message wins when several rules are broken, so reordering the
 * checks can break them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContestEntryBody,
  contestEntrySummary,
  contestPositionsSummary,
  filterDigitInput,
  nextFocusIndex,
  submitButtonLook,
  ticketFillText,
  toggleContestDigit,
  validateContestEntry,
} from './contestEntry';
import { emptyContestForm, type ContestForm } from './contestWire';

const form = (patch: Partial<ContestForm>): ContestForm => ({ ...emptyContestForm(), ...patch });
/**
 * Pads the given values with empty strings to ten cells, the size of a ticket block, so the
 * position of each value is kept.
 */
const cells = (values: string[], count = 10) => Array.from({ length: count }, (_, i) => values[i] ?? '');

describe('validateContestEntry', () => {
  // The columns are name, pairs, directs, groups and the expected message, where null means the
  // entry is accepted. Order matters: pair errors come before number errors, length before
  // duplicates, and triples before 组选 duplicates. Directs are compared as written, so 123 and 321
  // may stand together, whereas as groups they count as the same pick.
  it.each<[string, string[], string[], string[], string | null]>([
    ['an empty entry', [], [], [], null],
    ['a single digit pair', ['1'], [], [], '每组双飞必须填写2位数字'],
    ['a pair with a letter', ['1a'], [], [], '每组双飞必须填写2位数字'],
    ['a full-width pair', ['１２'], [], [], '每组双飞必须填写2位数字'],
    ['pair 11', ['11'], [], [], '双飞的两个数字不能相同'],
    ['the first failing pair decides', ['11', '3'], [], [], '双飞的两个数字不能相同'],
    ['pairs 12 and 21', ['12', '21'], [], [], '双飞号码存在重复，例如12和21属于同一组'],
    ['a pair error before a number error', ['12', '21'], ['1'], [], '双飞号码存在重复，例如12和21属于同一组'],
    ['direct 12', [], ['12'], [], '直选和组选每注必须填写3位数字'],
    ['group 1234', [], [], ['1234'], '直选和组选每注必须填写3位数字'],
    ['direct 123 twice', [], ['123', '123'], [], '直选号码不能重复填写'],
    ['direct 123 and 321', [], ['123', '321'], [], null],
    ['direct 111', [], ['111'], [], null],
    ['group 111', [], [], ['111'], '豹子号码不属于组选，请删除后提交'],
    ['group 123 and 321', [], [], ['123', '321'], '组选号码存在重复，数字相同但顺序不同也算同一注'],
    ['a leopard before a duplicate', [], [], ['123', '321', '555'], '豹子号码不属于组选，请删除后提交'],
    ['a short group before a direct duplicate', [], ['123', '123'], ['12'], '直选和组选每注必须填写3位数字'],
    ['a full entry', ['12', '34', '56'], ['283', '238'], ['238', '112'], null],
  ])('%s', (_name, pairs, directs, groups, message) => {
    expect(validateContestEntry(pairs, directs, groups)).toBe(message);
  });
});

describe('entry body and summary', () => {
  // Mixes the awkward inputs: a pair with a leading space, empty cells between filled ones, no
  // tens digit, and picks out of numeric order.
  const filled = form({
    danDigits: ['5', '2'],
    killDigits: ['9'],
    hundreds: '3',
    units: '7',
    doubles: [' 21', '', '34'],
    directs: cells(['283', '', '111']),
    groups: cells(['', '832']),
  });

  it('keeps the key order and the values as typed', () => {
    const body = buildContestEntryBody(filled, 'pls');
    // Key order is checked separately because `toEqual` ignores the order of object keys.
    expect(Object.keys(body)).toEqual([
      'lottery_type',
      'dan',
      'double',
      'positions',
      'kill',
      'direct',
      'group',
    ]);
    // ' 21' is sent trimmed, empty cells are dropped, and the unset tens place is left out of
    // `positions`. Picked digits stay in tap order, 5 before 2.
    expect(body).toEqual({
      lottery_type: 'pls',
      dan: ['5', '2'],
      double: ['21', '34'],
      positions: { hundreds: '3', units: '7' },
      kill: ['9'],
      direct: ['283', '111'],
      group: ['832'],
    });
  });

  // Every key is still present for an empty form, with empty containers in place of missing
  // values.
  it('sends empty lists and an empty positions map for an empty form', () => {
    expect(buildContestEntryBody(emptyContestForm(), 'fc3d')).toEqual({
      lottery_type: 'fc3d',
      dan: [],
      double: [],
      positions: {},
      kill: [],
      direct: [],
      group: [],
    });
  });

  // The summary counts filled tickets: directs hold 283 and 111 among ten cells, which reads 2注.
  // The cutoff time in the text is the third argument.
  it.each([
    [
      'an empty form',
      emptyContestForm(),
      'fc3d' as const,
      '彩种：福彩3D\n独胆：未填\n双飞：未填\n定位：未填\n杀码：未填\n直选：0注\n组选：0注\n\n' +
        '本次只核对以上实际参与的项目，未参与不加分也不扣分。\n福彩与体彩积分共同累计。今日20:50前仍可修改，截止后统一公开。',
    ],
    [
      'a filled form',
      filled,
      'pls' as const,
      '彩种：体彩排列3\n独胆：5 2\n双飞：21 34\n定位：百3 个7\n杀码：9\n直选：2注\n组选：1注\n\n' +
        '本次只核对以上实际参与的项目，未参与不加分也不扣分。\n福彩与体彩积分共同累计。今日20:50前仍可修改，截止后统一公开。',
    ],
  ])('summary of %s', (_name, f, game, text) => {
    expect(contestEntrySummary(f, game, '20:50')).toBe(text);
  });

  it.each([
    ['', '', '', '未填'],
    ['', '4', '', '十4'],
    ['1', '2', '3', '百1 十2 个3'],
  ])('positions %j %j %j read %s', (h, t, u, text) => {
    expect(contestPositionsSummary(h, t, u)).toBe(text);
  });
});

describe('cells', () => {
  // Non-digits are removed before the cap is applied, so '1a2b3c4' capped at 3 gives '123' and not
  // '12'. Full-width digits are dropped, not converted.
  it.each([
    ['12', 3, '12'],
    ['1a2b3c4', 3, '123'],
    ['  9 8 ', 2, '98'],
    ['１２３', 3, ''],
    ['4567', 1, '4'],
    ['-1.5', 3, '15'],
  ])('%j capped at %i keeps %j', (raw, cap, text) => {
    expect(filterDigitInput(raw, cap)).toBe(text);
  });

  // The third argument is the cell's previous text. When the cell was already full, extra digits
  // are refused and the old text stays: '1423' over '123' keeps '123', not '142'. With room left,
  // a long paste is cut to the cap instead. Replacing a digit keeps the length at 3, so '143' is
  // accepted.
  it.each([
    ['a digit inserted into a full cell', '1423', '123', '123'],
    ['a digit appended to a full cell', '1234', '123', '123'],
    ['a paste over a full cell', '98765', '123', '123'],
    ['a digit typed into a cell with room', '124', '12', '124'],
    ['a long paste into a cell with room', '98765', '1', '987'],
    ['a letter typed into a full cell', '12a3', '123', '123'],
    ['a digit replacing a selected one', '143', '123', '143'],
  ])('%s: %j over %j keeps %j', (_name, raw, previous, text) => {
    expect(filterDigitInput(raw, 3, previous)).toBe(text);
  });

  // The columns are cell index, its text, the full length, the number of cells and the result.
  // Focus moves on when the cell is full and another follows: index 4 of 10 gives 5, but index 9
  // gives null.
  it.each([
    [4, '123', 3, 10, 5],
    [9, '123', 3, 10, null],
    [4, '12', 3, 10, null],
    [0, '12', 2, 3, 1],
    [2, '12', 2, 3, null],
  ])('cell %i with %j moves to %j', (index, text, len, count, next) => {
    expect(nextFocusIndex(index, text, len, count)).toBe(next);
  });

  // Cells with three digits count as filled, so the lone '4' is left out and the total is 3. The
  // note about triples comes with the group flag, even when the one ticket is 123.
  it.each([
    [cells([]), false, '已填写 0/10 注'],
    [cells(['123', '4', '', '999']), false, '已填写 3/10 注'],
    [cells(['123']), true, '已填写 1/10 注 · 豹子不可作为组选'],
  ])('fill count %#', (fields, group, text) => {
    expect(ticketFillText(fields, group)).toBe(text);
  });
});

describe('digit picker', () => {
  // Tapping a chosen digit removes it, which still works with three chosen. A fourth digit is
  // refused: the list comes back unchanged, together with a message.
  it.each([
    [[], '3', ['3'], null],
    [['1', '3'], '3', ['1'], null],
    [['1', '2', '3'], '4', ['1', '2', '3'], '最多选择3个'],
    [['1', '2', '3'], '2', ['1', '3'], null],
  ])('%j tap %s gives %j', (digits, digit, next, refusal) => {
    expect(toggleContestDigit(digits, digit)).toEqual({ digits: next, refusal });
  });
});

describe('submit button', () => {
  // The label follows the status and whether an entry is saved, while the colour follows `can`. An
  // active contest with a saved entry that cannot be submitted keeps its label and turns grey.
  it.each([
    ['active', false, true, '确认提交今日竞猜', '#E84D5B'],
    ['active', true, true, '保存修改后的竞猜', '#E84D5B'],
    ['active', true, false, '保存修改后的竞猜', '#9DA3AE'],
    ['draft', false, true, '竞猜活动暂未开始', '#E84D5B'],
  ])('%s, saved %s, can submit %s', (status, saved, can, label, colour) => {
    expect(submitButtonLook(status, saved, can)).toEqual({ label, colour });
  });
});
