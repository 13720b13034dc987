/*
 * Runs the counter on hand-stepped frames with animations on. The cases cover the curve's shape,
 * whole-number values on the way, the end report, and a second total that takes over from the
 * number on screen.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../platform/display';
import { COUNTER_CURVE, counterIsWarm, WaivedCounter } from './waivedCounter';

function setup() {
  const frames = new ManualFrames();
  const ended: number[] = [];
  const counter = new WaivedCounter(
    frames,
    () => false,
    (total) => ended.push(total),
  );
  frames.step(16);
  return { frames, counter, ended };
}

describe('WaivedCounter', () => {
  it('the curve is an ease-out that ends at 1', () => {
    expect(COUNTER_CURVE(0)).toBeCloseTo(0, 5);
    expect(COUNTER_CURVE(0.5)).toBeGreaterThan(0.75);
    expect(COUNTER_CURVE(1)).toBeCloseTo(1, 5);
  });

  it('counts from 0 to the total in 750 ms and reports the end', () => {
    const f = setup();
    f.counter.runTo(100);
    f.frames.step(16);
    // The step before only fixed the run's start time, with 0 elapsed; this one brings raw
    // progress to 375 / 750 = 0.5.
    f.frames.step(375);
    const middle = f.counter.getSnapshot();
    expect(middle).toBeGreaterThan(50);
    expect(middle).toBeLessThan(100);
    expect(Number.isInteger(middle)).toBe(true);
    f.frames.step(400);
    expect(f.counter.getSnapshot()).toBe(100);
    expect(f.ended).toEqual([100]);
  });

  it('a new total mid-run starts from the value on screen', () => {
    const f = setup();
    f.counter.runTo(100);
    f.frames.step(16);
    f.frames.step(300);
    const shown = f.counter.getSnapshot();
    f.counter.runTo(200);
    f.frames.step(16);
    // One millisecond into the second run the number must still be near `shown`; a restart from 0
    // would break the lower bound.
    f.frames.step(1);
    expect(f.counter.getSnapshot()).toBeGreaterThanOrEqual(shown);
    expect(f.counter.getSnapshot()).toBeLessThan(shown + 20);
    f.frames.step(800);
    expect(f.counter.getSnapshot()).toBe(200);
  });

  it.each([
    [0, false],
    [0.5, false],
    [1, true],
    [1288, true],
  ])('a total of %d is warm: %s', (total, warm) => {
    expect(counterIsWarm(total)).toBe(warm);
  });
});
