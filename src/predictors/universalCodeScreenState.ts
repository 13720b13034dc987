import { delay } from '../core/timers';
import { UniversalCodeMode } from './interactivePredictionKind';
import { RUN_PAUSE_MS, type RunOutcome } from './predictorRun';
import { DanScreenState } from './danScreenState';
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
    const cleaned = text.replace(/[^0-9]/g, '').slice(0, 3);
    if (cleaned !== this.snapshot.latestText) this.update({ latestText: cleaned });
  }

  /** Choosing a mode, also the current one, clears the result. */
  chooseMode(mode: UniversalCodeMode): void {
    this.update({ mode, result: null });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return this.run<UniversalInputs>({
      guard: {
        isBusy: () => this.snapshot.busy,
        setBusy: (busy) => this.update({ busy }),
        pause: () => delay(RUN_PAUSE_MS, deps.timers),
      },
      check: () => {
        const latestText = this.snapshot.latestText.trim();
        if (!/^[0-9]{3}$/.test(latestText)) return { ok: false, message: UNIVERSAL_MESSAGES.latestDraw };
        if (this.snapshot.dans.length === 0) return { ok: false, message: UNIVERSAL_MESSAGES.noDan };
        return { ok: true, inputs: { latestText, dans: [...this.snapshot.dans], mode: this.snapshot.mode } };
      },
      generate: ({ latestText, dans, mode }) =>
        UniversalCodeEngine.generateArrays(deps.stats, mode, latestText, dans),
      startHaptic: () => deps.haptics.impact('light'),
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
