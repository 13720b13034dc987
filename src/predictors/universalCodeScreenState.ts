/*
 * Keeps the inputs, result and reveal state of one generator screen in a single snapshot, changed
 * through `update`. `start` hands the inherited `run` its steps: a guard built on `busy`, a check
 * that gathers the typed draw, the dans and the mode, and the engine call that turns them into
 * arrays. When the reveal completes, `onAnimationCompleted` closes editing and clears `busy`.
 */
import { UniversalCodeMode } from './interactivePredictionKind';
import type { RunOutcome } from './predictorRun';
import { checkLatestDrawAndDans, DanScreenState, latestDrawDigits, pausingGuard } from './danScreenState';
import type { GeneratorScreenDeps } from './revealScreenState';
import { UniversalCodeEngine, type UniversalCodeResult } from './universalCodeEngine';
import { buildUniversalCopyText, UNIVERSAL_MESSAGES } from './universalCodeTexts';

export const UNIVERSAL_ANIMATION_MS = 3300;
export const UNIVERSAL_MAX_DANS = 3;

export interface UniversalCodeSnapshot {
  readonly latestText: string;
  readonly dans: readonly number[];
  readonly mode: UniversalCodeMode;
  readonly result: UniversalCodeResult | null;
  readonly editing: boolean;
  /** From a valid tap until the reveal has finished. */
  readonly busy: boolean;
  readonly progress: number;
  readonly animating: boolean;
  readonly resultShown: boolean;
}

interface UniversalInputs {
  readonly latestText: string;
  readonly dans: readonly number[];
  readonly mode: UniversalCodeMode;
}

/** 万能码阵: last draw, dans and mode in; six code arrays out through a 3.3 s reveal. */
export class UniversalCodeScreenState extends DanScreenState<UniversalCodeSnapshot, UniversalCodeResult> {
  constructor(deps: GeneratorScreenDeps) {
    super(
      {
        latestText: '',
        dans: [],
        mode: UniversalCodeMode.four,
        result: null,
        editing: true,
        busy: false,
        progress: 0,
        animating: false,
        resultShown: false,
      },
      UNIVERSAL_ANIMATION_MS,
      deps,
      UNIVERSAL_MAX_DANS,
    );
  }

  editLatestText(text: string): void {
    const cleaned = latestDrawDigits(text);
    // Compares after cleaning, so an edit that leaves the same digits causes no snapshot update.
    if (cleaned !== this.snapshot.latestText) this.update({ latestText: cleaned });
  }

  /** Choosing a mode, also the current one, clears the result. */
  chooseMode(mode: UniversalCodeMode): void {
    // The old result was generated for the earlier mode, so one update replaces both and no
    // snapshot pairs the new mode with old arrays.
    this.update({ mode, result: null });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return this.run<UniversalInputs>({
      guard: pausingGuard(
        () => this.snapshot.busy,
        (busy) => this.update({ busy }),
        deps.timers,
      ),
      check: () => {
        const checked = checkLatestDrawAndDans(
          this.snapshot.latestText,
          this.snapshot.dans,
          UNIVERSAL_MESSAGES,
        );
        // A failed check is passed on unchanged. On success the mode is copied from the snapshot
        // at this moment, so `generate` works from the checked inputs and not from whatever the
        // screen holds later.
        return checked.ok ? { ok: true, inputs: { ...checked.inputs, mode: this.snapshot.mode } } : checked;
      },
      generate: ({ latestText, dans, mode }) =>
        UniversalCodeEngine.generateArrays(deps.stats, mode, latestText, dans),
      startHaptic: () => deps.haptics.impact('light'),
      // This path releases `busy` itself and leaves `editing` as it is, unlike
      // `onAnimationCompleted`, which changes both.
      afterJumpToEnd: () => this.update({ busy: false }),
    });
  }

  protected copyText(result: UniversalCodeResult): string {
    const { lotteryType, siteHost } = this.deps;
    return buildUniversalCopyText(lotteryType, result, siteHost());
  }

  protected onAnimationCompleted(): void {
    this.deps.haptics.impact('medium');
    this.update({ editing: false, busy: false });
  }
}
