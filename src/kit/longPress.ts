import type { TimerHandle, Timers } from '../core/timers';

/**
 * The long-press rule of every control that has one, as plain logic over
 * injected timers. A press held still for `LONG_PRESS_MS` fires; a finger
 * that wanders further than `LONG_PRESS_SLOP_PX` is a swipe or a pan, and
 * then neither the long press nor the tap happens. Letting go before the
 * time is a tap; letting go after a long press is nothing more.
 */

export const LONG_PRESS_MS = 500;
/**
 * How far a held finger may drift and still be a press. A fingertip trembles
 * by a few pixels, so a tighter bound would cancel long presses that the user
 * meant; a wider one would fire under the start of a swipe.
 */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressTracker {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  /** The pointer went up: 'tap' when it was a short press that never moved away. */
  up(): 'tap' | 'none';
  /** A second finger, a scroll that took over, or the control went away. */
  cancel(): void;
}

export function createLongPressTracker(onLongPress: () => void, timers: Timers): LongPressTracker {
  let origin: { x: number; y: number } | null = null;
  let fired = false;
  let timer: TimerHandle | undefined;
  const stopTimer = () => {
    timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    down(x, y) {
      stopTimer();
      origin = { x, y };
      fired = false;
      timer = timers.setTimeout(() => {
        timer = undefined;
        if (!origin) return;
        fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    move(x, y) {
      if (origin && Math.hypot(x - origin.x, y - origin.y) > LONG_PRESS_SLOP_PX) {
        stopTimer();
        origin = null;
      }
    },
    up() {
      stopTimer();
      const tap = origin !== null && !fired;
      origin = null;
      return tap ? 'tap' : 'none';
    },
    cancel() {
      stopTimer();
      origin = null;
    },
  };
}
