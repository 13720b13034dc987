/*
 * Checks the page stack, overlays, messages, animation and curves without a screen or real
 * waiting. Time is supplied by the test: a plain `now` variable for overlay taps, faked timers for
 * messages and hand-stepped frames for animation. Promises from pushes and dialogs are kept and
 * awaited only after the step that settles them, since awaiting sooner would hang. State is read
 * from snapshots between steps, so the order of calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../platform/display';
import { AnimationController } from './animationController';
import { cubicBezier, easeOutBack, linear } from './curves';
import { FloatingMessages } from './floatingMessages';
import { PageNavigator, type PageRoute } from './navigation';
import { OverlayStack } from './overlays';

/**
 * Rendering nothing is enough, because the navigator stores `render` without calling it.
 */
const route = (name: string): PageRoute => ({ name, render: () => null });
const names = (nav: PageNavigator) => nav.getSnapshot().map((e) => e.route.name);

describe('PageNavigator', () => {
  it('hands the popped result to the pusher and never pops the root', async () => {
    const nav = new PageNavigator(route('home'));
    const result = nav.push<string>(route('picker'));
    expect(names(nav)).toEqual(['home', 'picker']);
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    // With one page left, `pop` returns false and leaves the stack alone.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replace keeps the waiting pusher; reset settles every waiting push with no result', async () => {
    const nav = new PageNavigator(route('splash'));
    const first = nav.push(route('a'));
    // The new entry takes over the `settle` of page a, so `first` stays pending until the reset
    // below.
    nav.replace(route('b'));
    expect(names(nav)).toEqual(['splash', 'b']);
    const second = nav.push(route('c'));
    nav.resetTo(route('login'));
    expect(names(nav)).toEqual(['login']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('OverlayStack', () => {
  it('returns the closing value and closes only once', async () => {
    const overlays = new OverlayStack();
    const result = overlays.showDialog<number>(() => null);
    const { close } = overlays.getSnapshot()[0]!;
    close(7);
    // The entry's `settled` flag makes this second call do nothing, so 8 is dropped.
    close(8);
    await expect(result).resolves.toBe(7);
    expect(overlays.isEmpty).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('back with dismissOnBack=%s: handled, closed=%s', (dismissOnBack, closed) => {
    const overlays = new OverlayStack();
    void overlays.showSheet(() => null, { dismissOnBack });
    // A refused back still counts as handled, which is why both rows expect true here.
    expect(overlays.back()).toBe(true);
    expect(overlays.isEmpty).toBe(closed);
  });
});

describe('OverlayStack taps outside', () => {
  it('ignores the tail of the gesture that opened the dialog, then closes', () => {
    let now = 1000;
    const overlays = new OverlayStack(() => now);
    void overlays.showDialog(() => null);
    const { id } = overlays.getSnapshot()[0]!;
    // 120 ms after opening is inside the 300 ms grace; the next step brings it to 420 ms, past it.
    now += 120;
    overlays.tapOutside(id);
    expect(overlays.isEmpty).toBe(false);
    now += 300;
    overlays.tapOutside(id);
    expect(overlays.isEmpty).toBe(true);
  });

  it('never closes a dialog that does not allow it', () => {
    let now = 0;
    const overlays = new OverlayStack(() => now);
    void overlays.showDialog(() => null, { dismissOnTapOutside: false });
    // Far beyond the grace period, so only the option can be keeping the dialog open.
    now = 10_000;
    overlays.tapOutside(overlays.getSnapshot()[0]!.id);
    expect(overlays.isEmpty).toBe(false);
  });
});

describe('FloatingMessages', () => {
  // The messages below use their default timers, so the global clock is faked and then restored
  // for other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('show replaces at once; enqueue waits its turn of 4 s', () => {
    const messages = new FloatingMessages();
    // Nothing is showing yet, so this text goes up directly and only the second one queues.
    messages.enqueue('一');
    messages.enqueue('二');
    expect(messages.getSnapshot()?.text).toBe('一');
    vi.advanceTimersByTime(4000);
    expect(messages.getSnapshot()?.text).toBe('二');
    // Replacing restarts the full 4000 ms, so the message lasts through 3999 and goes at the next
    // millisecond.
    messages.show('三');
    vi.advanceTimersByTime(3999);
    expect(messages.getSnapshot()?.text).toBe('三');
    vi.advanceTimersByTime(1);
    expect(messages.getSnapshot()).toBeNull();
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration and reports completion', () => {
    const frames = new ManualFrames();
    const controller = new AnimationController({ durationMs: 100, frames });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    frames.step(0);
    frames.step(50);
    expect(controller.value).toBeCloseTo(0.5);
    // Steps add up: 50 of 100 ms gave 0.5, and 60 more makes 110, where the value stops at 1.
    frames.step(60);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.pending).toBe(0);
  });

  it('jumps to the end when animations are off', () => {
    const frames = new ManualFrames();
    const controller = new AnimationController({ durationMs: 3400, frames, animationsOff: () => true });
    controller.forward();
    // No frame has been stepped, so the end value was set within `forward` itself.
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    expect(frames.pending).toBe(0);
  });

  it('repeats with reverse until stopped', () => {
    const frames = new ManualFrames();
    const controller = new AnimationController({ durationMs: 100, frames });
    controller.repeat(true);
    frames.step(0);
    frames.step(100);
    expect(controller.value).toBe(1);
    // Halfway through the return leg, 50 of 100 ms brings the value from 1 down to 0.5.
    frames.step(50);
    expect(controller.value).toBeCloseTo(0.5);
    controller.stop();
    expect(frames.pending).toBe(0);
  });
});

describe('curves', () => {
  it.each([
    ['linear', linear],
    ['easeOutBack', easeOutBack],
    ['cubic 0.42,0,0.58,1', cubicBezier(0.42, 0, 0.58, 1)],
  ])('%s starts at 0 and ends at 1', (_, curve) => {
    // Close rather than equal, since `easeOutBack` reaches 0 as 1 - 2.70158 + 1.70158, which may
    // carry a floating-point error.
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
  });

  it('easeOutBack overshoots; the standard cubic is symmetric about the middle', () => {
    // Samples 0.01 to 0.99, leaving out the ends; at 0.7, for instance, the curve is already about
    // 1.08.
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)))).toBeGreaterThan(1);
    const curve = cubicBezier(0.42, 0, 0.58, 1);
    // The control points mirror each other (0.42 + 0.58 = 1 and 0 + 1 = 1), so progress at x and 1
    // - x adds up to 1.
    expect(curve(0.5)).toBeCloseTo(0.5, 5);
    expect(curve(0.25) + curve(0.75)).toBeCloseTo(1, 5);
  });
});
