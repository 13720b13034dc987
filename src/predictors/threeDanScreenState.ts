/*
 * Keeps the screen's snapshot and connects the typed last draw to the engine, the reveal animation
 * and the run history. start hands runGenerator a set of callbacks that check the text, generate,
 * store the result and save it. Snapshot changes made here pass through update, which derives
 * cardsShown from the result and the animation position.
 */
import type { DrawHistoryStats } from './drawHistoryStats';
import { runGenerator, type RunOutcome } from './predictorRun';
import { latestDrawDigits } from './danScreenState';
import { RevealScreenState, type RevealDeps } from './revealScreenState';
import type { RunLogSink } from './runLog';
import { ThreeDanEngine, type ThreeDanResult } from './threeDanEngine';
import { THREE_DAN_LENGTH_MESSAGE } from './threeDanTexts';
import { latestNumberOf } from './tripleScorer';

export const THREE_DAN_ANIMATION_MS = 4200;

export interface ThreeDanSnapshot {
  /**
   * May be empty or shorter than three digits while the user types; start checks the length.
   */
  readonly latestText: string;
  readonly result: ThreeDanResult | null;
  readonly progress: number;
  readonly animating: boolean;
  readonly resultShown: boolean;
  /** The cards show only at the very end of the reveal. */
  readonly cardsShown: boolean;
}

export interface ThreeDanScreenDeps extends RevealDeps {
  readonly lotteryType: string;
  readonly stats: DrawHistoryStats;
  /**
   * A function, so the sink is fetched when a result is saved and not when the screen is built.
   */
  readonly history: () => RunLogSink;
  readonly showMessage: (text: string) => void;
  readonly now?: () => Date;
}

/** 九宫三胆: the last draw, the three role dans and the 4.2 s nine-palace reveal. */
export class ThreeDanScreenState extends RevealScreenState<ThreeDanSnapshot> {
  constructor(private readonly deps: ThreeDanScreenDeps) {
    super(
      { latestText: '', result: null, progress: 0, animating: false, resultShown: false, cardsShown: false },
      THREE_DAN_ANIMATION_MS,
      deps,
    );
  }

  /** The newest stored draw, or 000 without one. */
  get newestNumber(): string {
    return latestNumberOf(this.deps.stats);
  }

  /** The field keeps digits only, at most three. */
  editLatestText(text: string): void {
    const cleaned = latestDrawDigits(text);
    // An edit that cleans to the same text causes no update.
    if (cleaned !== this.snapshot.latestText) this.update({ latestText: cleaned });
  }

  /** 带入: the newest stored draw replaces the field. */
  fillLatest(): void {
    this.update({ latestText: this.newestNumber });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return runGenerator<string, ThreeDanResult>({
      // The text as typed: a length check, no trimming.
      check: () => {
        // A full-length text goes on as the input of generate, so the run works with the text as
        // it was at the check.
        const text = this.snapshot.latestText;
        return text.length === 3
          ? { ok: true, inputs: text }
          : { ok: false, message: THREE_DAN_LENGTH_MESSAGE };
      },
      showMessage: (text) => deps.showMessage(text),
      isShown: () => !this.isClosed,
      generate: (text) => ThreeDanEngine.generate(deps.stats, text),
      storeResult: (result) => this.update({ result }),
      // deps.now may be undefined; saveToHistory then uses its own clock.
      saveToHistory: (result) => result.saveToHistory(deps.lotteryType, deps.history(), deps.now),
      animateBeforeSaving: true,
      reducedMotion: () => deps.reducedMotion(),
      animation: this.reveal,
      // A jump moves the animation without touching the snapshot, so an empty change is needed to
      // recompute cardsShown.
      afterJumpToEnd: () => this.update({}),
    });
  }

  protected onAnimationCompleted(): void {
    // Same reason as after a jump: without this the cards would stay hidden at the end.
    this.update({});
  }

  protected override update(change: Partial<ThreeDanSnapshot>): void {
    // undefined means the change leaves the result alone, while null clears it, so ?? would be
    // wrong here.
    const result = change.result !== undefined ? change.result : this.snapshot.result;
    // cardsShown comes after the spread and overrides any value in the change.
    super.update({ ...change, cardsShown: result !== null && this.animation.value === 1 });
  }
}
