/*
 * Holds the state of the group-selection screen and connects it to generation, history, clipboard
 * and scrolling. Taps replace the chosen dans and drop the result, `start` hands `runGenerator`
 * the steps of a run as callbacks, and `copy` works on whatever result the snapshot then holds.
 * State changes go through `update`, and work that may outlast the screen checks `isClosed`.
 */
import { GroupSelectionEngine, type GroupSelectionResult } from './groupSelectionEngine';
import { buildGroupSelectionCopyText, groupCopyMessage, tapGroupDan } from './groupSelectionTexts';
import { runGenerator, type RunOutcome } from './predictorRun';
import { RevealScreenState, type GeneratorScreenDeps } from './revealScreenState';

export const GROUP_SELECTION_ANIMATION_MS = 4100;

export interface GroupSelectionSnapshot {
  readonly dans: readonly number[];
  readonly result: GroupSelectionResult | null;
  readonly progress: number;
  readonly animating: boolean;
  readonly resultShown: boolean;
}

/** The group-selection screen gives no haptic feedback. */
export interface GroupSelectionScreenDeps extends Omit<GeneratorScreenDeps, 'haptics'> {
  /** After the reveal: the page scrolls the result into view. */
  readonly scrollToResult: () => void;
}

/** 梅洛组选: optional dans, ten group-three and ten group-six bets, a 4.1 s reveal. */
export class GroupSelectionScreenState extends RevealScreenState<GroupSelectionSnapshot> {
  constructor(private readonly deps: GroupSelectionScreenDeps) {
    super(
      { dans: [], result: null, progress: 0, animating: false, resultShown: false },
      GROUP_SELECTION_ANIMATION_MS,
      deps,
    );
  }

  /** Every tap is reported, also one that changes nothing, and clears the result. */
  tapDan(digit: number): void {
    // The result belongs to the dans it was generated from, so it is dropped with the old
    // selection, even when a third digit leaves that selection unchanged.
    this.update({ dans: tapGroupDan(this.snapshot.dans, digit), result: null });
  }

  start(): Promise<RunOutcome> {
    const { deps } = this;
    return runGenerator<readonly number[], GroupSelectionResult>({
      // Dans are optional, so the check passes with an empty list too. The spread gives the run
      // its own array, separate from the snapshot.
      check: () => ({ ok: true, inputs: [...this.snapshot.dans] }),
      showMessage: (text) => deps.showMessage(text),
      isShown: () => !this.isClosed,
      generate: (dans) => GroupSelectionEngine.generate(deps.stats, dans),
      storeResult: (result) => this.update({ result }),
      // `deps.history()` is called only when the save takes place, while `deps.now` is passed
      // uncalled for the save to read.
      saveToHistory: (result) => result.saveToHistory(deps.lotteryType, deps.history(), deps.now),
      animateBeforeSaving: true,
      reducedMotion: () => deps.reducedMotion(),
      animation: this.reveal,
    });
  }

  /** Resolves to whether the text reached the clipboard. */
  async copy(includeSix: boolean, includeThree: boolean): Promise<boolean> {
    const { result } = this.snapshot;
    if (!result) return false;
    const text = buildGroupSelectionCopyText(
      includeSix,
      includeThree,
      this.deps.lotteryType,
      result,
      this.deps.siteHost(),
    );
    let copied: boolean;
    // A rejected or throwing clipboard write counts as not copied, so callers get `false` rather
    // than an exception.
    try {
      copied = await this.deps.clipboard.writeText(text);
    } catch {
      copied = false;
    }
    // The screen may close while the write is pending. The message is then left out, but the
    // return value still reports the copy.
    if (copied && !this.isClosed) this.deps.showMessage(groupCopyMessage(includeSix, includeThree));
    return copied;
  }

  /**
   * The scroll request comes after the state update, so it is made once the update call has
   * returned.
   */
  protected onAnimationCompleted(): void {
    this.update({});
    this.deps.scrollToResult();
  }
}
