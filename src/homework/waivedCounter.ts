import { ChangeNotifier } from '../core/changeNotifier';
import { AnimationController } from '../kit/animationController';
import { cubicBezier } from '../kit/curves';
import type { FrameScheduler } from '../platform/display';

export const COUNTER_MS = 750;
export const COUNTER_CURVE = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** The counter is drawn warm from this amount on. */
export function counterIsWarm(total: number): boolean {
  return total >= 1;
}

/**
 * The waived amount as it counts up (or down) to a new total, always from the
 * value on screen, so a total that changes mid-run does not jump.
 */
export class WaivedCounter extends ChangeNotifier<number> {
  private from = 0;
  private to = 0;
  private readonly controller: AnimationController;

  constructor(
    frames: FrameScheduler,
    animationsOff: () => boolean,
    private readonly onEnded: (total: number) => void,
  ) {
    super(0);
    this.controller = new AnimationController({
      durationMs: COUNTER_MS,
      curve: COUNTER_CURVE,
      frames,
      animationsOff,
    });
    this.controller.addListener(() => {
      this.emit(Math.round(this.from + (this.to - this.from) * this.controller.curved));
    });
    this.controller.addStatusListener((status) => {
      if (status === 'completed') this.onEnded(this.to);
    });
  }

  /** Starts a run to `total` from what is shown now; a run to the same total keeps going. */
  runTo(total: number): void {
    if (total === this.to && (this.controller.isAnimating || this.snapshot === total)) return;
    this.from = this.snapshot;
    this.to = total;
    this.controller.forward(0);
  }

  dispose(): void {
    this.controller.dispose();
  }
}
