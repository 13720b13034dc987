import { ChangeNotifier } from '../core/changeNotifier';
import type { Timers } from '../core/timers';
import type { FrameScheduler } from '../platform/display';
import type { Haptics } from '../platform/haptics';
import type { DrawHistoryStats } from './drawHistoryStats';
import {
  copyWithSiteLine,
  isResultShown,
  ProgressController,
  tapDigit,
  type CopyTarget,
  type RevealAnimation,
} from './predictorRun';
import type { RunLogSink } from './runLog';

/** What every generator screen's snapshot carries about its reveal. */
export interface RevealFields {
  readonly result: unknown;
  /** The reveal animation's value, 0 to 1. */
  readonly progress: number;
  readonly animating: boolean;
  readonly resultShown: boolean;
}

export interface RevealDeps {
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  readonly reducedMotion: () => boolean;
}

/** What a generator screen with dans, a copy button and a run log is given. */
export interface GeneratorScreenDeps extends RevealDeps {
  readonly lotteryType: string;
  readonly stats: DrawHistoryStats;
  readonly haptics: Haptics;
  readonly clipboard: CopyTarget;
  /** Asked for at each run, so a store opened later is still found. */
  readonly history: () => RunLogSink;
  readonly siteHost: () => string;
  /** The page's floating message. */
  readonly showMessage: (text: string) => void;
  readonly now?: () => Date;
}

/**
 * A generator screen's state around its reveal animation: the controller,
 * the frame loop that advances it, the completion hook and the close guard.
 * Subclasses hold the inputs and the run.
 */
export abstract class RevealScreenState<S extends RevealFields> extends ChangeNotifier<S> {
  protected readonly animation: ProgressController;
  /** The reveal as the shared run sees it: playing also starts the frame loop. */
  protected readonly reveal: RevealAnimation;
  private frameId: number | null = null;
  private closed = false;

  constructor(
    initial: S,
    durationMs: number,
    private readonly revealDeps: RevealDeps,
  ) {
    super(initial);
    this.animation = new ProgressController(durationMs, () => revealDeps.timers.now());
    this.animation.onCompleted(() => {
      if (!this.closed) this.onAnimationCompleted();
    });
    const animation = this.animation;
    this.reveal = {
      get value() {
        return animation.value;
      },
      playFromStart: () => this.play(),
      jumpToEnd: () => animation.jumpToEnd(),
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelFrame();
    this.animation.dispose();
  }

  /**
   * A tap on a dan picker chip: a selection click, the refusal message at the
   * maximum, and the new selection (unchanged when refused); null once closed.
   */
  protected tapPicker(
    selection: readonly number[],
    digit: number,
    maximum: number,
    haptics: Haptics,
    showMessage: (text: string) => void,
  ): number[] | null {
    if (this.closed) return null;
    haptics.selectionClick();
    const tap = tapDigit(selection, digit, maximum);
    if (tap.message !== null) showMessage(tap.message);
    return tap.selection;
  }

  /** Copies through the clipboard and says so while the screen is shown. */
  protected copyShown(
    text: string,
    clipboard: CopyTarget,
    showMessage: (text: string) => void,
  ): Promise<boolean> {
    return copyWithSiteLine(text, clipboard, () => !this.closed, showMessage);
  }

  /** Runs when the reveal reaches its end while the screen is shown. */
  protected abstract onAnimationCompleted(): void;

  protected update(change: Partial<S>): void {
    if (this.closed) return;
    const next = { ...this.snapshot, ...change };
    const progress = this.animation.value;
    this.emit({
      ...next,
      progress,
      animating: this.animation.isAnimating,
      resultShown: isResultShown(next.result !== null, progress, this.revealDeps.reducedMotion()),
    });
  }

  private play(): void {
    this.animation.playFromStart();
    this.update({});
    this.cancelFrame();
    this.frameId = this.revealDeps.frames.request(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frameId = null;
    if (this.closed) return;
    const changed = this.animation.tick();
    // Completion has already redrawn with the final value.
    if (changed && this.animation.isAnimating) this.update({});
    if (this.animation.isAnimating) this.frameId = this.revealDeps.frames.request(this.onFrame);
  };

  private cancelFrame(): void {
    if (this.frameId !== null) this.revealDeps.frames.cancel(this.frameId);
    this.frameId = null;
  }
}
