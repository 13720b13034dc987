/**
 * The pull-down gesture of a scrolling list, as plain arithmetic so it can be
 * tested without a screen. A pull counts only when it starts with the list
 * at its top; the indicator follows the finger at half speed up to a limit,
 * and letting go past the trigger distance asks for a refresh.
 */

/** Indicator offset (px) at which letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
/** The indicator never travels further than this. */
export const PULL_LIMIT_PX = 96;
const RESISTANCE = 0.5;

export interface PullTracker {
  /** A finger or button went down at `y`; `atTop` is whether the list is scrolled to its top. */
  start(y: number, atTop: boolean): void;
  /** The pointer moved; returns the indicator offset to show (0 while not pulling). */
  move(y: number): number;
  /** The pointer went up; true when the pull went far enough to refresh. */
  end(): boolean;
  /** The gesture was taken over (scrolling, cancel): no refresh. */
  cancel(): void;
}

export function pullOffset(distance: number): number {
  if (!(distance > 0)) return 0;
  return Math.min(PULL_LIMIT_PX, distance * RESISTANCE);
}

export function createPullTracker(): PullTracker {
  let origin: number | null = null;
  let offset = 0;
  return {
    start(y, atTop) {
      origin = atTop ? y : null;
      offset = 0;
    },
    move(y) {
      if (origin === null) return 0;
      offset = pullOffset(y - origin);
      return offset;
    },
    end() {
      const fire = origin !== null && offset >= PULL_TRIGGER_PX;
      origin = null;
      offset = 0;
      return fire;
    },
    cancel() {
      origin = null;
      offset = 0;
    },
  };
}
