/*
 * Covers the double-fly service from request to display: the posted body, the success check, the
 * reading and validation of picks, and the texts shown or copied. Most blocks are tables of raw
 * reply values beside the expected outcome, since the replies are loosely typed and numbers may
 * arrive as numbers or texts. The validation tables start from one valid pair of lists and alter
 * it, so each refusal can be traced to the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../core/apiErrors';
import type { ApiClientLike } from '../core/apiTypes';
import {
  DoubleFlyFormatError,
  doubleFlyCopyText,
  doubleFlyFailureText,
  doubleFlyReplyMessage,
  formatDoubleFlyList,
  isDoubleFlySuccess,
  normaliseThreeDigitList,
  parseDoubleFlyResult,
  requestDoubleFly,
} from './doubleFly';

/**
 * All fifteen picks in the two lists have different sorted digits, so the unaltered lists pass
 * both the count and the group check.
 */
const MAIN = ['012', '034', '056', '078', '139', '157', '246', '268', '359', '479'];
const DEFENCE = ['018', '125', '236', '347', '589'];

describe('requestDoubleFly', () => {
  it.each([
    ['a lookup', ['012'], { number: '012', danma: '' }],
    ['a run', ['012', '5'], { number: '012', danma: '5' }],
  ])('posts %s, authorised, with the default time-out', async (_name, args, body) => {
    // The reply content does not matter here; only the call is examined.
    const postJson = vi.fn().mockResolvedValue({ code: 0 });
    const api: ApiClientLike = { getJson: vi.fn(), postJson };
    await requestDoubleFly(api, ...(args as [string, string?]));
    // The argument list is compared as a whole, so passing a time-out as a fourth argument would
    // fail.
    expect(postJson).toHaveBeenCalledWith('/api/wuxing_shuangfei', body, true);
  });
});

describe('isDoubleFlySuccess', () => {
  // An empty map already counts as success; whether the lists inside are usable is left to
  // `parseDoubleFlyResult`. An array as `data` is refused.
  it.each([
    [{ code: 0, data: {} }, true],
    [{ code: 0, data: { peima: '27' } }, true],
    [{ code: '0', data: {} }, false],
    [{ data: {} }, false],
    [{ code: 0, data: [] }, false],
    [{ code: 0, data: null }, false],
    [{ code: 0 }, false],
    [{ code: 1, data: {} }, false],
  ])('%j -> %s', (reply, expected) => {
    expect(isDoubleFlySuccess(reply)).toBe(expected);
  });
});

describe('doubleFlyReplyMessage', () => {
  // Only texts and numbers are shown: 404 becomes '404', while a list gives the fallback. Trimming
  // serves the blank check alone; a message that is shown keeps its spaces.
  it.each([
    [{ msg: '号码不存在' }, '号码不存在'],
    [{}, '查询失败'],
    [{ msg: null }, '查询失败'],
    [{ msg: '' }, '查询失败'],
    [{ msg: '   ' }, '查询失败'],
    [{ msg: ['x'] }, '查询失败'],
    [{ msg: 404 }, '404'],
  ])('%j -> %j', (reply, text) => {
    expect(doubleFlyReplyMessage(reply, '查询失败')).toBe(text);
  });
});

describe('normaliseThreeDigitList', () => {
  // Repeats are found after padding, so 7, '7', '007' and ' 7 ' all become '007' and leave one
  // entry. The nested-list row matters because plain `String([7])` would give '7' and let the item
  // through.
  it.each<[string, unknown, string[]]>([
    ['numbers and texts alike', [7, '7', '007', ' 7 ', 123], ['007', '123']],
    ['leading zeros kept', ['012', 12, '0'], ['012', '000']],
    ['too long or not digits', ['1234', '12a', '', ' ', '-1', '+12', '1e2', 45.5, 1000], []],
    ['a list of one is not its item', [[7], ['123']], []],
    ['maps, null and flags skipped', [{ n: 1 }, null, true, '456'], ['456']],
    ['repeats keep their first place', ['321', '123', 321], ['321', '123']],
    ['not a list', '123', []],
    ['absent', undefined, []],
    ['a map', { 0: '123' }, []],
  ])('%s', (_name, value, expected) => {
    expect(normaliseThreeDigitList(value)).toEqual(expected);
  });
});

describe('parseDoubleFlyResult', () => {
  // `beixuan` is read only when `fangshou` is null or absent. In the last row the numbers have
  // lost their leading zeros, and padding restores them: 12 becomes '012'.
  it.each<[string, Record<string, unknown>, { mainPicks: string[]; defencePicks: string[] }]>([
    ['fangshou', { zhengxuan: MAIN, fangshou: DEFENCE }, { mainPicks: MAIN, defencePicks: DEFENCE }],
    [
      'beixuan when fangshou is null',
      { zhengxuan: MAIN, fangshou: null, beixuan: DEFENCE },
      { mainPicks: MAIN, defencePicks: DEFENCE },
    ],
    [
      'beixuan when fangshou is absent',
      { zhengxuan: MAIN, beixuan: DEFENCE },
      { mainPicks: MAIN, defencePicks: DEFENCE },
    ],
    [
      'numbers padded',
      { zhengxuan: [12, 34, 56, 78, 139, 157, 246, 268, 359, 479], fangshou: [18, 125, 236, 347, 589] },
      { mainPicks: MAIN, defencePicks: DEFENCE },
    ],
  ])('reads %s', (_name, data, expected) => {
    expect(parseDoubleFlyResult(data)).toEqual(expected);
  });

  // The counts are checked before the groups, and a group is a pick's digits in sorted order:
  // '123' and '231' share the key '123', '112' and '121' the key '112'. Exact repeats are dropped
  // only within one list, so '123' in both lists survives to the group check. A text as `fangshou`
  // is still chosen over `beixuan`, reads as an empty list and fails the count.
  it.each<[string, Record<string, unknown>, string]>([
    ['9 main picks', { zhengxuan: MAIN.slice(0, 9), fangshou: DEFENCE }, '五行双飞结果数量异常'],
    ['11 main picks', { zhengxuan: [...MAIN, '999'], fangshou: DEFENCE }, '五行双飞结果数量异常'],
    ['4 defence picks', { zhengxuan: MAIN, fangshou: DEFENCE.slice(0, 4) }, '五行双飞结果数量异常'],
    // An empty fangshou is read, so beixuan does not rescue it.
    [
      'empty fangshou beside beixuan',
      { zhengxuan: MAIN, fangshou: [], beixuan: DEFENCE },
      '五行双飞结果数量异常',
    ],
    ['fangshou as a text', { zhengxuan: MAIN, fangshou: '018', beixuan: DEFENCE }, '五行双飞结果数量异常'],
    ['no lists', {}, '五行双飞结果数量异常'],
    // 1 and "001" collapse, leaving 9.
    [
      '1 and 001 among ten',
      { zhengxuan: [1, '001', ...MAIN.slice(0, 8)], fangshou: DEFENCE },
      '五行双飞结果数量异常',
    ],
    // Counted first: a short list that also repeats a group reports the count.
    [
      'short and repeating',
      { zhengxuan: ['123', '231', ...MAIN.slice(0, 6)], fangshou: DEFENCE },
      '五行双飞结果数量异常',
    ],
    [
      '123 main, 231 defence',
      { zhengxuan: ['123', ...MAIN.slice(1)], fangshou: ['231', ...DEFENCE.slice(1)] },
      '五行双飞结果存在组选重复',
    ],
    [
      '123 in both lists',
      { zhengxuan: ['123', ...MAIN.slice(1)], fangshou: ['123', ...DEFENCE.slice(1)] },
      '五行双飞结果存在组选重复',
    ],
    [
      'a group repeated within main',
      { zhengxuan: ['112', '121', ...MAIN.slice(2)], fangshou: DEFENCE },
      '五行双飞结果存在组选重复',
    ],
  ])('refuses %s', (_name, data, message) => {
    let caught: unknown;
    // Catching by hand lets both the class and the message be checked on one error. If nothing is
    // thrown, `caught` stays undefined and the class check fails.
    try {
      parseDoubleFlyResult(data);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DoubleFlyFormatError);
    expect((caught as Error).message).toBe(message);
  });
});

describe('formatDoubleFlyList', () => {
  // Items are cut by position first, four and then two, and unreadable ones are dropped
  // afterwards. So [3, 8, 13, 18, 23, 5] splits into 3 8 13 18 and 23 5, and only the closing 5 is
  // padded, to (05). A seventh item is ignored, and in ['x', 2] the 2 moves up into the first
  // parentheses.
  it.each<[unknown, string]>([
    [[3, 8, 13, 18, 23, 5], '(3) 8 13 18 23 (05)'],
    [[1, 2], '(1) 2'],
    [[1, 2, 3, 4, 7], '(1) 2 3 4 (07)'],
    [[1], '(1)'],
    [[1, 2, 3, 4], '(1) 2 3 4'],
    [[1, 2, 3, 4, 5, 12], '(1) 2 3 4 5 (12)'],
    [[1, 2, 3, 4, 5, 6, 7, 8], '(1) 2 3 4 5 (06)'],
    [['03', '08', ' 13 ', '18', '23', '5'], '(3) 8 13 18 23 (05)'],
    [[0, 1, 2, 3, 0], '(0) 1 2 3 (00)'],
    [[], '-'],
    [null, '-'],
    [undefined, '-'],
    ['3 8 13', '-'],
    [[[3]], '-'],
    [['x', 2], '(2)'],
  ])('%j -> %j', (value, line) => {
    expect(formatDoubleFlyList(value)).toBe(line);
  });
});

describe('doubleFlyFailureText', () => {
  // `fetch` rejects with a TypeError when the connection fails, so this one stands for a network
  // failure.
  const socketError = new TypeError('Failed to fetch');
  // The order of the checks shows in the 408 row: an `ApiException` is matched first, so its own
  // message wins over the time-out text. A format error's message is replaced by a general one,
  // and a thrown value that is not an Error gets the last text.
  it.each<[string, unknown, string]>([
    ['an ApiException', new ApiException(40001, '今日次数已用完'), '今日次数已用完'],
    ['an ApiException of a time-out code', new ApiException(408, '服务器忙'), '服务器忙'],
    ['a time-out', new ApiTimeoutError(15000), '请求超时，请检查网络后重试'],
    ['a connection failure', socketError, '连接服务器失败，请检查网络后重试'],
    ['a format error', new DoubleFlyFormatError('五行双飞结果数量异常'), '结果数据格式异常，请重试'],
    ['unreadable JSON', new SyntaxError('Unexpected token <'), '结果数据格式异常，请重试'],
    ['anything else', new Error('boom'), '五行双飞请求失败，请稍后重试'],
    ['a thrown text', 'boom', '五行双飞请求失败，请稍后重试'],
  ])('%s', (_name, error, text) => {
    expect(doubleFlyFailureText(error)).toBe(text);
  });
});

describe('doubleFlyCopyText', () => {
  it('is three lines in pick order, zeros kept, no closing line feed', () => {
    // '007' must keep its zeros, so the picks are joined as texts and never turned into numbers.
    expect(doubleFlyCopyText(['012', '345'], ['007'])).toBe('【五行双飞】\n正选：012 345\n防守：007');
  });
});
