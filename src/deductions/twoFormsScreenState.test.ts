/*
 * Runs the two-forms screen on a fake clock and checks its snapshot at each stage boundary, the
 * copied text and what happens on closing. Each test opens its own screen through a helper, which
 * also renews the recorder of copies and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { recordingDeps } from './deductionTestDeps';
import { TwoFormsScreenState } from './twoFormsScreenState';

/**
 * Reassigned by `open`, so it must be read after that call and belongs to the screen opened last.
 */
let h: ReturnType<typeof recordingDeps>;

function open(recent: string[]): TwoFormsScreenState {
  h = recordingDeps();
  const s = new TwoFormsScreenState(recent, realTimers, h.deps);
  s.open();
  return s;
}

/**
 * Five draws with a pair and fifteen with three different digits, which the counts 5, 15 and 20
 * below reflect.
 */
const SAMPLE = [...Array.from({ length: 5 }, () => '112'), ...Array.from({ length: 15 }, () => '123')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('two-forms run', () => {
  it('stages at 0, 1.5, 3 and 3.1 s, ignoring a second tap while running', () => {
    const s = open(SAMPLE);
    s.runTwoForms();
    expect(s.getSnapshot()).toMatchObject({ oddsStage: 1, oddsRunning: true, oddsShown: false });
    expect(s.stageOneController!.isAnimating).toBe(true);
    vi.advanceTimersByTime(1499);
    // A tap one millisecond before the boundary. Had it restarted the run, stage 2 would not
    // arrive at 1500 ms.
    s.runTwoForms();
    expect(s.getSnapshot().oddsStage).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.getSnapshot().oddsStage).toBe(2);
    expect(s.stageTwoController!.isAnimating).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(s.getSnapshot()).toMatchObject({
      oddsStage: 3,
      oddsRunning: false,
      oddsShown: true,
      groupSixOddsText: '49.3',
      groupThreeOddsText: '50.7',
      trendText: '📈 近期组三偏热，组六偏冷',
      groupThreeCount: 5,
      groupSixCount: 15,
      sampleCount: 20,
      groupSixOddsValue: 0,
    });
    // At 3000 ms the texts were in place but the bars still 0; they fill only in this last step.
    vi.advanceTimersByTime(100);
    expect(s.getSnapshot()).toMatchObject({ groupSixOddsValue: 49.3, groupThreeOddsValue: 50.7 });
  });

  it('a new run hides the result and zeroes the bars until stage 3', () => {
    const s = open([]);
    s.runTwoForms();
    vi.advanceTimersByTime(3100);
    // With no draws at all the run still completes and shows odds.
    expect(s.getSnapshot()).toMatchObject({ groupThreeOddsText: '27.1', trendText: '⚖️ 无历史数据' });
    s.runTwoForms();
    expect(s.getSnapshot()).toMatchObject({ oddsShown: false, oddsStage: 1, groupThreeOddsValue: 0 });
  });

  it('copies the nine lines and says 已复制', () => {
    const s = open(SAMPLE);
    s.runTwoForms();
    vi.advanceTimersByTime(3100);
    s.copyTwoForms();
    // The text ends with a line break, so the split yields a tenth, empty entry.
    expect(h.copies[0]!.split('\n')).toEqual([
      '☯ 两仪定组三',
      '',
      '⚪ 组六概率: 49.3%',
      '⚫ 组三概率: 50.7%',
      '📈 近期组三偏热，组六偏冷',
      '',
      '基于近20期 · 组三5次/组六15次',
      '',
      '📊 来源: lansan.example',
      '',
    ]);
    expect(h.toasts).toEqual(['已复制']);
  });

  it('stops silently when the screen closes mid-run', () => {
    const s = open(SAMPLE);
    s.runTwoForms();
    // Stage 2 began at 1500 ms and stage 3 is due at 3000, so the close falls between them. The
    // snapshot must then stay at stage 2.
    vi.advanceTimersByTime(2000);
    s.close();
    vi.advanceTimersByTime(5000);
    expect(s.getSnapshot()).toMatchObject({ oddsStage: 2, oddsShown: false });
    // Covers the timers of the stage controllers as well as the scheduled steps.
    expect(vi.getTimerCount()).toBe(0);
  });
});
