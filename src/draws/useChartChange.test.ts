// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index';
import { memoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { useChartChange } from './useChartChange';

let platform: MemoryPlatform;
let frames: Array<(time: number) => void>;

beforeEach(() => {
  platform = memoryPlatform();
  installPlatform(platform);
  frames = [];
  // Callbacks are queued instead of run, and push returns the new length, which serves as a
  // non-zero frame handle.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** Runs the frames waiting now at `time`. */
function frameAt(time: number) {
  // The queue is swapped before running, so frames requested by these callbacks wait for the next
  // call instead of joining this one.
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(time)));
}

describe('a chart changing its values', () => {
  it('moves from the old values to the new ones over 150 ms', () => {
    const view = renderHook(({ values, top }) => useChartChange(values, top), {
      initialProps: { values: [0, 10], top: 9 },
    });
    // A new array with the same numbers is no change.
    view.rerender({ values: [0, 10], top: 9 });
    expect(frames).toHaveLength(0);

    view.rerender({ values: [6, 0], top: 27 });
    expect(view.result.current.values).toEqual([0, 10]);
    // The first frame only sets the start time. At 1075, 75 of 150 ms have passed, so everything
    // is halfway: 0 to 6 gives 3, 10 to 0 gives 5, and 9 to 27 gives 18.
    frameAt(1000);
    frameAt(1075);
    expect(view.result.current.values).toEqual([3, 5]);
    expect(view.result.current.top).toBe(18);
    frameAt(1150);
    expect(view.result.current).toEqual({ values: [6, 0], top: 27 });
    // The finished move must not ask for another frame.
    expect(frames).toHaveLength(0);
  });

  it('with reduced motion the new values land at once', () => {
    // Set before the values change, so the move is skipped and no frame is ever queued.
    platform.reducedMotion.set(true);
    const view = renderHook(({ values }) => useChartChange(values, 0), {
      initialProps: { values: [4, 4, 4] },
    });
    view.rerender({ values: [1, 2, 3] });
    expect(view.result.current.values).toEqual([1, 2, 3]);
    expect(frames).toHaveLength(0);
  });
});
