/*
 * Pins down how draw records are read, filtered, ordered and merged. Reading is strict about types
 * but lenient about absent fields, and the list parser builds on that. Merging ranks periods by
 * their numeric value, yet finds the draw to replace by exact text, so several cases use periods
 * on which the two disagree.
 */
import { describe, expect, it } from 'vitest';
import { DrawRecord, mergeLatestDraw, parseDrawRecords, periodValue } from './drawRecord';

/**
 * Takes the number before the date, unlike `DrawRecord.create`, because most cases vary the number
 * and leave the date alone.
 */
const r = (period: string, number = '123', date = '2025-06-01') => DrawRecord.create(period, date, number);
const periods = (list: readonly DrawRecord[]) => list.map((d) => d.period);

describe('DrawRecord JSON', () => {
  it('reads missing and null fields as empty texts', () => {
    expect(DrawRecord.fromJson({})).toEqual({ period: '', date: '', number: '' });
    expect(DrawRecord.fromJson({ period: null, date: '2025-06-01', number: '579' })).toEqual({
      period: '',
      date: '2025-06-01',
      number: '579',
    });
  });

  // Only missing and null fields become empty texts; a value of another type is refused and not
  // converted to text.
  it.each([
    ['a number', { period: 2025150, date: '', number: '123' }],
    ['a list', { period: '1', date: [], number: '123' }],
    ['a bool', { period: '1', date: '', number: true }],
  ])('fails on a field that is %s', (_, map) => {
    expect(() => DrawRecord.fromJson(map)).toThrow(TypeError);
  });

  it('writes exactly the three keys in order and reads nothing else', () => {
    const record = DrawRecord.fromJson({ number: '007', extra: 1, date: 'd', period: 'p' });
    expect(Object.keys(DrawRecord.toJson(record))).toEqual(['period', 'date', 'number']);
    expect(JSON.stringify(DrawRecord.toJson(record))).toBe('{"period":"p","date":"d","number":"007"}');
  });
});

describe('parseDrawRecords', () => {
  // Wrong lengths, a leading blank and full-width digits all disqualify a number, and `{}` drops
  // out because its number reads as ''. The survivors are not sorted: 2025002 stays ahead of
  // 2025001.
  it('keeps only maps whose number is exactly three ASCII digits, in input order', () => {
    const list = [
      { period: '2025002', date: 'd2', number: '579' },
      'bare text',
      null,
      [1, 2, 3],
      { period: '2025003', number: '57' },
      { period: '2025004', number: '5790' },
      { period: '2025005', number: ' 579' },
      { period: '2025006', number: '５７９' },
      {},
      { period: '2025001', date: 'd1', number: '000' },
    ];
    expect(parseDrawRecords(list)).toEqual([r('2025002', '579', 'd2'), r('2025001', '000', 'd1')]);
  });

  // A wrong type is graver than a wrong length: '57' would just be skipped, but the number 456
  // throws, and the valid first record is lost with it.
  it('fails the whole list when one element has a non-text field', () => {
    expect(() =>
      parseDrawRecords([
        { period: '1', number: '123' },
        { period: '2', number: 456 },
      ]),
    ).toThrow(TypeError);
  });
});

describe('periodValue', () => {
  // The whole text must be a decimal integer, so '12abc' gives 0 and not 12. '0x10' needs ruling
  // out explicitly, since `BigInt` alone would read it as 16. The last value is 2^53 + 1, which a
  // plain number would round to ...992.
  it.each([
    ['2025150', 2025150n],
    ['  42 ', 42n],
    ['+7', 7n],
    ['-3', -3n],
    ['007', 7n],
    ['12abc', 0n],
    ['1e3', 0n],
    ['', 0n],
    ['0x10', 0n],
    ['1 2', 0n],
    ['9007199254740993', 9007199254740993n],
  ])('%j reads as %s', (text, value) => {
    expect(periodValue(text)).toBe(value);
  });
});

describe('mergeLatestDraw', () => {
  // Periods ascend from `from`: `many(3, 10)` gives 10, 11 and 12.
  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => r(String(from + i)));

  // A period with letters ranks as 0, so '12abc' falls below '1'. ' 0042 ' ranks as 42, above 41,
  // but the record keeps its text as given.
  it.each<[string, DrawRecord[], DrawRecord | null, string[]]>([
    ['empty list and a latest draw', [], r('5'), ['5']],
    ['a newer latest draw goes first', [r('4'), r('3')], r('5'), ['5', '4', '3']],
    ['an older latest draw sinks to its place', [r('9'), r('3')], r('5'), ['9', '5', '3']],
    ['unsorted input comes out sorted', [r('3'), r('9'), r('1')], r('5'), ['9', '5', '3', '1']],
    ['a latest period with letters counts as 0', [r('2'), r('1')], r('12abc'), ['2', '1', '12abc']],
    ['a listed period with letters counts as 0', [r('12abc'), r('5')], r('6'), ['6', '5', '12abc']],
    ['blanks and a sign are read', [r('41'), r('-1'), r('3')], r(' 0042 '), [' 0042 ', '41', '3', '-1']],
    [
      'periods beyond 2^53 keep their order',
      [r('9007199254740992'), r('9007199254740994')],
      r('9007199254740993'),
      ['9007199254740994', '9007199254740993', '9007199254740992'],
    ],
  ])('%s', (_, list, latest, expected) => {
    expect(periods(mergeLatestDraw(list, latest))).toEqual(expected);
  });

  it('puts the latest draw in place of the listed draw of the same period', () => {
    const merged = mergeLatestDraw([r('5', '111'), r('4')], r('5', '999'));
    expect(merged).toEqual([r('5', '999'), r('4')]);
  });

  // '05' and '5' have the same value but differ as texts, so the latest draw is added and nothing
  // is replaced. Both draws of period 4 stay too, making four. The numbers are sorted before
  // comparing, so the order among equal periods is left open.
  it('compares periods as exact text when replacing, and keeps other duplicates', () => {
    const merged = mergeLatestDraw([r('05', '111'), r('4'), r('4', '222')], r('5', '999'));
    expect(merged.filter((d) => d.number === '999')).toHaveLength(1);
    expect(merged.map((d) => d.number).sort()).toEqual(['111', '123', '222', '999']);
  });

  it('without a latest draw only cuts to 500, keeping the given order', () => {
    const list = many(600).reverse();
    // Puts 99999 and 0 behind the first draw, out of order, so a merge that sorted without a
    // latest draw would no longer match the plain slice.
    list.splice(1, 0, r('99999'), r('0'));
    const merged = mergeLatestDraw(list, null);
    expect(merged).toHaveLength(500);
    expect(merged).toEqual(list.slice(0, 500));
  });

  // The list holds periods 10 to 509. 'abc' ranks as 0 and becomes entry 501, just past the cut;
  // cutting before the sort would have dropped a real draw instead.
  it('cuts to 500 after sorting, so a letters period falls off a full list', () => {
    const merged = mergeLatestDraw(many(500, 10), r('abc'));
    expect(merged).toHaveLength(500);
    expect(merged.some((d) => d.period === 'abc')).toBe(false);
    expect(merged[0]?.period).toBe('509');
  });

  it('leaves the input list unchanged', () => {
    const list = [r('1'), r('3'), r('2')];
    const copy = [...list];
    mergeLatestDraw(list, r('4'));
    // Even with nothing to merge the result must be a new array, or this push would show up in the
    // input list.
    mergeLatestDraw(list, null).push(r('9'));
    expect(list).toEqual(copy);
  });
});
