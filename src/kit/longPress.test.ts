/*
 * Plays scripted presses into the long-press tracker under a faked clock and checks two outcomes:
 * how often the callback ran and what the release reported. The table covers single presses, each
 * with a new tracker; the last test reuses one tracker to show that no state leaks between
 * presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import { createLongPressTracker, LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from './longPress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves give absolute positions, not offsets, and waits are in milliseconds.
 */
type Step = ['move', number, number] | ['wait', number];

describe('long press', () => {
  it.each<{ name: string; steps: Step[]; fired: number; end: 'tap' | 'none' }>([
    { name: 'a quick press is a tap', steps: [['wait', 120]], fired: 0, end: 'tap' },
    {
      name: 'a press held just short of the time is a tap',
      steps: [['wait', LONG_PRESS_MS - 1]],
      fired: 0,
      end: 'tap',
    },
    {
      name: 'a press held for the time fires once and is no tap',
      steps: [
        ['wait', LONG_PRESS_MS],
        ['wait', 2000],
      ],
      fired: 1,
      end: 'none',
    },
    {
      name: 'a tremble inside the slop still fires',
      steps: [
        ['move', 106, 107],
        ['wait', LONG_PRESS_MS],
      ],
      fired: 1,
      end: 'none',
    },
    {
      name: 'a drift past the slop is a swipe: neither',
      steps: [
        ['move', 100 + LONG_PRESS_SLOP_PX + 1, 100],
        ['wait', LONG_PRESS_MS],
      ],
      fired: 0,
      end: 'none',
    },
    {
      name: 'a swipe that comes back to its start stays a swipe',
      steps: [
        ['move', 160, 100],
        ['move', 100, 100],
      ],
      fired: 0,
      end: 'none',
    },
  ])('$name', ({ steps, fired, end }) => {
    const onLongPress = vi.fn();
    const press = createLongPressTracker(onLongPress, realTimers);
    // Distances count from here: (106, 107) is about 9.2 px away, inside the 10 px slop, while x =
    // 111 is 11 px away and outside it.
    press.down(100, 100);
    for (const step of steps) {
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else press.move(step[1], step[2]);
    }
    // Counted before the release, because `up` stops the timer and clears the press.
    expect(onLongPress).toHaveBeenCalledTimes(fired);
    expect(press.up()).toBe(end);
  });

  it('a cancelled press fires nothing, and the next press starts afresh', () => {
    const onLongPress = vi.fn();
    const press = createLongPressTracker(onLongPress, realTimers);
    press.down(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    press.cancel();
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
    // Cancelling cleared the origin, so this release cannot pass for a tap.
    expect(press.up()).toBe('none');

    press.down(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    // A second press restarts the clock rather than inheriting the first one's time.
    press.down(0, 0);
    // The earlier press would have fired by now at 400 + 150 = 550 ms, but the new one has run
    // only 150 ms.
    vi.advanceTimersByTime(150);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
