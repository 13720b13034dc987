/*
 * Drives the Qian-Kun screen state through its public methods on a fake clock and checks the
 * snapshots, toasts and copied text that come out. One helper opens a screen whose draws all come
 * from a single seeded generator, and another rolls the three dans so that later cases can start
 * from the pairs. Time moves only when a test advances it, so several delays are pinned by looking
 * one millisecond before and right at their end. The cases lead from navigation through the steps
 * by hand to the one-click run, including a stopped run and a screen closed halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../core/seededRandom';
import { MemoryClipboard, MemoryToast } from '../platform/memoryFacilities';
import { QianKunScreenState, type QianKunSnapshot } from './qianKunScreenState';

const HISTORY = ['123', '456', '789', '147', '258', '369', '111', '905', '372', '618', '240', '531'];

let toast: MemoryToast;
let clipboard: MemoryClipboard;

/**
 * No timers are passed in, so the state falls back on its default ones, which the fake clock then
 * controls.
 */
function openScreen(history: readonly string[] = HISTORY, seed = 7): QianKunScreenState {
  const random = new SeededRandom(seed);
  const state = new QianKunScreenState(history, {
    toast,
    clipboard,
    siteHost: 'example.cn',
    // Both sources hand out the same generator, so `fresh` does not begin a new sequence per draw
    // here and one seed fixes the whole chain of digits.
    fresh: () => random,
    shared: () => random,
  });
  state.open();
  return state;
}

const snap = (state: QianKunScreenState): QianKunSnapshot => state.getSnapshot();

/** Rolls the three dans by hand and lets the rolls and the move to 双飞 happen. */
function rollThreeDans(state: QianKunScreenState): void {
  // A roll settles at the first tick from 1500 ms on, and ticks are at most about 200 ms apart, so
  // 1800 ms is enough. The last wait also covers the 800 ms pause before the step changes: 1700 +
  // 800 is under 2700.
  state.rollPositionDan(0);
  vi.advanceTimersByTime(1800);
  state.rollPositionDan(1);
  vi.advanceTimersByTime(1800);
  state.rollPositionDan(2);
  vi.advanceTimersByTime(2700);
  expect(state.getSnapshot().currentStep).toBe(1);
}

beforeEach(() => {
  vi.useFakeTimers();
  toast = new MemoryToast();
  clipboard = new MemoryClipboard();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('navigation', () => {
  it('shows steps 0..4 only', () => {
    const state = openScreen();
    state.showStep(3);
    for (const bad of [5, -1, 1.5, Number.NaN]) state.showStep(bad);
    expect(snap(state).currentStep).toBe(3);
  });

  it('advances from the step shown when the delay ends', () => {
    const state = openScreen();
    state.advanceStepAfter(500);
    // The step changes during the wait, and the advance counts from the step found at its end: 2 +
    // 1 = 3, not 0 + 1.
    state.showStep(2);
    vi.advanceTimersByTime(500);
    expect(snap(state).currentStep).toBe(3);
    state.showStep(4);
    state.advanceStepAfter(0);
    vi.advanceTimersByTime(1);
    expect(snap(state).currentStep).toBe(4);
  });
});

describe('dan rolls', () => {
  it('sets the dans at once, ticks ever slower, and settles on the chosen digit at 1.5 s', () => {
    const state = openScreen();
    const tickTimes: number[] = [];
    let last = '';
    state.subscribe(() => {
      const text = snap(state).hundredsRollText;
      // The redraw that starts the roll has an empty text and is left out. That check also keeps
      // `start`, declared further down, from being read before it has a value.
      if (snap(state).rollingHundreds && text !== '') tickTimes.push(Date.now() - start);
      last = text;
    });
    const start = Date.now();
    state.rollPositionDan(0);
    const [digit] = snap(state).qianKunDans;
    // The digit is in the list before the first tick; the animation only reveals it.
    expect(snap(state).qianKunDans).toHaveLength(1);
    expect(snap(state).rollingHundreds).toBe(true);
    vi.advanceTimersByTime(240);
    // 50, then 50 + 5, 50 + 10, 50 + 16 ms later.
    expect(tickTimes).toEqual([50, 105, 165, 231]);
    // At 1499 ms no tick has reached the 1.5 s limit, so the field is still empty. Another 250 ms
    // leaves room for the longest gap between ticks.
    vi.advanceTimersByTime(1499 - 240);
    expect(snap(state).rollingHundreds).toBe(true);
    expect(snap(state).danTexts[0]).toBe('');
    vi.advanceTimersByTime(250);
    expect(snap(state)).toMatchObject({ rollingHundreds: false, danTexts: [String(digit), '', ''] });
    expect(last).toBe(String(digit));
    expect(snap(state).currentStep).toBe(0);
  });

  it.each([
    { row: 1 as const, dans: 0, message: '先选第1个胆' },
    { row: 2 as const, dans: 1, message: '先选前两个胆' },
  ])('refuses row $row with $dans dans, quietly marking the run stopped', ({ row, dans, message }) => {
    const state = openScreen();
    if (dans > 0) state.editDanText(0, '4');
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.rollPositionDan(row);
    expect(toast.shown).toEqual([message]);
    // The stop flag is written without notifying subscribers, so the count stays at zero although
    // the snapshot has changed.
    expect(redraws).toBe(0);
    expect(snap(state).autoRunStopped).toBe(true);
    expect(snap(state).qianKunDans).toHaveLength(dans);
  });

  it('picks distinct digits and moves to 双飞 0.8 s after the units roll ends', () => {
    const state = openScreen();
    state.rollPositionDan(0);
    vi.advanceTimersByTime(1800);
    state.rollPositionDan(1);
    vi.advanceTimersByTime(1800);
    state.rollPositionDan(2);
    const dans = snap(state).qianKunDans;
    expect(new Set(dans).size).toBe(3);
    vi.advanceTimersByTime(1800);
    expect(snap(state).rollingUnits).toBe(false);
    expect(snap(state).danTexts).toEqual(dans.map(String));
    // The units roll has settled by now, but its 800 ms pause has not run out.
    expect(snap(state).currentStep).toBe(0);
    vi.advanceTimersByTime(800);
    expect(snap(state).currentStep).toBe(1);
  });

  it('rebuilds the dans from typed fields only', () => {
    const state = openScreen();
    state.editDanText(1, '7');
    expect(snap(state).qianKunDans).toEqual([7]);
    state.editDanText(0, 'a');
    state.editDanText(2, '12');
    expect(snap(state).qianKunDans).toEqual([7]);
    // A hundreds roll starts over; its filled field must not pull the typed 7 back in.
    state.rollPositionDan(0);
    vi.advanceTimersByTime(1800);
    expect(snap(state).qianKunDans).toHaveLength(1);
    expect(snap(state).qianKunDans).toEqual([Number(snap(state).danTexts[0])]);
  });
});

describe('pairs, multi-code, groups and positions by hand', () => {
  it('fills four different pairs, flashes each 600 ms and moves on 1.8 s after row 4', () => {
    const state = openScreen();
    rollThreeDans(state);
    // All four rows are filled in the same instant, so their flashes end together, and the step
    // changes after 600 ms of flash plus 1200 ms of waiting.
    for (const row of [1, 2, 3, 4] as const) state.fillPairRow(row);
    const { pairTexts, qianKunDans, pairHighlight1, pairHighlight4 } = snap(state);
    expect(new Set(pairTexts).size).toBe(4);
    for (const pair of pairTexts) {
      expect(pair).toMatch(/^\d\d$/);
      expect(pair[0]! < pair[1]!).toBe(true);
      expect(qianKunDans.slice(0, 3).filter((d) => pair.includes(String(d)))).toHaveLength(1);
    }
    expect([pairHighlight1, pairHighlight4]).toEqual([true, true]);
    vi.advanceTimersByTime(600);
    expect(snap(state).pairHighlight1).toBe(false);
    vi.advanceTimersByTime(1199);
    expect(snap(state).currentStep).toBe(1);
    vi.advanceTimersByTime(1);
    expect(snap(state)).toMatchObject({ currentStep: 2, pairHighlight4: false });
    expect(snap(state).usedPairNumbers).toEqual(new Set(pairTexts));
    // Row 1 starts the used set over; the others add to it.
    state.fillPairRow(1);
    expect(snap(state).usedPairNumbers).toEqual(new Set([snap(state).pairTexts[0]]));
    state.fillPairRow(3);
    expect(snap(state).usedPairNumbers.size).toBe(2);
  });

  it('leaves everything alone when the dans cover all ten digits', () => {
    const state = openScreen();
    state.rollPositionDan(0);
    // Row 1 needs just one dan and appends a digit per roll, so repeating it nine times brings the
    // list to ten without waiting for any animation.
    for (let i = 0; i < 9; i++) state.rollPositionDan(1);
    expect(new Set(snap(state).qianKunDans).size).toBe(10);
    // With no digit left to be a partner, the draw returns an empty pair, and that ends the call
    // with neither a toast nor an entry in the used set.
    state.fillPairRow(2);
    expect(snap(state).pairTexts).toEqual(['', '', '', '']);
    expect(snap(state).usedPairNumbers.size).toBe(0);
    expect(toast.shown).toEqual([]);
  });

  it('refuses the later steps without dans or pairs', () => {
    const state = openScreen();
    state.fillPairRow(1);
    state.composeMultiCode();
    expect(toast.shown).toEqual(['请先选3个独胆', '请先生成3个独胆']);
    state.editDanText(0, '1');
    state.editDanText(1, '2');
    state.editDanText(2, '3');
    state.composeMultiCode();
    expect(toast.shown.at(-1)).toBe('请先生成双飞');
    expect(snap(state).multiCodeText).toBe('');
  });

  it('runs steps 3 to 5 with their delays and advances', () => {
    const state = openScreen();
    rollThreeDans(state);
    for (const row of [1, 2, 3, 4] as const) state.fillPairRow(row);
    // Longer than the 1800 ms that follow row 4, so the flow stands on step 2 and the advances
    // below lead to 3 and then 4.
    vi.advanceTimersByTime(2000);
    state.composeMultiCode();
    expect(snap(state).multiCodeText.split('\n')).toHaveLength(7);
    vi.advanceTimersByTime(1500);
    expect(snap(state).currentStep).toBe(3);
    state.runGroupStep();
    expect(snap(state).computingGroups).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(snap(state).computingGroups).toBe(false);
    expect(snap(state).groupText).toMatch(/^【组六】共 \d+ 注（高概率组合）：\n/);
    vi.advanceTimersByTime(1500);
    expect(snap(state).currentStep).toBe(4);
    state.runPositionStep();
    vi.advanceTimersByTime(1799);
    expect(snap(state)).toMatchObject({ computingPositions: true, hundredsPositionText: '--' });
    vi.advanceTimersByTime(1);
    expect(snap(state).hundredsPositionText).toMatch(/⭐/);
  });

  it('re-checks the dans when the spin ends and keeps the old lists', () => {
    const state = openScreen();
    rollThreeDans(state);
    // Three pairs are enough, since the fourth is not among those the group step requires.
    for (const row of [1, 2, 3] as const) state.fillPairRow(row);
    state.runGroupStep();
    vi.advanceTimersByTime(1500);
    const lists = snap(state).groupText;
    state.runGroupStep();
    // Clearing a field after the spin has begun leaves two dans, which only the second check, at
    // its end, can notice.
    state.editDanText(1, '');
    vi.advanceTimersByTime(1500);
    expect(toast.shown.at(-1)).toBe('请先生成3个独胆');
    expect(snap(state)).toMatchObject({ autoRunStopped: true, groupText: lists, computingGroups: false });
  });

  it('copies the overview with its toast', async () => {
    const state = openScreen();
    state.editDanText(0, '3');
    await state.copyQianKunOverview();
    expect(clipboard.text.split('\n').slice(0, 2)).toEqual(['📜 天书总览', '🧒 独胆: 百:3']);
    expect(clipboard.text.split('\n').at(-2)).toBe('📊 来源: example.cn');
    expect(toast.shown).toEqual(['已复制全部']);
  });
});

describe('one-click run', () => {
  it('says the data is loading when there are no draws', () => {
    const state = openScreen([]);
    state.runAllSteps();
    expect(toast.shown).toEqual(['数据加载中，请稍候重试']);
    expect(snap(state).autoRunning).toBe(false);
    // The call returns before it schedules anything, and opening the screen has left no timer
    // either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays every step on schedule without the steps advancing by themselves', () => {
    const state = openScreen();
    state.showStep(2);
    state.runAllSteps();
    expect(snap(state)).toMatchObject({ autoRunning: true, currentStep: 0, rollingHundreds: true });
    state.runAllSteps(); // ignored while running
    vi.advanceTimersByTime(1600);
    expect(snap(state).rollingTens).toBe(true);
    vi.advanceTimersByTime(1600);
    expect(snap(state).rollingUnits).toBe(true);
    vi.advanceTimersByTime(1599);
    expect(snap(state).currentStep).toBe(0);
    vi.advanceTimersByTime(1);
    expect(snap(state).currentStep).toBe(1);
    expect(snap(state).pairTexts.filter((p) => p !== '')).toHaveLength(1);
    vi.advanceTimersByTime(1800);
    expect(snap(state).pairTexts.filter((p) => p !== '')).toHaveLength(4);
    // The settled units roll did not move on by itself.
    expect(snap(state).currentStep).toBe(1);
    vi.advanceTimersByTime(600);
    expect(snap(state).currentStep).toBe(2);
    expect(snap(state).multiCodeText).not.toBe('');
    vi.advanceTimersByTime(1700); // 8.9 s: neither pair 4 nor the multi-code moved on
    expect(snap(state).currentStep).toBe(2);
    vi.advanceTimersByTime(100);
    expect(snap(state)).toMatchObject({ currentStep: 3, computingGroups: true });
    // Now at 11000 ms: the spin begun at 9000 ended at 10500, so the lists are there when the
    // position step starts.
    vi.advanceTimersByTime(2000);
    expect(snap(state)).toMatchObject({ currentStep: 4, computingPositions: true });
    expect(snap(state).groupText).not.toBe('');
    // Now at 13499 ms: the scan ended at 12800, while the run flag drops only at 13500.
    vi.advanceTimersByTime(2499);
    expect(snap(state).autoRunning).toBe(true);
    expect(snap(state).unitsPositionText).not.toBe('--');
    vi.advanceTimersByTime(1);
    expect(snap(state)).toMatchObject({ autoRunning: false, autoRunStopped: false, currentStep: 4 });
    expect(toast.shown).toEqual([]);
  });

  it('skips the rest once a step finds too few dans, and still ends at 13.5 s', () => {
    const state = openScreen();
    state.runAllSteps();
    vi.advanceTimersByTime(4000);
    // The units roll began at 3200 ms and cannot settle before 4700, so its field is still empty;
    // rebuilding from the fields leaves just the tens digit.
    state.editDanText(0, '');
    vi.advanceTimersByTime(800);
    expect(toast.shown).toEqual(['请先选3个独胆']);
    expect(snap(state)).toMatchObject({ autoRunStopped: true, currentStep: 1 });
    // 4800 + 8699 = 13499 ms. The later steps are skipped, yet the run counts as running until its
    // end timer fires.
    vi.advanceTimersByTime(8699);
    expect(snap(state)).toMatchObject({ currentStep: 1, multiCodeText: '', autoRunning: true });
    vi.advanceTimersByTime(1);
    expect(snap(state).autoRunning).toBe(false);
    expect(toast.shown).toEqual(['请先选3个独胆']);
  });

  // The three moments fall in the tens roll, in the flash of the first pair and in the spin before
  // the group lists, so different kinds of pending timer are cancelled.
  it.each([2500, 5000, 9500])('changes nothing after closing at %i ms', (closeAt) => {
    const state = openScreen();
    state.runAllSteps();
    vi.advanceTimersByTime(closeAt);
    state.close();
    const frozen = snap(state);
    const toasts = toast.shown.length;
    vi.advanceTimersByTime(15_000);
    // It must be the very same object, so not even a quiet write has happened since closing.
    expect(snap(state)).toBe(frozen);
    expect(toast.shown).toHaveLength(toasts);
    expect(vi.getTimerCount()).toBe(0);
  });
});
