/*
 * Exercises the trigram group screen from typing dans through extraction, AI kill and restore to
 * the copies and the big-base box. Recording deps collect toasts and copied texts, and scripted
 * requests stay open until a case replies or fails them, so it can act while a load is under way.
 * Outcomes are read from snapshots, and fake timers control how long the hint stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDeps, ScriptedGets } from './deductionTestDeps';
import { TrigramGroupScreenState } from './trigramGroupScreenState';

let h: ReturnType<typeof recordingDeps>;
let api: ScriptedGets;

/**
 * Replaces both `api` and `h`, so every case starts with no recorded requests, toasts or copies.
 * The game decides which history is requested: `fc` leads to the lottery3d path and `tc` to the
 * pls path.
 */
function open(recent: string[], game = 'fc'): TrigramGroupScreenState {
  api = new ScriptedGets();
  h = recordingDeps({ api });
  const s = new TrigramGroupScreenState(recent, game, h.deps);
  s.open();
  return s;
}

/**
 * Goes through the input filter first, as typing does, so the extraction sees the filtered text
 * and not the raw argument.
 */
function extract(s: TrigramGroupScreenState, dans: string) {
  s.filterTrigramDanInput(dans);
  s.extractTrigramGroups();
}

// Promises still settle under fake timers, so the cases can await a kill without advancing the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('dan box and extraction', () => {
  // The note about rejected characters lasts exactly 2000 ms. The hint counts distinct digits, so
  // 1 3 3 5 gives three, and the box keeps at most nine characters.
  it('filters the box, shows the note for 2 s, then empties the hint line', () => {
    const s = open(['123']);
    s.filterTrigramDanInput('1a3');
    expect(s.getSnapshot()).toMatchObject({ danText: '13', danHint: '只接受0-9数字' });
    vi.advanceTimersByTime(1999);
    expect(s.getSnapshot().danHint).toBe('只接受0-9数字');
    vi.advanceTimersByTime(1);
    expect(s.getSnapshot().danHint).toBe('');
    s.filterTrigramDanInput('1 3 3 5');
    expect(s.getSnapshot().danHint).toBe('已输入 3 个独胆：1 3 5');
    s.filterTrigramDanInput('1234567890123');
    expect(s.getSnapshot().danText).toBe('123456789');
  });

  // The two refusals differ in what they leave behind: a blank box keeps the old count of 2, while
  // a non-blank box without digits stores 0 before it complains. The cards of the earlier
  // extraction stay visible in both cases.
  it('refuses an empty box and a box without digits, storing the count 0 first', () => {
    const s = open([]);
    extract(s, '12');
    expect(s.getSnapshot().danCount).toBe(2);
    extract(s, '   ');
    expect(h.toasts).toEqual(['请输入独胆']);
    expect(s.getSnapshot().danCount).toBe(2);
    // Typing cannot leave a digitless non-blank box; set the field directly.
    s.trigramDanController.text = ' \u3000 ';
    s.extractTrigramGroups();
    expect(h.toasts.at(-1)).toBe('请输入独胆');
    s.trigramDanController.text = '\u00a0x';
    s.extractTrigramGroups();
    expect(h.toasts.at(-1)).toBe('请输入有效数字');
    expect(s.getSnapshot()).toMatchObject({ danCount: 0, showGroupSixCard: true });
  });

  // The repeated 1 counts once. Group six has 120 numbers, of which 56 avoid both 1 and 3, leaving
  // 64; group three has 90, of which 56 avoid both, leaving 34.
  it('dans 1 1 3 give 64 and 34 numbers, ascending, cards shown', () => {
    const s = open(['123']);
    extract(s, '1 1 3');
    const snap = s.getSnapshot();
    expect([snap.danCount, snap.groupSixList.length, snap.groupThreeList.length]).toEqual([2, 64, 34]);
    expect(snap).toMatchObject({ showGroupSixCard: true, showGroupThreeCard: true, showCopyAll: true });
    // The displayed list must be its own array, so that cutting it cannot damage the extracted
    // list that restore relies on.
    expect(snap.groupSixList).not.toBe(snap.extractedGroupSix);
  });

  // The history does not depend on the dans, so clearing them must not force another load.
  it('清空 returns the group part to its start and keeps the history', () => {
    const s = open(['123']);
    extract(s, '5');
    s.clearTrigramDans();
    expect(s.getSnapshot()).toMatchObject({
      danText: '',
      danCount: 0,
      groupSixList: [],
      extractedGroupThree: [],
      showCopyAll: false,
      killHistory: ['123'],
    });
    // After clearing there is nothing to copy, so the call answers with a message instead of a
    // text.
    s.copyTrigramAll();
    expect(h.toasts).toEqual(['暂无结果']);
  });
});

describe('AI kill', () => {
  it('asks for a list first', async () => {
    const s = open(['123']);
    await s.killTrigramGroupSix();
    expect(h.toasts).toEqual(['请先提取号码']);
  });

  // One dan gives 36 group-six numbers, the pairs from the other nine digits, and the kill keeps
  // 24 of them. The given history makes a request needless, which the empty path list proves.
  it('cuts by the dan count without a request when the history is there; restore brings the list back', async () => {
    const s = open(['123']);
    extract(s, '1');
    await s.killTrigramGroupSix();
    const snap = s.getSnapshot();
    expect(api.paths).toEqual([]);
    expect(snap.groupSixList).toHaveLength(24);
    expect(snap.groupSixList[0]).toBe('123');
    expect(snap).toMatchObject({ groupSixKilled: true, killingGroupSix: false });
    // A second kill of the cut list leaves it as it is.
    await s.killTrigramGroupSix();
    expect(s.getSnapshot().groupSixList).toEqual(snap.groupSixList);
    s.restoreTrigramGroupSix();
    expect(s.getSnapshot().groupSixList).toEqual(s.getSnapshot().extractedGroupSix);
    expect(s.getSnapshot().groupSixKilled).toBe(false);
  });

  // The killed flag records that a kill ran, not that the list shrank. Five dans give 120 - 10 =
  // 110 group-six numbers, all kept, and 90 - 20 = 70 group-three numbers, cut to 52.
  it('five dans: group six stays whole yet marked cut, group three is cut to 52', async () => {
    const s = open(['123', '456']);
    extract(s, '13579');
    await s.killTrigramGroupSix();
    await s.killTrigramGroupThree();
    const snap = s.getSnapshot();
    expect(snap.groupSixList).toEqual(snap.extractedGroupSix);
    expect(snap.groupThreeList).toHaveLength(52);
    expect([snap.groupSixKilled, snap.groupThreeKilled]).toEqual([true, true]);
  });

  // The second extraction happens while the request is open, so a count or list captured at the
  // start of the kill would give the wrong cut.
  it('loads an empty history once per kill, reading the list and count when the cut lands', async () => {
    const s = open([], 'tc');
    extract(s, '1');
    const kill = s.killTrigramGroupThree();
    expect(s.getSnapshot().killingGroupThree).toBe(true);
    expect(api.paths).toEqual(['/api/pls_detail']);
    extract(s, '12');
    // Text and numeric entries of three digits are both accepted and stored as text; short
    // numbers, a bare string and an object without a number are dropped.
    api.reply({
      code: 0,
      data: [{ number: '123' }, { number: 456 }, { number: '12' }, { number: 7 }, 'x', {}],
    });
    await kill;
    const snap = s.getSnapshot();
    expect(snap.killHistory).toEqual(['123', '456']);
    // The count of the newer extraction: 2 dans keep 22.
    expect(snap.groupThreeList).toHaveLength(22);
    expect(snap.groupThreeKilled).toBe(true);
  });

  // Only the number 0 passes as the success code, and the data must be an array. A refused reply
  // counts as an empty history: the kill still cuts 36 to 24 and shows no message.
  it.each([
    ['code not 0', { code: 1, data: [{ number: '123' }] }],
    ['code as text', { code: '0', data: [{ number: '123' }] }],
    ['data not a list', { code: 0, data: { number: '123' } }],
  ])('a reply with %s leaves the history empty and ranks anyway', async (_name, reply) => {
    const s = open([], 'fc');
    extract(s, '2');
    const kill = s.killTrigramGroupSix();
    expect(api.paths).toEqual(['/api/lottery3d_detail']);
    api.reply(reply);
    await kill;
    expect(s.getSnapshot()).toMatchObject({ killHistory: [], groupSixKilled: true });
    expect(s.getSnapshot().groupSixList).toHaveLength(24);
    expect(h.toasts).toEqual([]);
  });

  // The failed load leaves the history empty, so the second kill sends a request of its own.
  // Closing freezes the snapshot: the killing flag stays true and the late reply is not stored.
  it('a failed load is silent; closing during the load changes nothing', async () => {
    const s = open([]);
    extract(s, '3');
    const first = s.killTrigramGroupSix();
    api.fail(new Error('offline'));
    await first;
    expect(h.toasts).toEqual([]);
    const second = s.killTrigramGroupThree();
    s.close();
    api.reply({ code: 0, data: [{ number: '333' }] });
    await second;
    expect(s.getSnapshot()).toMatchObject({
      killingGroupThree: true,
      groupThreeKilled: false,
      killHistory: [],
    });
  });
});

describe('copies and the big-base box', () => {
  // Spaces around the dan are ignored. Dan 6 gives 18 group-three numbers: nine with a single 6
  // and nine with a double 6.
  it('copies each list and the whole text', async () => {
    const s = open(['123']);
    extract(s, ' 6 ');
    s.copyTrigramGroupThree();
    s.copyTrigramAll();
    expect(h.copies[0]).toBe(
      '【组三号码】006 066 116 166 226 266 336 366 446 466 556 566 667 668 669 677 688 699',
    );
    expect(h.copies[1]!.split('\n').slice(0, 3)).toEqual(['大道生组选', '', '【独胆】6']);
    expect(h.copies[1]!.split('\n').slice(-3)).toEqual(['', '来源: lansan.example', '福彩3D智能分析']);
    // The message follows the clipboard's answer.
    await vi.waitFor(() => expect(h.toasts).toEqual(['已复制', '已复制']));
    // Nothing has been converted yet, so this copy only shows a message.
    s.copyTrigramBigBase();
    expect(h.toasts.at(-1)).toBe('暂无结果');
  });

  // Appending skips numbers the box already holds, which is why the second append adds 0 and the
  // total stays 18.
  it('appends, converts, copies and clears', () => {
    const s = open(['123']);
    s.appendTrigramGroups('groupThree');
    expect(h.toasts).toEqual(['暂无组三结果']);
    extract(s, '6');
    s.appendTrigramGroups('groupThree');
    s.appendTrigramGroups('groupThree');
    expect(h.toasts.slice(1)).toEqual(['追加18个组三号码，共18个', '追加0个组三号码，共18个']);
    // Conversion expands each number to its distinct orders: 112 has three and 333 only one.
    s.editConversion('112 333');
    s.convertTrigramBigBase();
    expect(s.getSnapshot()).toMatchObject({
      conversionResult: ['112', '121', '211', '333'],
      showConversion: true,
    });
    s.copyTrigramBigBase();
    expect(h.copies).toEqual(['112 121 211 333']);
    // Text without a usable number and a blank box get different messages.
    s.editConversion('abc');
    s.convertTrigramBigBase();
    s.editConversion('  ');
    s.convertTrigramBigBase();
    expect(h.toasts.slice(-2)).toEqual(['未找到有效的三位号码', '请输入号码']);
    s.clearTrigramBigBase();
    expect(s.getSnapshot()).toMatchObject({
      conversionText: '',
      conversionResult: [],
      showConversion: false,
    });
    expect(h.toasts.at(-1)).toBe('已清空');
  });

  // Closing cancels the timer instead of running it early, so the note stays in the last snapshot
  // and no timer is left.
  it('a hint timer pending at close does nothing', () => {
    const s = open([]);
    s.filterTrigramDanInput('x');
    s.close();
    vi.advanceTimersByTime(3000);
    expect(s.getSnapshot().danHint).toBe('只接受0-9数字');
    expect(vi.getTimerCount()).toBe(0);
  });
});
