import type { TimerHandle, Timers } from '../core/timers';

/**
 * The one-shot timers of one screen. A step runs only while the screen is
 * still shown, and closing the screen cancels whatever is still pending, so
 * nothing fires into a screen that has gone.
 */
export class ScreenScheduler {
  private readonly pending = new Set<TimerHandle>();

  constructor(
    private readonly timers: Timers,
    private readonly isShown: () => boolean,
  ) {}

  now(): number {
    return this.timers.now();
  }

  /** Runs `step` after `ms`, unless the screen has closed by then. */
  after(ms: number, step: () => void): void {
    if (!this.isShown()) return;
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.isShown()) step();
    }, ms);
    this.pending.add(handle);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  cancelAll(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
