/*
 * Holds the state of the 三才定位 screen: the chosen dans, the result and the progress of its reveal.
 * start hands its steps to the inherited run, which the constructor sets up with the duration and
 * the dan limit. All changes made here go through update.
 */
import { PositionEngine, type PositionResult } from './positionEngine';
import { buildPositionCopyText, POSITION_NO_DAN } from './positionTexts';
import type { RunOutcome } from './predictorRun';
import { DanScreenState } from './danScreenState';
import type { GeneratorScreenDeps } from './revealScreenState';

export const POSITION_ANIMATION_MS = 3800;
export const POSITION_MAX_DANS = 3;

export interface PositionSnapshot {
  /** In tap order; a new array on every change, so the chart sees the change. */
  readonly dans: readonly number[];
  readonly result: PositionResult | null;
  readonly editing: boolean;
  readonly progress: number;
  readonly animating: boolean;
  readonly resultShown: boolean;
}

/** 三才定位: the dans, the result and the 3.8 s star-chart reveal. */
export class PositionScreenState extends DanScreenState<PositionSnapshot, PositionResult> {
  constructor(deps: GeneratorScreenDeps) {
    super(
      { dans: [], result: null, editing: true, progress: 0, animating: false, resultShown: false },
      POSITION_ANIMATION_MS,
      deps,
      POSITION_MAX_DANS,
    );
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return this.run<readonly number[]>({
      // An empty choice is refused with a message. Otherwise the inputs are a copy, so generate
      // works on the dans as they were at the check.
      check: () =>
        this.snapshot.dans.length === 0
          ? { ok: false, message: POSITION_NO_DAN }
          : { ok: true, inputs: [...this.snapshot.dans] },
      generate: (dans) => PositionEngine.generate(deps.stats, dans),
      startHaptic: () => deps.haptics.impact('medium'),
      // The patch names no field, so editing stays as it is here, unlike in onAnimationCompleted.
      afterJumpToEnd: () => this.update({}),
    });
  }

  protected copyText(result: PositionResult): string {
    const { lotteryType, siteHost } = this.deps;
    return buildPositionCopyText(lotteryType, result, siteHost());
  }

  protected onAnimationCompleted(): void {
    this.deps.haptics.impact('heavy');
    this.update({ editing: false });
  }
}
