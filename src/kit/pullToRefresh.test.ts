/*
 * Checks the pull gesture in two layers: the distance-to-offset arithmetic alone, then whole
 * gestures through a tracker, from start to release. Only the offset at the last move decides
 * whether a release refreshes.
 */
import { describe, expect, it } from 'vitest';
import { createPullTracker, PULL_LIMIT_PX, PULL_TRIGGER_PX, pullOffset } from './pullToRefresh';

describe('pull to refresh', () => {
  // Offsets are half the distance, capped at 96, so 1000 gives 96 rather than 500. NaN fails the
  // `distance > 0` test and gives 0.
  it.each([
    { distance: -40, offset: 0 },
    { distance: 0, offset: 0 },
    { distance: 60, offset: 30 },
    { distance: PULL_TRIGGER_PX * 2, offset: PULL_TRIGGER_PX },
    { distance: 1000, offset: PULL_LIMIT_PX },
    { distance: Number.NaN, offset: 0 },
  ])('a pull of $distance px moves the indicator $offset px', ({ distance, offset }) => {
    expect(pullOffset(distance)).toBe(offset);
  });

  // Moves are pointer positions from a start at 100, so 228 is a 128 px pull with offset 64,
  // exactly the trigger. Going back to 110 leaves an offset of 5.
  it.each([
    { name: 'a long pull from the top', atTop: true, moves: [150, 260], fires: true },
    {
      name: 'a pull just reaching the trigger',
      atTop: true,
      moves: [100 + PULL_TRIGGER_PX * 2],
      fires: true,
    },
    { name: 'a short pull', atTop: true, moves: [150], fires: false },
    { name: 'a long pull that started scrolled down', atTop: false, moves: [400], fires: false },
    { name: 'a pull taken back before letting go', atTop: true, moves: [300, 110], fires: false },
  ])('$name: refresh $fires', ({ atTop, moves, fires }) => {
    const tracker = createPullTracker();
    tracker.start(100, atTop);
    for (const y of moves) tracker.move(y);
    expect(tracker.end()).toBe(fires);
  });

  it('a cancelled gesture and a second release ask for nothing', () => {
    const tracker = createPullTracker();
    tracker.start(0, true);
    tracker.move(400);
    tracker.cancel();
    expect(tracker.end()).toBe(false);

    tracker.start(0, true);
    expect(tracker.move(400)).toBe(PULL_LIMIT_PX);
    expect(tracker.end()).toBe(true);
    // The first release cleared the origin, so later calls see no pull.
    expect(tracker.end()).toBe(false);
    expect(tracker.move(500)).toBe(0);
  });
});
