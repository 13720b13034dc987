/*
 * Moves a number between 0 and 1 on requested frames and tells listeners about each step. Starting
 * a run cancels the pending frame, so one run replaces another; each tick then sets the value and
 * requests the next frame until the end is reached. Value listeners and status listeners are
 * separate, and a run's end value is set before its final status is announced.
 */
import type { FrameScheduler } from '../platform/display';
import { linear, type Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationOptions {
  durationMs: number;
  curve?: Curve;
  frames: FrameScheduler;
  /** When true, every run jumps to its end at once. */
  animationsOff?: () => boolean;
}

/**
 * Drives a value from 0 to 1 (and back) over a duration on animation frames.
 * `value` is the raw progress; `curved` applies the curve.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private frameId: number | null = null;
  private startTime: number | null = null;
  private from = 0;
  private to = 1;
  private repeating = false;
  private reverseOnRepeat = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(private readonly options: AnimationOptions) {}

  get curved(): number {
    return (this.options.curve ?? linear)(this.value);
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(from?: number): void {
    this.repeating = false;
    this.run(from ?? this.value, 1);
  }

  reverse(from?: number): void {
    this.repeating = false;
    this.run(from ?? this.value, 0);
  }

  /** Runs forward again and again; with `reverse`, back and forth. */
  repeat(reverse = false): void {
    this.reverseOnRepeat = reverse;
    this.repeating = true;
    // From 1 the first leg would have no distance to cover, so it starts over at 0.
    this.run(this.value >= 1 ? 0 : this.value, 1);
  }

  stop(): void {
    this.repeating = false;
    this.cancelFrame();
  }

  private cancelFrame(): void {
    if (this.frameId !== null) this.options.frames.cancel(this.frameId);
    this.frameId = null;
  }

  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  dispose(): void {
    // Stopping first cancels the pending frame; after the flag is set, `run` ignores later starts.
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(from: number, to: number): void {
    if (this.disposed) return;
    this.cancelFrame();
    this.from = from;
    this.to = to;
    this.setStatus(to >= from ? 'forward' : 'reverse');
    // Finishes before the call returns, and ends repetition too, since an instant loop would have
    // no end.
    if (this.options.animationsOff?.() || this.options.durationMs <= 0) {
      this.repeating = false;
      this.finish();
      return;
    }
    // The first tick sets the start time, so a wait before that frame doesn't count as elapsed.
    this.startTime = null;
    this.frameId = this.options.frames.request(this.tick);
  }

  private readonly tick = (time: number): void => {
    this.frameId = null;
    if (this.startTime === null) this.startTime = time;
    // Duration scales with distance: with 1000 ms, a run from 0.75 to 1 takes 250 ms. The fallback
    // to 1 avoids dividing zero by zero when both ends are equal.
    const span = Math.abs(this.to - this.from) || 1;
    const elapsed = time - this.startTime;
    const progress = Math.min(1, elapsed / (this.options.durationMs * span));
    this.setValue(this.from + (this.to - this.from) * progress);
    if (progress >= 1) {
      if (this.repeating) {
        const next = this.reverseOnRepeat ? (this.to === 1 ? 0 : 1) : 1;
        // Back and forth, the next leg starts where this one ended; otherwise it starts again at
        // 0.
        const from = this.reverseOnRepeat ? this.to : 0;
        this.from = from;
        this.to = next;
        this.startTime = time;
        this.frameId = this.options.frames.request(this.tick);
        return;
      }
      this.finish();
      return;
    }
    this.frameId = this.options.frames.request(this.tick);
  };

  private finish(): void {
    this.setValue(this.to);
    this.setStatus(this.to >= 1 ? 'completed' : 'dismissed');
  }

  private setValue(value: number): void {
    this.value = value;
    // Iterating over a copy lets a listener add or remove listeners without changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    // Listeners hear changes only, so restarting forward while already running forward announces
    // nothing.
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
