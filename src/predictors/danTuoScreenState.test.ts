import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { ManualFrames } from '../platform/display';
import type { PredictionRecord } from './predictionRecord';
import { buildDrawHistoryStats } from './drawHistoryStats';
import { DAN_TUO_ANIMATION_MS, DanTuoScreenState } from './danTuoScreenState';

/**
 * Twelve draws, newest first, with periods counting down from 2025100. The next period is
 * therefore 2025101, which the log and copy tests expect.
 */
const stats = buildDrawHistoryStats(
  ['123', '456', '789', '012', '345', '678', '901', '234', '567', '890', '118', '229'].map((number, i) => ({
    period: String(2025100 - i),
    date: '',
    number,
  })),
);

function setUp(
  options: { reduced?: boolean; appendFails?: boolean; copyResult?: () => Promise<boolean> } = {},
) {
  const frames = new ManualFrames();
  const haptics = { impact: vi.fn(), selectionClick: vi.fn() };
  const messages: string[] = [];
  const appended: PredictionRecord[] = [];
  const clipboard = {
    written: [] as string[],
    writeText: vi.fn((text: string) => {
      // The text is recorded before the outcome is known, so a test can read it even when the
      // write fails.
      clipboard.written.push(text);
      return options.copyResult?.() ?? Promise.resolve(true);
    }),
  };
  const state = new DanTuoScreenState({
    lotteryType: 'fc3d',
    stats,
    timers: realTimers,
    frames,
    haptics,
    reducedMotion: () => options.reduced ?? false,
    clipboard,
    history: () => ({
      appendPredictionRecord: (record) => {
        appended.push(record);
        return options.appendFails ? Promise.reject(new Error('disk full')) : Promise.resolve();
      },
    }),
    siteHost: () => 'example.cn',
    showMessage: (text) => messages.push(text),
    now: () => new Date(2025, 5, 5, 21, 30, 0),
  });
  /** Advances the clock and the frames together, one frame per 16 ms. */
  const play = (ms: number) => {
    // Rounds up to whole frames: 1700 ms takes 107 steps, or 1712 ms. Checks on progress therefore
    // need some tolerance.
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16);
      frames.step(16);
    }
  };
  return { state, frames, haptics, messages, appended, clipboard, play };
}

/**
 * Goes through the same calls as a user's typing and taps, so every dan here also counts as one
 * selection click.
 */
function fillInputs(state: DanTuoScreenState, latest: string, dans: number[]): void {
  state.editLatestText(latest);
  for (const d of dans) state.tapDan(d);
}

beforeEach(() => {
  // Must be in place before a test starts a run, or the pause would wait on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DanTuoScreenState inputs', () => {
  it.each([
    ['', [3], '请完整输入3位上期开奖结果'],
    ['12', [3], '请完整输入3位上期开奖结果'],
    ['12', [], '请完整输入3位上期开奖结果'],
    ['123', [], '请选择1—2个今天看好的胆码'],
  ])('refuses last draw %j with dans %j', async (latest, dans, message) => {
    const { state, messages } = setUp();
    fillInputs(state, latest, dans);
    // No time is advanced here: a refusal has to come before the pause, or this await would hang
    // on the fake clock.
    expect(await state.start()).toBe('refused');
    expect(messages).toEqual([message]);
    expect(state.getSnapshot()).toMatchObject({ busy: false, result: null, editing: true });
  });

  it('keeps only digits in the last-draw field, at most three', () => {
    const { state } = setUp();
    state.editLatestText(' 1a2-3 4');
    expect(state.getSnapshot().latestText).toBe('123');
  });

  it('refuses a third dan with a message, clicks on every tap and drops the result on every change', async () => {
    const { state, messages, haptics } = setUp({ reduced: true });
    fillInputs(state, '123', [3, 7]);
    await runToEnd(state);
    state.edit();
    expect(state.getSnapshot().result).not.toBeNull();
    state.tapDan(5);
    expect(messages).toEqual(['最多选择2个胆码']);
    // The refused tap leaves the selection as it was but still drops the result, because the
    // picker reports the unchanged selection as a change.
    expect(state.getSnapshot()).toMatchObject({ dans: [3, 7], result: null, resultShown: false });
    state.tapDan(3);
    expect(state.getSnapshot().dans).toEqual([7]);
    // Two clicks from filling in the dans, one from the refused 5 and one from removing the 3.
    expect(haptics.selectionClick).toHaveBeenCalledTimes(4);
  });

  it('keeps the result when only the last-draw text changes', async () => {
    const { state } = setUp({ reduced: true });
    fillInputs(state, '123', [3]);
    await runToEnd(state);
    state.edit();
    state.editLatestText('98');
    expect(state.getSnapshot().result).not.toBeNull();
  });
});

/**
 * Steps past the pause and waits for the run to resolve. That is the end only with reduced motion;
 * otherwise the reveal has just begun and the state is still busy. The call to `start` must not be
 * awaited before the clock moves, since its pause needs the clock.
 */
async function runToEnd(state: DanTuoScreenState): Promise<void> {
  const run = state.start();
  await vi.advanceTimersByTimeAsync(24);
  expect(await run).toBe('started');
}

describe('DanTuoScreenState run', () => {
  it('is busy through the pause and the 3.4 s reveal, then ends with a heavy tap', async () => {
    const { state, haptics, appended, play } = setUp();
    fillInputs(state, '123', [3]);
    const run = state.start();
    // Checked before any time passes: busy is set synchronously, which is what stops a second tap
    // during the pause.
    expect(state.getSnapshot()).toMatchObject({ busy: true, result: null, editing: true });
    await vi.advanceTimersByTimeAsync(24);
    expect(await run).toBe('started');
    const running = state.getSnapshot();
    expect(running).toMatchObject({ busy: true, editing: false, animating: true, resultShown: false });
    expect(running.result?.formations).toHaveLength(6);
    expect(haptics.impact.mock.calls).toEqual([['light']]);
    // The log entry is written as the reveal starts, not when it ends.
    expect(appended).toHaveLength(1);

    // A tap while the reveal plays changes nothing.
    expect(await state.start()).toBe('ignored');

    play(DAN_TUO_ANIMATION_MS / 2);
    const halfway = state.getSnapshot();
    expect(halfway.progress).toBeGreaterThan(0.4);
    expect(halfway.progress).toBeLessThan(0.6);
    expect(halfway.resultShown).toBe(false);

    // The extra 32 ms gives two more frames, so the reveal surely reaches its end.
    play(DAN_TUO_ANIMATION_MS / 2 + 32);
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      editing: false,
      animating: false,
      progress: 1,
      resultShown: true,
    });
    expect(haptics.impact.mock.calls).toEqual([['light'], ['heavy']]);
  });

  it('with animations off, shows at once; a later run finds the reveal at its end and only clears busy', async () => {
    const { state, haptics } = setUp({ reduced: true });
    fillInputs(state, '123', [3, 7]);
    await runToEnd(state);
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      editing: false,
      resultShown: true,
      progress: 1,
    });
    expect(haptics.impact.mock.calls).toEqual([['light'], ['heavy']]);

    await runToEnd(state);
    expect(state.getSnapshot()).toMatchObject({ busy: false, resultShown: true });
    // The second run adds its light tap but no heavy one, since the reveal does not play again to
    // its end.
    expect(haptics.impact.mock.calls).toEqual([['light'], ['heavy'], ['light']]);
  });

  it('computes with the inputs as they were when the tap was checked', async () => {
    const { state } = setUp({ reduced: true });
    fillInputs(state, '123', [3]);
    const run = state.start();
    // Both edits land inside the pause, after the check but before the computation, so the run has
    // to work on a copy of the inputs.
    state.tapDan(7);
    state.editLatestText('45');
    await vi.advanceTimersByTimeAsync(24);
    await run;
    const { result } = state.getSnapshot();
    expect(result?.dans).toEqual([3]);
    expect(result?.latestNumber).toBe('123');
  });

  it('stores and logs nothing when the screen closes during the pause', async () => {
    const { state, appended, haptics } = setUp();
    fillInputs(state, '123', [3]);
    const run = state.start();
    state.close();
    await vi.advanceTimersByTimeAsync(24);
    expect(await run).toBe('dropped');
    expect(state.getSnapshot().result).toBeNull();
    expect(appended).toEqual([]);
    // Even the light tap is absent, which shows that it comes after the pause and not with the
    // button press.
    expect(haptics.impact).not.toHaveBeenCalled();
  });

  it('stops following the reveal once closed', async () => {
    const { state, haptics, frames, play } = setUp();
    fillInputs(state, '123', [3]);
    await runToEnd(state);
    state.close();
    play(DAN_TUO_ANIMATION_MS + 100);
    // Closing must leave no frame queued, or the loop would go on running for a closed screen.
    expect(frames.pending).toBe(0);
    expect(haptics.impact.mock.calls).toEqual([['light']]);
  });

  it('logs a run of the screen’s game and survives a failing log write', async () => {
    const { state, appended } = setUp({ reduced: true, appendFails: true });
    fillInputs(state, '123', [3]);
    await runToEnd(state);
    // Gives the rejected append time to settle, so an unhandled rejection would surface within
    // this test.
    await vi.runAllTimersAsync();
    expect(appended[0]).toMatchObject({
      tool: 'danTuo',
      lotteryType: 'fc3d',
      period: '2025101',
      userDans: [3],
    });
    expect(state.getSnapshot().resultShown).toBe(true);
  });
});

describe('DanTuoScreenState copy', () => {
  it('copies the ten lines and says so only after the clipboard took them', async () => {
    // Replaced by the promise's resolver on the next line, which lets the test hold the clipboard
    // write open and finish it when it chooses.
    let finish: (ok: boolean) => void = () => undefined;
    const pending = new Promise<boolean>((resolve) => (finish = resolve));
    const { state, messages, clipboard } = setUp({ reduced: true, copyResult: () => pending });
    fillInputs(state, '123', [3]);
    await runToEnd(state);
    const copied = state.copy();
    // Lets waiting promise callbacks run once, so a message shown too early would have a chance to
    // appear.
    await Promise.resolve();
    expect(messages).toEqual([]);
    finish(true);
    expect(await copied).toBe(true);
    expect(messages).toEqual(['结果已复制，已自动附带官网网址']);
    const lines = clipboard.written[0]?.split('\n') ?? [];
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('神兽胆拖 第2025101期');
    expect(lines[9]).toBe('岚杉分析官网：example.cn');
  });

  it.each([
    ['the write fails', () => Promise.resolve(false)],
    ['the write throws', () => Promise.reject(new Error('denied'))],
  ])('shows nothing when %s', async (_label, copyResult) => {
    const { state, messages } = setUp({ reduced: true, copyResult });
    fillInputs(state, '123', [3]);
    await runToEnd(state);
    expect(await state.copy()).toBe(false);
    expect(messages).toEqual([]);
  });

  it('shows nothing when the screen closed while the clipboard was busy', async () => {
    const { state, messages } = setUp({ reduced: true });
    fillInputs(state, '123', [3]);
    await runToEnd(state);
    const copied = state.copy();
    state.close();
    // The text did reach the clipboard, so the answer stays true; only the message is held back
    // after closing.
    expect(await copied).toBe(true);
    expect(messages).toEqual([]);
  });
});
