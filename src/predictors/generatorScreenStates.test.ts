/*
 * Drives four generator screens through whole runs without a display or real waiting. common
 * builds the dependencies as recorders, and a test taps, starts a run, moves time with play and
 * then reads the snapshot together with the recorded messages, haptics and log entries. Fake
 * timers must be installed before a run starts, since pauses and frames move only when the test
 * advances them. With reduced motion a run reaches its end without any frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { ManualFrames } from '../platform/display';
import { DrawHistoryStats } from './drawHistoryStats';
import { GROUP_SELECTION_ANIMATION_MS, GroupSelectionScreenState } from './groupSelectionScreenState';
import { POSITION_ANIMATION_MS, PositionScreenState } from './positionScreenState';
import type { PredictionRecord } from './predictionRecord';
import { THREE_DAN_ANIMATION_MS, ThreeDanScreenState } from './threeDanScreenState';
import { UNIVERSAL_ANIMATION_MS, UniversalCodeScreenState } from './universalCodeScreenState';

/**
 * Newest first, so 381 is the latest draw. Sharing one instance is possible because its list of
 * numbers is a frozen copy.
 */
const stats = new DrawHistoryStats(
  ['381', '905', '246', '117', '730', '562', '498', '013', '674', '259', '820', '346', '550', '119'],
  '2025181',
);

/**
 * Each call makes new recorders, so what one test taps, copies or logs cannot show up in another.
 */
function common(options: { reduced?: boolean } = {}) {
  const frames = new ManualFrames();
  const haptics = { impact: vi.fn(), selectionClick: vi.fn() };
  const messages: string[] = [];
  const appended: PredictionRecord[] = [];
  // writeText refers to the object it belongs to; that works because the function runs only after
  // clipboard has been assigned.
  const clipboard = {
    written: [] as string[],
    writeText: vi.fn((text: string) => (clipboard.written.push(text), Promise.resolve(true))),
  };
  const deps = {
    lotteryType: 'fc3d',
    stats,
    timers: realTimers,
    frames,
    haptics,
    // A function rather than a value, matching what the screens expect; without the option,
    // animations are on.
    reducedMotion: () => options.reduced ?? false,
    clipboard,
    history: () => ({
      appendPredictionRecord: (record: PredictionRecord) => {
        appended.push(record);
        return Promise.resolve();
      },
    }),
    siteHost: () => 'example.cn',
    showMessage: (text: string) => messages.push(text),
    // A fixed clock keeps anything derived from the time the same on every run.
    now: () => new Date(2025, 5, 5, 21, 30, 0),
  };
  // Moves timers first and frames second, in whole steps of 16 ms, so it rounds up: play(1000)
  // makes 63 steps and covers 1008 ms.
  const play = (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16);
      frames.step(16);
    }
  };
  return { deps, frames, haptics, messages, appended, clipboard, play };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real timers back even after a failed test, so fake time does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('PositionScreenState', () => {
  it('asks for a dan and computes nothing without one', async () => {
    const { deps, messages, appended } = common();
    const state = new PositionScreenState(deps);
    expect(await state.start()).toBe('refused');
    expect(messages).toEqual(['请先选择1—3个今天看好的胆码']);
    expect(state.getSnapshot().result).toBeNull();
    // A refused start must also leave the log empty, not just show the message.
    expect(appended).toEqual([]);
  });

  it('reveals over 3.8 s: medium tap at the start, heavy at the end, then the summary', async () => {
    const { deps, haptics, play, appended } = common();
    const state = new PositionScreenState(deps);
    state.tapDan(3);
    state.tapDan(7);
    expect(await state.start()).toBe('started');
    expect(state.getSnapshot()).toMatchObject({ editing: false, animating: true, resultShown: false });
    expect(haptics.impact.mock.calls).toEqual([['medium']]);
    // Half the duration must not be enough to show the result. The next call plays a full duration
    // on top of this, so the end is passed whatever the rounding.
    play(POSITION_ANIMATION_MS / 2);
    expect(state.getSnapshot().resultShown).toBe(false);
    play(POSITION_ANIMATION_MS);
    expect(state.getSnapshot()).toMatchObject({ progress: 1, resultShown: true, animating: false });
    expect(haptics.impact.mock.calls).toEqual([['medium'], ['heavy']]);
    expect(appended.map((r) => [r.tool, r.userDans])).toEqual([['position', [3, 7]]]);
  });

  it('shows the result at once with animations off, and restarts a run from 0 mid-animation', async () => {
    const reduced = common({ reduced: true });
    const quick = new PositionScreenState(reduced.deps);
    quick.tapDan(1);
    await quick.start();
    // No frames are played here: with reduced motion, progress is already 1 when start resolves,
    // and both taps still happen.
    expect(quick.getSnapshot()).toMatchObject({ progress: 1, resultShown: true });
    expect(reduced.haptics.impact.mock.calls).toEqual([['medium'], ['heavy']]);

    const { deps, play } = common();
    const state = new PositionScreenState(deps);
    state.tapDan(1);
    await state.start();
    play(1000);
    const first = state.getSnapshot().result;
    // A second start in mid-run is accepted on this screen and rewinds progress to 0. The same
    // draws and dans must give an equal result again.
    await state.start();
    expect(state.getSnapshot().progress).toBe(0);
    expect(state.getSnapshot().result).toEqual(first);
  });

  it('replaces the dan list on every change and drops the result, keeping the chart where it was', async () => {
    const { deps, play, messages } = common();
    const state = new PositionScreenState(deps);
    state.tapDan(2);
    // The old list is kept to show that a later tap builds a new array: it must still read [2]
    // after 5 is added.
    const before = state.getSnapshot().dans;
    await state.start();
    play(POSITION_ANIMATION_MS + 32);
    state.edit();
    state.tapDan(5);
    const after = state.getSnapshot();
    expect(after.dans).not.toBe(before);
    expect(before).toEqual([2]);
    // Dropping the result leaves progress at 1, so the chart does not jump back to its start while
    // the dans are edited.
    expect(after).toMatchObject({ dans: [2, 5], result: null, progress: 1, editing: true });
    // 6 takes the third and last place; 8 is then refused with a message and the list stays as it
    // is.
    state.tapDan(6);
    state.tapDan(8);
    expect(messages).toEqual(['最多选择3个胆码']);
    expect(state.getSnapshot().dans).toEqual([2, 5, 6]);
  });
});

describe('GroupSelectionScreenState', () => {
  it('runs without dans, animates before logging and scrolls after the reveal', async () => {
    const { deps, play, appended, haptics } = common();
    const scrolls = vi.fn();
    const state = new GroupSelectionScreenState({ ...deps, scrollToResult: scrolls });
    expect(await state.start()).toBe('started');
    expect(state.getSnapshot().result?.dans).toEqual([]);
    // The record is already there before any frame is played, so logging does not wait for the end
    // of the animation.
    expect(appended.map((r) => r.tool)).toEqual(['meiLuo']);
    play(GROUP_SELECTION_ANIMATION_MS + 32);
    expect(state.getSnapshot().resultShown).toBe(true);
    // Exactly one scroll per run, although frames go on for up to two steps past the end.
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(haptics.impact).not.toHaveBeenCalled();
  });

  it('keeps two dans, ignores a third tap but still clears the result', async () => {
    const { deps } = common({ reduced: true });
    const state = new GroupSelectionScreenState({ ...deps, scrollToResult: () => undefined });
    state.tapDan(4);
    state.tapDan(1);
    await state.start();
    // The result lists its dans in ascending order, while the snapshot below keeps the order of
    // the taps, [4, 1].
    expect(state.getSnapshot().result?.dans).toEqual([1, 4]);
    state.tapDan(9);
    // The third tap changes no dan and shows no message in the snapshot, yet the result is gone,
    // so the run has to be repeated.
    expect(state.getSnapshot()).toMatchObject({ dans: [4, 1], result: null });
    state.tapDan(4);
    expect(state.getSnapshot().dans).toEqual([1]);
  });

  it.each([
    [false, true, '组三结果已复制，并附带官网网址'],
    [true, false, '组六结果已复制，并附带官网网址'],
    [true, true, '全部结果已复制，并附带官网网址'],
  ])('copies (six %s, three %s) and says %s', async (six, three, message) => {
    const { deps, messages, clipboard } = common({ reduced: true });
    const state = new GroupSelectionScreenState({ ...deps, scrollToResult: () => undefined });
    // Before a run there is nothing to copy. The single entry expected in messages below shows
    // that this early call stays silent.
    expect(await state.copy(six, three)).toBe(false);
    await state.start();
    expect(await state.copy(six, three)).toBe(true);
    expect(messages).toEqual([message]);
    // Only the heading is compared, because the numbers after it come from the engine. No dan line
    // appears, since no dan was tapped.
    expect(clipboard.written[0]?.startsWith('梅洛组选 第2025181期\n彩种：福彩3D\n\n')).toBe(true);
  });
});

describe('ThreeDanScreenState', () => {
  // The field keeps digits only, so " 38" is the two characters 38.
  it.each(['', '38', ' 38'])('refuses the text %j by its length', async (text) => {
    const { deps, messages } = common();
    const state = new ThreeDanScreenState(deps);
    state.editLatestText(text);
    expect(await state.start()).toBe('refused');
    expect(messages).toEqual(['请输入3位上期开奖']);
  });

  it('fills in the newest stored draw, or 000 without one', () => {
    const { deps } = common();
    const state = new ThreeDanScreenState(deps);
    state.fillLatest();
    expect(state.getSnapshot().latestText).toBe('381');
    // With no stored draws the field falls back to 000, which still has the three digits a start
    // needs.
    const empty = new ThreeDanScreenState({ ...deps, stats: new DrawHistoryStats([], '') });
    empty.fillLatest();
    expect(empty.getSnapshot().latestText).toBe('000');
  });

  it('shows the cards only at exactly 1, not at 0.999', async () => {
    const { deps, play, appended } = common();
    const state = new ThreeDanScreenState(deps);
    state.editLatestText('381');
    await state.start();
    // Meant to stop just short of the end. As play rounds up to whole steps, a new duration can
    // push this sample past the end, and the offset then needs adjusting.
    play(THREE_DAN_ANIMATION_MS - 8);
    expect(state.getSnapshot().progress).toBeGreaterThan(0.99);
    expect(state.getSnapshot().cardsShown).toBe(false);
    play(32);
    expect(state.getSnapshot()).toMatchObject({ progress: 1, cardsShown: true });
    expect(appended.map((r) => [r.tool, r.userDans, r.secondary])).toEqual([['threeDan', [], []]]);
  });
});

describe('UniversalCodeScreenState', () => {
  // The first two rows do have a dan, so they isolate the check of the text; the third has a full
  // text and isolates the check of the dans.
  it.each([
    ['', [3], '请完整输入3位上期开奖结果'],
    ['90', [3], '请完整输入3位上期开奖结果'],
    ['907', [], '请选择1—3个今天看好的胆码'],
  ])('refuses %j with dans %j', async (latest, dans, message) => {
    const { deps, messages } = common();
    const state = new UniversalCodeScreenState(deps);
    state.editLatestText(latest);
    for (const d of dans) state.tapDan(d);
    expect(await state.start()).toBe('refused');
    expect(messages).toEqual([message]);
  });

  it('stays busy until the reveal ends and ignores taps meanwhile', async () => {
    const { deps, play, haptics, appended } = common();
    const state = new UniversalCodeScreenState(deps);
    state.editLatestText('907');
    state.tapDan(5);
    // Not awaited yet: the run pauses on a timer, and with fake time an await here would never
    // finish. Busy is set before start returns its promise.
    const run = state.start();
    expect(state.getSnapshot().busy).toBe(true);
    vi.advanceTimersByTime(24);
    expect(await run).toBe('started');
    expect(state.getSnapshot()).toMatchObject({ busy: true, editing: false });
    // Unlike the position screen, this one ignores a second start while the reveal is running.
    expect(await state.start()).toBe('ignored');
    play(UNIVERSAL_ANIMATION_MS + 32);
    expect(state.getSnapshot()).toMatchObject({ busy: false, resultShown: true });
    expect(haptics.impact.mock.calls).toEqual([['light'], ['medium']]);
    expect(appended.map((r) => r.tool)).toEqual(['universalFour']);
  });

  it('clears busy at once with animations off, and a mode change drops the result', async () => {
    const { deps } = common({ reduced: true });
    const state = new UniversalCodeScreenState(deps);
    state.editLatestText('907');
    state.tapDan(5);
    const run = state.start();
    // Reduced motion skips the reveal but not the pause before it, so time still has to be
    // advanced.
    vi.advanceTimersByTime(24);
    await run;
    expect(state.getSnapshot()).toMatchObject({ busy: false, resultShown: true });
    state.chooseMode('four');
    expect(state.getSnapshot()).toMatchObject({ mode: 'four', result: null });
  });

  it('drops a run when the screen closes during the pause', async () => {
    const { deps, appended } = common();
    const state = new UniversalCodeScreenState(deps);
    state.editLatestText('907');
    state.tapDan(5);
    const run = state.start();
    // Closing comes before the pause ends, so the run resolves as dropped and logs nothing.
    state.close();
    vi.advanceTimersByTime(24);
    expect(await run).toBe('dropped');
    expect(appended).toEqual([]);
  });
});
