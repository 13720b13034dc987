/*
 * Turns the typed digits and the picked dans into a dan-tuo result and plays its reveal. The
 * inputs, result and flags share one snapshot; `start` supplies the steps that differ for this
 * screen, while `run`, `update` and the snapshot come from `DanScreenState`. The busy flag is set
 * through the guard and cleared either by the jump to the end or by the completed animation.
 */
import { DanTuoEngine } from './danTuoEngine';
import type { DanTuoResult } from './danTuoResult';
import { buildDanTuoCopyText, DAN_TUO_MESSAGES } from './danTuoTexts';
import type { DrawHistoryStats } from './drawHistoryStats';
import type { RunOutcome } from './predictorRun';
import { checkLatestDrawAndDans, DanScreenState, latestDrawDigits, pausingGuard } from './danScreenState';
import type { GeneratorScreenDeps } from './revealScreenState';

export const DAN_TUO_ANIMATION_MS = 3400;
/**
 * `danTuoSearch` has templates for one dan and for two only, so a higher limit would need more
 * than a new number here.
 */
export const DAN_TUO_MAX_DANS = 2;

export interface DanTuoSnapshot {
  readonly latestText: string;
  /** In tap order, as the picker reported them. */
  readonly dans: readonly number[];
  readonly result: DanTuoResult | null;
  readonly editing: boolean;
  readonly busy: boolean;
  /** The reveal animation's value, 0 to 1. */
  readonly progress: number;
  readonly animating: boolean;
  readonly resultShown: boolean;
}

interface DanTuoInputs {
  readonly latestText: string;
  readonly dans: readonly number[];
}

/**
 * The dan-tuo screen's state: inputs, the busy guard, the result and the
 * 3.4 s reveal that the painter follows frame by frame.
 */
export class DanTuoScreenState extends DanScreenState<DanTuoSnapshot, DanTuoResult> {
  constructor(deps: GeneratorScreenDeps) {
    super(
      {
        latestText: '',
        dans: [],
        result: null,
        editing: true,
        busy: false,
        progress: 0,
        animating: false,
        resultShown: false,
      },
      DAN_TUO_ANIMATION_MS,
      deps,
      DAN_TUO_MAX_DANS,
    );
  }

  get lotteryType(): string {
    return this.deps.lotteryType;
  }

  get stats(): DrawHistoryStats {
    return this.deps.stats;
  }

  /** The field keeps digits only, at most three. */
  editLatestText(text: string): void {
    const cleaned = latestDrawDigits(text);
    // Input that cleans to the same digits causes no update: with "907" stored, typing a letter
    // after it still gives "907".
    if (cleaned === this.snapshot.latestText) return;
    this.update({ latestText: cleaned });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return this.run<DanTuoInputs>({
      guard: pausingGuard(
        () => this.snapshot.busy,
        (busy) => this.update({ busy }),
        deps.timers,
      ),
      check: () => checkLatestDrawAndDans(this.snapshot.latestText, this.snapshot.dans, DAN_TUO_MESSAGES),
      // Reads the inputs it is handed, not the snapshot, so digits edited later do not mix into
      // the run.
      generate: ({ latestText, dans }) => DanTuoEngine.generate(deps.stats, latestText, dans),
      startHaptic: () => deps.haptics.impact('light'),
      // Clears busy alone; `editing` changes only in `onAnimationCompleted`.
      afterJumpToEnd: () => this.update({ busy: false }),
    });
  }

  protected copyText(result: DanTuoResult): string {
    const { lotteryType, siteHost } = this.deps;
    return buildDanTuoCopyText(result, lotteryType, siteHost());
  }

  protected onAnimationCompleted(): void {
    this.deps.haptics.impact('heavy');
    this.update({ editing: false, busy: false });
  }
}
