/*
 * Runs the five-element base screen through its timed course: a tap starts a 5 s turn, the list
 * appears when the turn ends, and its text is then revealed tick by tick. Fake timers let the
 * tests stop on either side of each boundary, and the swap-free random source makes the numbers
 * predictable. Toasts and copies are read from the recording dependencies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RandomSource } from '../core/seededRandom';
import { recordingDeps } from './deductionTestDeps';
import { FiveElementBaseScreenState } from './fiveElementBaseScreenState';

/** No digit ever moves: numbers keep their sorted digits. */
const noSwap: RandomSource = { nextInt: (max) => max - 1, nextDouble: () => 0 };

let h: ReturnType<typeof recordingDeps>;

function open(recent: string[], period = '2025150', game = 'fc'): FiveElementBaseScreenState {
  // Each call replaces the shared recorder, so assertions on h concern the screen opened last.
  h = recordingDeps({ random: noSwap });
  const s = new FiveElementBaseScreenState(recent, period, game, h.deps);
  s.open();
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('five-element base screen state', () => {
  it('takes the reference digits of the newest draw and the period on open', () => {
    // The first entry counts as the newest draw: 111 gives 1 and the filler (11 + 7) % 10 = 8
    // twice, whereas 907 would have given 0, 7, 9.
    const s = open(['111', '907']);
    expect(s.getSnapshot()).toMatchObject({ aiDans: [1, 8, 8], periodText: '2025150', chosenDans: [] });
    expect(s.effectiveDans).toEqual([1, 8, 8]);
    expect(s.ringController!.durationMs).toBe(5000);
  });

  it('without draws asks for dans; an empty pick is refused', () => {
    const s = open([], '');
    s.generateBigBase();
    expect(h.toasts).toEqual(['请先选择胆码']);
    expect(s.confirmDans([])).toBe(false);
    expect(h.toasts.at(-1)).toBe('请选择1-3个胆码');
    expect(s.confirmDans([5, 2, 9])).toBe(true);
    // Chosen dans keep the order of the pick, unlike reference digits, which are sorted.
    expect(s.effectiveDans).toEqual([5, 2, 9]);
  });

  it('turns 5 s with the dans of the tap, then reveals 3 characters per 40 ms tick', () => {
    const s = open([]);
    s.confirmDans([1]);
    s.generateBigBase();
    expect(s.getSnapshot()).toMatchObject({ generating: true, spinning: true });
    // Both the new pick and the second tap fall within the turn and must not affect it: the result
    // below has the 25 numbers of dan 1, not the 46 of dans 2 and 7.
    s.confirmDans([2, 7]);
    s.generateBigBase();
    vi.advanceTimersByTime(4999);
    expect(s.getSnapshot().bigBase).toEqual([]);
    vi.advanceTimersByTime(1);
    const snap = s.getSnapshot();
    expect(snap.bigBase).toHaveLength(25);
    expect(snap.bigBase[0]).toBe('114');
    expect(snap).toMatchObject({ generating: false, spinning: false, revealing: true, revealedChars: 0 });
    vi.advanceTimersByTime(100);
    expect(s.getSnapshot().revealedChars).toBe(3);
    vi.advanceTimersByTime(40);
    expect(s.getSnapshot().revealedChars).toBe(6);
    // 41 ticks in all: the first at 100 ms, then 40 more 40 ms apart.
    vi.advanceTimersByTime(38 * 40);
    // Two ticks have shown 6 characters and 38 more add 114, which makes 120 of 123; the next tick
    // completes the text and ends the reveal.
    expect(s.getSnapshot()).toMatchObject({ revealedChars: 120, revealing: true });
    vi.advanceTimersByTime(40);
    expect(s.getSnapshot()).toMatchObject({ revealedChars: 123, revealing: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a run during a reveal keeps the old list until its own turn ends, then reveals once', () => {
    const s = open(['112']);
    s.generateBigBase();
    // This stops 300 ms into the first reveal, whose text of more than 60 numbers is over 300
    // characters long and needs over 100 ticks, so the second run starts in the middle of it.
    vi.advanceTimersByTime(5000 + 100 + 40 * 5);
    s.confirmDans([3, 8]);
    s.generateBigBase();
    expect(s.getSnapshot().bigBase.length).toBeGreaterThan(60);
    vi.advanceTimersByTime(5000);
    expect(s.getSnapshot()).toMatchObject({ revealedChars: 0, revealing: true });
    expect(s.getSnapshot().bigBase).toHaveLength(46);
    vi.advanceTimersByTime(100);
    // Exactly 3 shows that one chain of ticks is counting; a surviving tick of the first reveal
    // would add to it.
    expect(s.getSnapshot().revealedChars).toBe(3);
  });

  it('copies rows of 12 and the share text with the dans and period of the tap', () => {
    const s = open([], '2025150', 'tc');
    s.copyBigBase();
    // With no list yet, copying writes nothing and shows no toast either, as the single toast
    // expected further down confirms.
    expect(h.copies).toEqual([]);
    s.confirmDans([1]);
    s.generateBigBase();
    vi.advanceTimersByTime(5000);
    s.copyBigBase();
    expect(h.copies[0]!.split('\n').map((row) => row.split(' ').length)).toEqual([12, 12, 1]);
    expect(h.toasts).toEqual(['已复制25注']);
    s.shareBigBase();
    expect(h.copies[1]!.split('\n').slice(0, 6)).toEqual([
      '🌟 五行大底',
      '',
      '彩种：体彩排列3',
      '期号：2025150',
      '胆码：1',
      '共25注',
    ]);
    expect(h.copies[1]!.split('\n').at(-1)).toBe('📊 来源: lansan.example');
    expect(h.toasts.at(-1)).toBe('已复制分享内容');
  });

  it('closing during the turn gives no result and leaves no timer', () => {
    const s = open(['123']);
    s.generateBigBase();
    s.close();
    // This runs past the 5 s turn, so a callback that had survived the closing would have
    // delivered its list by now.
    vi.advanceTimersByTime(6000);
    expect(s.getSnapshot().bigBase).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
