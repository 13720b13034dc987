import { ChangeNotifier } from '../core/changeNotifier';
import { delay, type Timers } from '../core/timers';
import type { FrameScheduler } from '../platform/display';
import type { Haptics } from '../platform/haptics';
import { DanTuoEngine } from './danTuoEngine';
import type { DanTuoResult, PredictionRecordSink } from './danTuoResult';
import { buildDanTuoCopyText, DAN_TUO_MESSAGES } from './danTuoTexts';
import type { DrawHistoryStats } from './drawHistoryStats';
import {
  copyWithSiteLine,
  isResultShown,
  ProgressController,
  RUN_PAUSE_MS,
  runGenerator,
  tapDigit,
  type CopyTarget,
  type RevealAnimation,
  type RunOutcome,
} from './predictorRun';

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

export interface DanTuoScreenDeps {
  readonly lotteryType: string;
  readonly stats: DrawHistoryStats;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  readonly haptics: Haptics;
  readonly reducedMotion: () => boolean;
  readonly clipboard: CopyTarget;
  /** Asked for at each run, so a store opened later is still found. */
  readonly history: () => PredictionRecordSink;
  readonly siteHost: () => string;
  /** The page's floating message. */
  readonly showMessage: (text: string) => void;
  readonly now?: () => Date;
}

interface DanTuoInputs {
  readonly latestText: string;
  readonly dans: readonly number[];
}

/**
 * The dan-tuo screen's state: inputs, the busy guard, the result and the
 * 3.4 s reveal that the painter follows frame by frame.
 */
export class DanTuoScreenState extends ChangeNotifier<DanTuoSnapshot> {
  private readonly animation: ProgressController;
  /** The reveal as the shared run sees it: playing also starts the frame loop. */
  private readonly reveal: RevealAnimation;
  private frameId: number | null = null;
  private closed = false;

  constructor(private readonly deps: DanTuoScreenDeps) {
    super({
      latestText: '',
      dans: [],
      result: null,
      editing: true,
      busy: false,
      progress: 0,
      animating: false,
      resultShown: false,
    });
    this.animation = new ProgressController(DAN_TUO_ANIMATION_MS, () => deps.timers.now());
    this.animation.onCompleted(() => this.onAnimationCompleted());
    const animation = this.animation;
    this.reveal = {
      get value() {
        return animation.value;
      },
      playFromStart: () => this.play(),
      jumpToEnd: () => animation.jumpToEnd(),
    };
  }

  get lotteryType(): string {
    return this.deps.lotteryType;
  }

  get stats(): DrawHistoryStats {
    return this.deps.stats;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The field keeps digits only, at most three. */
  editLatestText(text: string): void {
    const cleaned = text.replace(/[^0-9]/g, '').slice(0, 3);
    if (cleaned === this.snapshot.latestText) return;
    this.update({ latestText: cleaned });
  }

  /** A tap on a picker chip; a refused tap still reports the (unchanged) selection. */
  tapDan(digit: number): void {
    if (this.closed) return;
    this.deps.haptics.selectionClick();
    const tap = tapDigit(this.snapshot.dans, digit, DAN_TUO_MAX_DANS);
    if (tap.message !== null) this.deps.showMessage(tap.message);
    this.changeDans(tap.selection);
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
      isShown: () => !this.closed,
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
    const text = buildDanTuoCopyText(result, this.deps.lotteryType, this.deps.siteHost());
    return copyWithSiteLine(
      text,
      this.deps.clipboard,
      () => !this.closed,
      (message) => this.deps.showMessage(message),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelFrame();
    this.animation.dispose();
  }

  private play(): void {
    this.animation.playFromStart();
    this.update({});
    this.cancelFrame();
    this.frameId = this.deps.frames.request(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frameId = null;
    if (this.closed) return;
    const changed = this.animation.tick();
    // Completion has already redrawn with the final value.
    if (changed && this.animation.isAnimating) this.update({});
    if (this.animation.isAnimating) this.frameId = this.deps.frames.request(this.onFrame);
  };

  private cancelFrame(): void {
    if (this.frameId !== null) this.deps.frames.cancel(this.frameId);
    this.frameId = null;
  }

  private onAnimationCompleted(): void {
    if (this.closed) return;
    this.deps.haptics.impact('heavy');
    this.update({ editing: false, busy: false });
  }

  private update(change: Partial<DanTuoSnapshot>): void {
    if (this.closed) return;
    const next = { ...this.snapshot, ...change };
    const progress = this.animation.value;
    const animating = this.animation.isAnimating;
    this.emit({
      ...next,
      progress,
      animating,
      resultShown: isResultShown(next.result !== null, progress, this.deps.reducedMotion()),
    });
  }
}
