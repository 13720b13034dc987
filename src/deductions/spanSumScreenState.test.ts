/*
 * Drives the span and sum screen state through its timed runs on fake timers, reading the outcome
 * from snapshots and from the toasts and copies that the recording deps collect. Each case opens a
 * fresh state, and time moves only when the case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDeps } from './deductionTestDeps';
import { SpanSumScreenState } from './spanSumScreenState';

let h: ReturnType<typeof recordingDeps>;

/**
 * Refills `h`, so toasts and copies never carry over between cases. Runs need the state opened
 * first, because a state that is not shown ignores them.
 */
function open(recent: string[]): SpanSumScreenState {
  h = recordingDeps();
  const s = new SpanSumScreenState(recent, h.deps);
  s.open();
  return s;
}

// The fake clock must be in place before its time is set. Starting 800 ms early makes the span run
// land on 28 000.
beforeEach(() => {
  vi.useFakeTimers();
  // 28 000 is a multiple of both 10 and 28: the clock fill starts at 0.
  vi.setSystemTime(28_000 - 800);
});
afterEach(() => vi.useRealTimers());

describe('span and sum runs', () => {
  it('shows spans after 800 ms and, with ⚡ 一键双推, sums 1.5 s after the spans start', async () => {
    const s = open(['123']);
    s.runSpanAndSum();
    expect(s.getSnapshot()).toMatchObject({ spanRunning: true, spanShown: false, sumRunning: false });
    vi.advanceTimersByTime(800);
    expect(s.getSnapshot().spanResults.map((r) => `${r.value}${r.heatMark}`)).toEqual([
      '2🔥',
      '0❄️',
      '1❄️',
      '3❄️',
    ]);
    expect(s.getSnapshot()).toMatchObject({ spanRunning: false, spanShown: true });
    // 800 + 700 reaches the 1500 ms stagger, so the sum run has started but not landed.
    vi.advanceTimersByTime(700);
    expect(s.getSnapshot().sumRunning).toBe(true);
    vi.advanceTimersByTime(800);
    // The clock reads 28 000 + 1 500 = 29 500: 29 500 mod 28 = 16.
    expect(s.getSnapshot().sumResults.map((r) => r.value)).toEqual([6, 16, 17, 18]);
    s.copySpanSum();
    expect(h.copies[0]!.split('\n').slice(2, 4)).toEqual([
      '【跨度】2🔥  0❄️  1❄️  3❄️',
      '【和值】6🔥  16❄️  17❄️  18❄️',
    ]);
    // The message follows the clipboard's answer.
    await vi.waitFor(() => expect(h.toasts).toEqual(['已复制']));
  });

  // An empty history stops a run before its running flag is set, yet the second half is still
  // scheduled and repeats the message.
  it('without draws says so twice, 1.5 s apart', () => {
    const s = open([]);
    s.runSpanAndSum();
    expect(h.toasts).toEqual(['数据加载中，请稍候再试']);
    vi.advanceTimersByTime(1500);
    expect(h.toasts).toEqual(['数据加载中，请稍候再试', '数据加载中，请稍候再试']);
    expect(s.getSnapshot().spanRunning).toBe(false);
  });

  // A rerun lowers only the shown flag and keeps the old array in the snapshot, so a view must go
  // by `sumShown`, not by the length of the results.
  it('a run again hides the old values until the new ones come', () => {
    const s = open(['123', '456']);
    s.runSumDeduction();
    vi.advanceTimersByTime(800);
    s.runSumDeduction();
    expect(s.getSnapshot()).toMatchObject({ sumRunning: true, sumShown: false });
    expect(s.getSnapshot().sumResults).toHaveLength(4);
  });

  // The span flag stays true because the step that would lower it was cancelled. The timer count
  // covers the pending landing and the pending stagger.
  it('does nothing once closed', () => {
    const s = open(['123']);
    s.runSpanAndSum();
    s.close();
    vi.advanceTimersByTime(5000);
    expect(s.getSnapshot()).toMatchObject({ spanRunning: true, spanResults: [], sumRunning: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});
