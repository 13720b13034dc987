/*
 * Drives the number pool, the member tools and the number tidying through their public methods,
 * without rendering anything. Results are read from snapshots, from the in-memory clipboard and
 * from the list of toasts, whose order also proves which step produced which message. Requests go
 * to a fake client whose reply each test chooses, so success, failure and late arrival can be
 * staged. The order of calls matters: dans are entered and extracted before a kill, and a filter
 * runs before its result is copied.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import { MemoryClipboard, MemoryToast } from '../platform/memoryFacilities';
import { MemberToolsScreenState } from './memberToolsScreenState';
import { NumberPoolFilter } from './numberPoolFilter';
import { NumberTidyScreenState } from './numberTidyScreenState';
import { filterOptionRows } from './poolFilterRules';

/**
 * Records each requested path and asks for a new reply on every call, so a test can answer the
 * first request differently from the second. A post rejects, since these tests expect none.
 */
function fakeApi(reply: () => Promise<ApiEnvelope>): ApiClientLike & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    getJson: (path) => {
      paths.push(path);
      return reply();
    },
    postJson: () => Promise.reject(new Error('not used')),
  };
}

/**
 * Periods count down from the first entry, so the list runs newest first.
 */
const draws = (numbers: string[]): ApiEnvelope => ({
  code: 0,
  data: numbers.map((number, i) => ({ period: String(2026300 - i), date: '2026-10-01', number })),
});

/**
 * Builds the state with its collaborators exposed. Each opening of the span and sum page adds one
 * array to spanSum, so the tests can check both how often it opened and with what.
 */
function memberTools(reply: () => Promise<ApiEnvelope> = async () => draws(['123', '456', '789'])) {
  const clipboard = new MemoryClipboard();
  const toast = new MemoryToast();
  const api = fakeApi(reply);
  const spanSum: (readonly string[])[] = [];
  const state = new MemberToolsScreenState({
    game: 'tc',
    api,
    clipboard,
    toast,
    openSpanSum: (numbers) => spanSum.push(numbers),
    openImageHomework: () => undefined,
  });
  return { state, clipboard, toast, api, spanSum };
}

describe('NumberPoolFilter', () => {
  function pool(source: string[] = []) {
    const clipboard = new MemoryClipboard();
    const toast = new MemoryToast();
    return {
      filter: new NumberPoolFilter({ clipboard, toast, importSource: () => source }),
      clipboard,
      toast,
    };
  }

  // The later edit changes the pool but leaves the earlier outcome standing. That outcome counts
  // three inputs but one group, because 123 and 321 share the sorted form 123.
  it('follows the box at once and filters only when asked', () => {
    const { filter } = pool();
    filter.editPool('123 123 321');
    filter.applyFilters();
    filter.editPool('555');
    const s = filter.getSnapshot();
    expect(s.pool).toEqual(['555']);
    expect(s.resultNumbers).toEqual(['123', '123', '321']);
    expect([s.inputCount, s.groupSixCount]).toEqual([3, 1]);
  });

  // The toast counts both imported numbers although 456 was already in the pool; the merged pool
  // drops the repeats and ends with three.
  it('imports a conversion, and refuses an empty one', () => {
    const empty = pool();
    empty.filter.importConversionResult();
    expect(empty.toast.shown).toEqual(['请先执行大底转换']);
    const { filter, toast } = pool(['123', '456']);
    filter.editPool('456 456 789');
    filter.importConversionResult();
    expect(filter.getSnapshot().pool).toEqual(['123', '456', '789']);
    expect(filter.getSnapshot().poolText).toBe('123 456 789');
    expect(toast.shown).toEqual(['已导入2注，共3注']);
  });

  // Eight numbers split into a line of seven and a line of one. Once the clipboard refuses, the
  // second copy must report failure.
  it('copies seven to a line, and waits for the clipboard before claiming success', async () => {
    const { filter, clipboard, toast } = pool();
    filter.editPool('100 101 102 103 104 105 106 107');
    filter.applyFilters();
    await filter.copyFilterResult();
    expect(clipboard.text).toBe('100 101 102 103 104 105 106\n107');
    clipboard.succeed = false;
    await filter.copyGroupResult();
    expect(toast.shown).toEqual(['已复制8注', '复制失败，请重试']);
  });

  // The third row starts at 19, so its option at index 8 is the sum 27, which 999 alone reaches.
  // The result is there without a separate filter call.
  it('confirms a dialog, replacing the family; clearing keeps the conditions', () => {
    const { filter } = pool();
    filter.loadFullPool();
    const rows = filterOptionRows('hezhi');
    filter.confirmFamily(rows, [rows[2]!.options[8]!], 'keep');
    expect(filter.getSnapshot().resultNumbers).toEqual(['999']);
    filter.clearPool();
    expect(filter.getSnapshot().conditions).toHaveLength(1);
    expect(filter.getSnapshot().filtered).toBe(false);
  });
});

describe('MemberToolsScreenState', () => {
  // A dan of 1 leaves two different digits to choose from the other nine, which gives 36 groups.
  // The paths are compared as a set, so the test fixes the address but not the number of requests.
  it('extracts, kills against the history and restores', async () => {
    const { state, api } = memberTools();
    state.open();
    state.editDans('1');
    state.extractDanGroups();
    expect(state.getSnapshot().groupSix.numbers).toHaveLength(36);
    await state.aiKill('groupSix');
    await state.aiKill('groupThree');
    const s = state.getSnapshot();
    expect([s.groupSix.numbers.length, s.groupThree.numbers.length]).toEqual([24, 12]);
    expect(s.groupSix.restorable).toBe(true);
    expect(new Set(api.paths)).toEqual(new Set(['/api/pls_detail']));
    state.restoreGroups('groupSix');
    expect(state.getSnapshot().groupSix.numbers).toHaveLength(36);
    expect(state.getSnapshot().groupSix.restorable).toBe(false);
  });

  // Blanks alone count as no input, and the panel stays hidden.
  it.each([
    ['', '请输入独胆'],
    ['   ', '请输入独胆'],
  ])('extraction with %j says %s', (text, message) => {
    const { state, toast } = memberTools();
    state.editDans(text);
    state.extractDanGroups();
    expect(toast.shown).toEqual([message]);
    expect(state.getSnapshot().groupSix.shown).toBe(false);
  });

  // The kill still cuts 36 groups to 24 without any history, and the killing flag must drop again
  // or the panel would stay busy.
  it('a kill whose history request fails still completes', async () => {
    const { state } = memberTools(() => Promise.reject(new Error('offline')));
    state.open();
    state.editDans('3');
    state.extractDanGroups();
    await state.aiKill('groupSix');
    expect(state.getSnapshot().groupSix.numbers).toHaveLength(24);
    expect(state.getSnapshot().groupSix.killing).toBe(false);
  });

  // The reply is held back until after close, so the kill is still waiting when the screen goes
  // away. All 36 groups must survive its late finish.
  it('a kill that finishes after the screen closed changes nothing', async () => {
    let release: (reply: ApiEnvelope) => void = () => undefined;
    const { state } = memberTools(() => new Promise((resolve) => (release = resolve)));
    state.open();
    state.editDans('3');
    state.extractDanGroups();
    const kill = state.aiKill('groupSix');
    state.close();
    release(draws(['123']));
    await kill;
    expect(state.getSnapshot().groupSix.numbers).toHaveLength(36);
  });

  // Of the 120 sets of three different digits, 10 use only 6 to 9 and 0, so 110 contain at least
  // one of the five dans. The first copy comes before any extraction and yields the first toast.
  it('copies both panels as two lines, and reports a refused write', async () => {
    const { state, clipboard, toast } = memberTools();
    await state.copyAllGroups();
    state.editDans('1 2 3 4 5');
    state.extractDanGroups();
    await state.copyAllGroups();
    const lines = clipboard.text.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]!.split(' ')).toHaveLength(110);
    clipboard.succeed = false;
    await state.copyPanel('groupThree');
    expect(toast.shown).toEqual(['暂无结果', '已复制', '复制失败，请重试']);
  });

  // The permutations of 245, 112 and 333 number 6, 3 and 1, which makes the 10 results. No groups
  // were extracted here, so appending finds nothing, and after clearing, the import is refused
  // again.
  it('converts, appends groups and hands the conversion to the pool', () => {
    const { state, toast } = memberTools();
    state.convertBigBase();
    state.editConversion('1234');
    state.convertBigBase();
    state.editConversion('245 112 333');
    state.convertBigBase();
    expect(state.getSnapshot().conversionResult).toHaveLength(10);
    state.pool.importConversionResult();
    expect(state.pool.getSnapshot().pool).toHaveLength(10);
    state.appendGroups('groupSix');
    state.clearConversion();
    state.pool.importConversionResult();
    expect(toast.shown).toEqual([
      '请输入号码',
      '未找到有效的三位号码',
      '已导入10注，共10注',
      '暂无组六结果',
      '请先执行大底转换',
    ]);
  });

  // The first request answers with an error code and no draws, so opening the page has to ask
  // again. Waiting for one resolved promise lets pending callbacks of the first request run before
  // that.
  it('opens the span and sum page with a copy of the history, loading it first', async () => {
    let calls = 0;
    const { state, spanSum } = memberTools(async () =>
      calls++ === 0 ? { code: 500 } : draws(['321', '654']),
    );
    state.open();
    await Promise.resolve();
    await state.openSpanSum();
    expect(spanSum).toEqual([['321', '654']]);
  });
});

describe('NumberTidyScreenState', () => {
  // 4567 and 12 are the two errors, and they stay counted after the repeat of 123 is removed. A
  // second removal only says it was already done, and editing the input hides the figures, which
  // no longer describe it.
  it('tidies, deduplicates and copies twelve to a line', async () => {
    const clipboard = new MemoryClipboard();
    const toast = new MemoryToast();
    const state = new NumberTidyScreenState({ clipboard, toast });
    state.editInput('123 123 4567 12');
    state.runTidy();
    let s = state.getSnapshot();
    expect([s.totalCount, s.distinctCount, s.duplicateCount, s.errorCount]).toEqual([2, 1, 1, 2]);
    state.deduplicateTidyNumbers();
    s = state.getSnapshot();
    expect([s.totalCount, s.distinctCount, s.duplicateCount, s.errorCount]).toEqual([1, 1, 0, 2]);
    state.deduplicateTidyNumbers();
    await state.copyTidyNumbers();
    expect(toast.shown).toEqual(['去重完成，移除1注，剩余1注', '已经去重过了', '已复制1注号码']);
    state.editInput('123 123 4567 1');
    expect(state.getSnapshot().statsShown).toBe(false);
  });

  // Blank input stops before any figures are shown, while text without a usable number still shows
  // them. In neither case does a result appear.
  it.each([
    ['  \n ', '请先输入号码', false],
    ['abc', '没有识别到数字号码', true],
    ['12 3456', '没有识别到有效的三位号码', true],
  ])('%j says %s', (text, message, statsShown) => {
    const toast = new MemoryToast();
    const state = new NumberTidyScreenState({ clipboard: new MemoryClipboard(), toast });
    state.editInput(text);
    state.runTidy();
    expect(toast.shown).toEqual([message]);
    expect(state.getSnapshot().statsShown).toBe(statsShown);
    expect(state.getSnapshot().resultShown).toBe(false);
  });
});
