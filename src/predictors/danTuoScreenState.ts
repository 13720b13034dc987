import { delay } from '../core/timers';
import { DanTuoEngine } from './danTuoEngine';
import type { DanTuoResult } from './danTuoResult';
import { buildDanTuoCopyText, DAN_TUO_MESSAGES } from './danTuoTexts';
import type { DrawHistoryStats } from './drawHistoryStats';
import { RUN_PAUSE_MS, runGenerator, type RunOutcome } from './predictorRun';
import { RevealScreenState, type GeneratorScreenDeps } from './revealScreenState';

export const DAN_TUO_ANIMATION_MS = 3400;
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
export class DanTuoScreenState extends RevealScreenState<DanTuoSnapshot> {
  constructor(private readonly deps: GeneratorScreenDeps) {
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
    const cleaned = text.replace(/[^0-9]/g, '').slice(0, 3);
    if (cleaned === this.snapshot.latestText) return;
    this.update({ latestText: cleaned });
  }

  /** A tap on a picker chip; a refused tap still reports the (unchanged) selection. */
  tapDan(digit: number): void {
    const { haptics, showMessage } = this.deps;
    const selection = this.tapPicker(this.snapshot.dans, digit, DAN_TUO_MAX_DANS, haptics, showMessage);
    if (selection) this.changeDans(selection);
  }

  /** The picker's new selection replaces the dans and drops the result at once. */
  changeDans(dans: readonly number[]): void {
    this.update({ dans: [...dans], result: null });
  }

  /** The summary's 修改. */
  edit(): void {
    if (!this.snapshot.editing) this.update({ editing: true });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return runGenerator<DanTuoInputs, DanTuoResult>({
      guard: {
        isBusy: () => this.snapshot.busy,
        setBusy: (busy) => this.update({ busy }),
        pause: () => delay(RUN_PAUSE_MS, deps.timers),
      },
      check: () => {
        const latestText = this.snapshot.latestText.trim();
        if (!/^[0-9]{3}$/.test(latestText)) return { ok: false, message: DAN_TUO_MESSAGES.latestDraw };
        if (this.snapshot.dans.length === 0) return { ok: false, message: DAN_TUO_MESSAGES.noDan };
        return { ok: true, inputs: { latestText, dans: [...this.snapshot.dans] } };
      },
      showMessage: (text) => deps.showMessage(text),
      isShown: () => !this.isClosed,
      generate: ({ latestText, dans }) => DanTuoEngine.generate(deps.stats, latestText, dans),
      storeResult: (result) => this.update({ result, editing: false }),
      saveToHistory: (result) => result.saveToHistory(deps.lotteryType, deps.history(), deps.now),
      startHaptic: () => deps.haptics.impact('light'),
      reducedMotion: () => deps.reducedMotion(),
      animation: this.reveal,
      afterJumpToEnd: () => this.update({ busy: false }),
    });
  }

  /** Copies the ten-line text of the current result; resolves to whether it reached the clipboard. */
  async copy(): Promise<boolean> {
    const { result } = this.snapshot;
    if (!result) return false;
    const { lotteryType, siteHost, clipboard, showMessage } = this.deps;
    return this.copyShown(buildDanTuoCopyText(result, lotteryType, siteHost()), clipboard, showMessage);
  }

  protected onAnimationCompleted(): void {
    this.deps.haptics.impact('heavy');
    this.update({ editing: false, busy: false });
  }
}
