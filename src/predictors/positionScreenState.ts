import { PositionEngine, type PositionResult } from './positionEngine';
import { buildPositionCopyText, POSITION_NO_DAN } from './positionTexts';
import { runGenerator, type RunOutcome } from './predictorRun';
import { RevealScreenState, type GeneratorScreenDeps } from './revealScreenState';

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
export class PositionScreenState extends RevealScreenState<PositionSnapshot> {
  constructor(private readonly deps: GeneratorScreenDeps) {
    super(
      { dans: [], result: null, editing: true, progress: 0, animating: false, resultShown: false },
      POSITION_ANIMATION_MS,
      deps,
    );
  }

  tapDan(digit: number): void {
    const { haptics, showMessage } = this.deps;
    const selection = this.tapPicker(this.snapshot.dans, digit, POSITION_MAX_DANS, haptics, showMessage);
    if (selection) this.changeDans(selection);
  }

  /** A new selection replaces the dans and clears the result; the chart keeps its progress. */
  changeDans(dans: readonly number[]): void {
    this.update({ dans: [...dans], result: null });
  }

  edit(): void {
    if (!this.snapshot.editing) this.update({ editing: true });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return runGenerator<readonly number[], PositionResult>({
      check: () =>
        this.snapshot.dans.length === 0
          ? { ok: false, message: POSITION_NO_DAN }
          : { ok: true, inputs: [...this.snapshot.dans] },
      showMessage: (text) => deps.showMessage(text),
      isShown: () => !this.isClosed,
      generate: (dans) => PositionEngine.generate(deps.stats, dans),
      storeResult: (result) => this.update({ result, editing: false }),
      saveToHistory: (result) => result.saveToHistory(deps.lotteryType, deps.history(), deps.now),
      startHaptic: () => deps.haptics.impact('medium'),
      reducedMotion: () => deps.reducedMotion(),
      animation: this.reveal,
      afterJumpToEnd: () => this.update({}),
    });
  }

  async copy(): Promise<boolean> {
    const { result } = this.snapshot;
    if (!result) return false;
    const { lotteryType, siteHost, clipboard, showMessage } = this.deps;
    return this.copyShown(buildPositionCopyText(lotteryType, result, siteHost()), clipboard, showMessage);
  }

  protected onAnimationCompleted(): void {
    this.deps.haptics.impact('heavy');
    this.update({ editing: false });
  }
}
