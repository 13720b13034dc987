import type { Timers } from '../core/timers';

/**
 * The text behind one input field. The view writes what the user typed; the
 * state reads it and may replace it (clearing a field, a rolled dan).
 */
export class TextController {
  private value = '';
  private released = false;

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (!this.released) this.value = next;
  }

  get disposed(): boolean {
    return this.released;
  }

  dispose(): void {
    this.released = true;
  }
}

/**
 * A 0..1 progress over a fixed duration, read on demand from the injected
 * clock; the screen's frame ticker asks for `value` while `isAnimating`. It
 * keeps no frame loop of its own, unlike the kit's `AnimationController`,
 * so the deduction states stay plain and testable with a fake clock.
 */
export class ClockProgress {
  private startedAt: number | null = null;
  private heldValue = 0;
  private released = false;

  constructor(
    readonly durationMs: number,
    private readonly timers: Timers,
  ) {}

  get value(): number {
    if (this.startedAt === null) return this.heldValue;
    const progress = (this.timers.now() - this.startedAt) / this.durationMs;
    return Math.min(1, Math.max(0, progress));
  }

  get isAnimating(): boolean {
    return this.startedAt !== null && this.value < 1;
  }

  get disposed(): boolean {
    return this.released;
  }

  /** Plays from the current value to 1. */
  forward(): void {
    if (this.released) return;
    this.startedAt = this.timers.now() - this.value * this.durationMs;
  }

  /** Holds the current value. */
  stop(): void {
    this.heldValue = this.value;
    this.startedAt = null;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.startedAt = null;
    this.heldValue = 0;
  }

  dispose(): void {
    this.stop();
    this.released = true;
  }
}
