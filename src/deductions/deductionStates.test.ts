/*
 * Checks the open and close life of the deduction screen states, and the clock-driven progress
 * that some of them own. States are built directly, without a view; a test opens one, reads its
 * snapshot or controllers, then closes it and looks at what was released. The animated tests run
 * on Vitest's fake clock, so progress moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { MemoryClipboard, MemoryToast } from '../platform/memoryFacilities';
import { ClockProgress } from './deductionControllers';
import { DreamNumberScreenState } from './dreamNumberScreenState';
import { QianKunScreenState } from './qianKunScreenState';
import { SpanSumScreenState } from './spanSumScreenState';
import { TrigramGroupScreenState } from './trigramGroupScreenState';
import { TwoFormsScreenState } from './twoFormsScreenState';

describe('TrigramGroupScreenState', () => {
  it('takes its own copy of the numbers when it opens', () => {
    const handed = ['123', '456'];
    const state = new TrigramGroupScreenState(handed, 'fc');
    // The numbers are not in the snapshot before `open`; the copy is made on opening, not in the
    // constructor.
    expect(state.getSnapshot().killHistory).toEqual([]);
    state.open();
    const history = state.getSnapshot().killHistory;
    expect(history).toEqual(['123', '456']);
    expect(history).not.toBe(handed);
    // The cast drops `readonly` so the test can write to the copy. Pushing a different value to
    // each array shows that neither write reaches the other.
    (history as string[]).push('789');
    handed.push('000');
    expect(handed).toEqual(['123', '456', '000']);
    expect(state.getSnapshot().killHistory).toEqual(['123', '456', '789']);
  });

  it('opens normally with no numbers and releases both fields on close', () => {
    const state = new TrigramGroupScreenState([], 'tc');
    state.open();
    expect(state.getSnapshot()).toMatchObject({ killHistory: [], danCount: 0, showGroupSixCard: false });
    state.close();
    expect(state.trigramDanController.disposed).toBe(true);
    expect(state.conversionController.disposed).toBe(true);
  });
});

describe('animated deduction states', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test so the fake clock does not reach the other blocks.
  afterEach(() => vi.useRealTimers());

  it('two-forms makes two 1.5 s controllers on open and releases them on close', () => {
    const state = new TwoFormsScreenState([], realTimers);
    expect(state.stageOneController).toBeNull();
    state.open();
    // The references are taken while the state is open, so the same two objects can be checked
    // after closing.
    const controllers = [state.stageOneController!, state.stageTwoController!];
    expect(controllers.map((c) => c.durationMs)).toEqual([1500, 1500]);
    state.close();
    expect(controllers.every((c) => c.disposed)).toBe(true);
  });

  it('qian-kun makes its emblem controller on open and releases every field on close', () => {
    const state = new QianKunScreenState(['123'], {
      toast: new MemoryToast(),
      clipboard: new MemoryClipboard(),
      siteHost: 'example.cn',
      timers: realTimers,
    });
    state.open();
    const emblem = state.emblemController!;
    expect(emblem.durationMs).toBe(1500);
    expect(state.getSnapshot()).toMatchObject({
      currentStep: 0,
      hundredsPositionText: '--',
      unitsPositionText: '--',
    });
    state.close();
    const fields = [
      state.hundredsDanController,
      state.tensDanController,
      state.unitsDanController,
      ...state.pairControllers,
    ];
    // Three dan fields and four pair fields make seven. The count is checked because `every` would
    // still pass if a field were absent from the list.
    expect(fields).toHaveLength(7);
    expect(fields.every((f) => f.disposed)).toBe(true);
    expect(emblem.disposed).toBe(true);
  });

  it('an animation controller plays forward, holds, resets and stops after release', () => {
    const controller = new ClockProgress(1000, realTimers);
    controller.forward();
    vi.advanceTimersByTime(250);
    expect(controller.value).toBeCloseTo(0.25);
    controller.stop();
    // While held, the start time is null and the value comes from `heldValue`, so these 500 ms do
    // not count.
    vi.advanceTimersByTime(500);
    expect(controller.value).toBeCloseTo(0.25);
    // Resuming sets the start 250 ms in the past (0.25 of 1000), so 750 ms more reach exactly 1.
    controller.forward();
    vi.advanceTimersByTime(750);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    controller.reset();
    expect(controller.value).toBe(0);
    controller.dispose();
    // `forward` returns early once released, so no start time is set and the value stays at 0.
    controller.forward();
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(0);
  });
});

describe('deduction state lifecycle', () => {
  it('dream numbers release their field; span-sum has nothing to release', () => {
    const dream = new DreamNumberScreenState();
    dream.open();
    expect(dream.getSnapshot()).toEqual({ dreamResults: [], decodingDream: false });
    dream.close();
    expect(dream.dreamController.disposed).toBe(true);

    const spanSum = new SpanSumScreenState([]);
    spanSum.open();
    expect(spanSum.isShown).toBe(true);
    spanSum.close();
    expect(spanSum.isShown).toBe(false);
  });

  it('opens once and never reopens after closing', () => {
    const state = new TrigramGroupScreenState(['123'], 'fc');
    state.open();
    // The second call must change nothing: `DeductionScreenState.open` acts only in the 'created'
    // phase.
    state.open();
    state.close();
    // Closing is final, because the phase never goes back to 'created'.
    state.open();
    expect(state.isShown).toBe(false);
    expect(state.isClosed).toBe(true);
  });
});
