/*
 * Checks the job builder and its helpers against the real number engine, with no mocks. A valid
 * set of inputs is built by `inputs`, and each failing case patches just the part it is about. The
 * failure table compares message texts, so it also pins which check speaks first when several
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../core/json';
import { NumberEngineError, numberEngine } from '../tools/numberEngine';
import {
  buildDailyJobDraft,
  dailyJobBusinessDate,
  type DailyJobInputs,
  encodeBase64,
  homeworkImageFileName,
  parseDanDigit,
  readPublishHistory,
} from './dailyJob';

/**
 * Newest first; the first five make up the expected fingerprint.
 */
const FC_NUMBERS = ['123', '456', '789', '012', '345', '678', '901', '234', '567', '890'];
const TC_NUMBERS = ['111', '222', '333', '444', '555', '666', '777'];

/**
 * Periods count down from `newest`, one per entry: 2026330, 2026329 and so on.
 */
const reply = (numbers: readonly string[], newest = 2026330) => ({
  code: 0,
  data: numbers.map((number, i) => ({ period: String(newest - i), date: '2026-11-26', number })),
});

/**
 * A patch replaces whole top-level fields. Month 11 in `Date` is December, so "today" is the day
 * before the typed 12月5日.
 */
const inputs = (patch: Partial<DailyJobInputs> = {}): DailyJobInputs => ({
  monthText: '12',
  dayText: '5',
  today: new Date(2026, 11, 4, 9, 30),
  fcDans: ['1', '2', '5'],
  tcDans: ['8', '6', '7'],
  fcReply: reply(FC_NUMBERS),
  tcReply: reply(TC_NUMBERS, 2026320),
  ...patch,
});

/**
 * Returns a text even when nothing is thrown, so a case that wrongly succeeds fails the
 * comparison.
 */
function failureOf(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return 'no failure';
}

describe('buildDailyJobDraft', () => {
  it('builds both games in the wire order with the v1 fingerprint and the issue after the counts', () => {
    const draft = buildDailyJobDraft(inputs());
    expect(Object.keys(draft)).toEqual(['business_date', 'fc', 'tc']);
    expect(draft.business_date).toBe('2026-12-05');
    // Comparing key arrays pins their order, which JSON output keeps.
    expect(Object.keys(draft.fc)).toEqual([
      'lottery_type',
      'dans',
      'ai_group_six',
      'ai_group_three',
      'direct_base',
      'spans',
      'shrunk_groups',
      'shrunk_direct',
      'history_fingerprint',
      'counts',
      'issue',
    ]);
    expect(draft.fc.lottery_type).toBe('fc');
    expect(draft.fc.dans).toEqual([1, 2, 5]);
    expect(draft.fc.issue).toBe('2026330');
    expect(draft.fc.history_fingerprint).toBe('v1:2026330:123-456-789-012-345');
    expect(draft.tc.history_fingerprint).toBe('v1:2026320:111-222-333-444-555');
    // The counts fit together: 70 groups of three different digits have 6 orders each and 36 with
    // a pair have 3, so 420 + 108 = 528.
    expect(draft.fc.counts).toMatchObject({ group_six: 70, group_three: 36, direct_base: 528 });
    const engine = numberEngine.computeDanBase([1, 2, 5], FC_NUMBERS, 'fc');
    // Compared as sets, so the order of the groups is left open; `spans` below must match in
    // order.
    expect(new Set(draft.fc.ai_group_six)).toEqual(new Set(engine.aiGroupSix));
    expect(new Set(draft.fc.ai_group_three)).toEqual(new Set(engine.aiGroupThree));
    expect(draft.fc.spans).toEqual(engine.spans);
    expect(draft.fc.counts.shrunk_direct).toBe(draft.fc.shrunk_direct.length);
  });

  // The entry "12" is dropped from the numbers but still gives the period, so the fingerprint
  // joins period 2026331 with numbers that start at the next entry.
  it('takes the period of the newest entry even when its number is not three digits', () => {
    const fcReply = reply(['12', ...FC_NUMBERS], 2026331);
    const draft = buildDailyJobDraft(inputs({ fcReply }));
    expect(draft.fc.issue).toBe('2026331');
    expect(draft.fc.history_fingerprint).toBe('v1:2026331:123-456-789-012-345');
  });

  // The order follows the builder: both replies are read first, then the dans of 福彩3D, those of
  // 体彩, and then the date. That is why month 13 with a repeated dan reports the dan. A code of "0"
  // as text counts as failed, because the check is strict. Four draws pass the check for an empty
  // history and are refused later.
  it.each([
    [
      'a failed 福彩3D load before a bad 体彩 load',
      { fcReply: { code: '0', data: [] }, tcReply: { code: 1 } },
      '福彩3D开奖数据加载失败',
    ],
    ['体彩 load without a list', { tcReply: { code: 0, data: {} } }, '体彩排3开奖数据加载失败'],
    ['体彩 history without numbers', { tcReply: reply(['12', '4567']) }, '体彩排3开奖历史为空'],
    [
      'a bad 福彩3D dan before a 体彩 repeat',
      { fcDans: ['1', '', '5'], tcDans: ['8', '8', '7'] } as const,
      '金胆、银胆、次胆必须是0到9的数字',
    ],
    ['a repeated 体彩 dan', { tcDans: ['8', '8', '7'] } as const, '必须提供3个互不重复的胆码'],
    [
      'a bad date after the dans',
      { monthText: '13', tcDans: ['8', '8', '7'] } as const,
      '必须提供3个互不重复的胆码',
    ],
    ['an impossible date', { monthText: '2', dayText: '30' }, '作业日期无效，请检查月份和日期'],
    [
      'four valid draws',
      { fcReply: reply(['123', '456', '789', '012']) },
      '开奖数据不足，无法完成发布前校验',
    ],
    ['a short period', { fcReply: reply(FC_NUMBERS, 12) }, '开奖数据不足，无法完成发布前校验'],
  ])('%s', (_name, patch, message) => {
    expect(failureOf(() => buildDailyJobDraft(inputs(patch as Partial<DailyJobInputs>)))).toBe(message);
  });

  // A malformed entry stops the whole reply, unlike a number of the wrong length, which is
  // skipped.
  it('an entry that is not an object is not a draw-data failure', () => {
    expect(() => buildDailyJobDraft(inputs({ fcReply: { code: 0, data: ['123'] } }))).toThrow(
      MalformedReplyError,
    );
  });
});

describe('parseDanDigit and readPublishHistory', () => {
  it.each([
    [' 7 ', 7],
    ['0', 0],
    ['+5', 5],
  ])('%j reads %i', (text, value) => {
    expect(parseDanDigit(text)).toBe(value);
  });

  // "10" and "-1" read as whole numbers but fall outside 0 to 9.
  it.each(['', '10', '-1', 'a', '1.5', '1e0'])('%j is refused', (text) => {
    expect(() => parseDanDigit(text)).toThrow(NumberEngineError);
  });

  // The first entry has no period, so the result is empty and the 7 of the second entry is not
  // used. The numeric 345 is read as text.
  it('reads the period of the first entry and the numbers of every entry', () => {
    const history = readPublishHistory(
      { code: 0, data: [{ number: '12' }, { period: 7, number: 345 }] },
      '福彩3D',
    );
    expect(history).toEqual({ period: '', numbers: ['345'] });
  });
});

describe('dates and names', () => {
  // Takes months from 1 to 12. The noon hour must not matter, since distances are measured from
  // midnight.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
  // On 1 March 2026, 5 December is 86 days back but 279 ahead, so 2025 wins. For 29 February seen
  // from the end of 2027, 2028 is the only leap year among the three tried.
  it.each([
    ['12', '5', on(2026, 9, 1), '2026-12-05'],
    // Nearer last December than next.
    ['12', '5', on(2026, 3, 1), '2025-12-05'],
    ['', '5', on(2026, 3, 1), '2026-03-05'],
    ['x', '', on(2026, 3, 9), '2026-03-09'],
    ['1', '1', on(2026, 12, 31), '2027-01-01'],
    ['12', '31', on(2027, 1, 1), '2026-12-31'],
    ['2', '29', on(2027, 12, 30), '2028-02-29'],
  ])('month %j day %j on %s gives %s', (month, day, today, date) => {
    expect(dailyJobBusinessDate(month, day, today)).toBe(date);
  });

  // 29 February is refused here because 2025, 2026 and 2027 all lack it.
  it.each([
    ['13', '1'],
    ['0', '5'],
    ['4', '31'],
    ['2', '29'],
  ])('month %j day %j is refused', (month, day) => {
    expect(() => dailyJobBusinessDate(month, day, on(2026, 6, 1))).toThrow('作业日期无效，请检查月份和日期');
  });

  it('names the card after the typed date and the stamp', () => {
    expect(homeworkImageFileName('12', '16', 1766880000123)).toBe('作业_12月16日_1766880000123.png');
  });
});

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j', (text, base64) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(base64);
  });

  // The encoder works in chunks of 12288 bytes, so the sizes fall just below, on and just above
  // one chunk, plus a run over nine. A chunk length divisible by 3 keeps padding out of the
  // middle.
  it('round-trips large binary pictures across chunk edges', () => {
    for (const size of [12287, 12288, 12289, 100_001]) {
      const bytes = new Uint8Array(size).map((_, i) => (i * 131 + 7) & 255);
      const text = encodeBase64(bytes);
      // Allows "=" only at the very end, so padding between chunks would fail.
      expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(new Uint8Array(Buffer.from(text, 'base64'))).toEqual(bytes);
    }
  });
});
