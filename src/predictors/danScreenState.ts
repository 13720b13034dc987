import { delay, type Timers } from '../core/timers';
import {
  RUN_PAUSE_MS,
  runGenerator,
  type GeneratorRunSteps,
  type GuardedRunSteps,
  type InputCheck,
  type RunOutcome,
} from './predictorRun';
import { RevealScreenState, type GeneratorScreenDeps, type RevealFields } from './revealScreenState';
import type { RunLogSink } from './runLog';

/** A result that can hand its run to the log. */
interface LoggableResult {
  saveToHistory(lotteryType: string, log: RunLogSink, now?: () => Date): Promise<void>;
}

/** What a dan generator screen's snapshot carries besides its reveal. */
export interface DanScreenFields extends RevealFields {
  /** In tap order; a new array on every change, so the painting sees the change. */
  readonly dans: readonly number[];
  readonly result: LoggableResult | null;
  readonly editing: boolean;
}

/** The run steps that a subclass adds to the shared ones. */
type OwnRunSteps<I, R> = Omit<
  GeneratorRunSteps<I, R>,
  'showMessage' | 'isShown' | 'storeResult' | 'saveToHistory' | 'reducedMotion' | 'animation'
>;

/** The last-draw field keeps digits only, at most three. */
export function latestDrawDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 3);
}

/** The busy guard of a screen that ignores taps while busy and pauses before computing. */
export function pausingGuard(
  isBusy: () => boolean,
  setBusy: (busy: boolean) => void,
  timers: Timers,
): GuardedRunSteps {
  return { isBusy, setBusy, pause: () => delay(RUN_PAUSE_MS, timers) };
}

/** A whole three-digit last draw (trimmed) and at least one dan, or the message of what is missing. */
export function checkLatestDrawAndDans(
  latestText: string,
  dans: readonly number[],
  messages: { readonly latestDraw: string; readonly noDan: string },
): InputCheck<{ latestText: string; dans: number[] }> {
  const trimmed = latestText.trim();
  if (!/^[0-9]{3}$/.test(trimmed)) return { ok: false, message: messages.latestDraw };
  if (dans.length === 0) return { ok: false, message: messages.noDan };
  return { ok: true, inputs: { latestText: trimmed, dans: [...dans] } };
}

/**
 * A generator screen with a dan picker, an editor that folds to a summary
 * once there is a result, a copy button and a run log. Subclasses hold the
 * other inputs, the engine and the texts.
 */
export abstract class DanScreenState<
  S extends DanScreenFields,
  R extends NonNullable<S['result']>,
> extends RevealScreenState<S> {
  constructor(
    initial: S,
    durationMs: number,
    protected readonly deps: GeneratorScreenDeps,
    private readonly maxDans: number,
  ) {
    super(initial, durationMs, deps);
  }

  /** A tap on a picker chip; a refused tap still reports the (unchanged) selection. */
  tapDan(digit: number): void {
    const { haptics, showMessage } = this.deps;
    const selection = this.tapPicker(this.snapshot.dans, digit, this.maxDans, haptics, showMessage);
    if (selection) this.changeDans(selection);
  }

  /** A new selection replaces the dans and drops the result at once; the painting keeps its progress. */
  changeDans(dans: readonly number[]): void {
    this.patch({ dans: [...dans], result: null });
  }

  /** The summary's 修改. */
  edit(): void {
    if (!this.snapshot.editing) this.patch({ editing: true });
  }

  /** Copies the text of the current result; resolves to whether it reached the clipboard. */
  async copy(): Promise<boolean> {
    const result = this.snapshot.result as R | null;
    if (!result) return false;
    const { clipboard, showMessage } = this.deps;
    return this.copyShown(this.copyText(result), clipboard, showMessage);
  }

  /** The copy text of a result, with the site line. */
  protected abstract copyText(result: R): string;

  /** Runs the generator: a stored result leaves the editor and goes to the log. */
  protected run<I>(own: OwnRunSteps<I, R>): Promise<RunOutcome> {
    const { deps } = this;
    return runGenerator<I, R>({
      ...own,
      showMessage: (text) => deps.showMessage(text),
      isShown: () => !this.isClosed,
      storeResult: (result) => this.patch({ result, editing: false }),
      saveToHistory: (result) => result.saveToHistory(deps.lotteryType, deps.history(), deps.now),
      reducedMotion: () => deps.reducedMotion(),
      animation: this.reveal,
    });
  }

  /** A change to the fields this class knows of; every S has them. */
  private patch(change: Partial<DanScreenFields>): void {
    this.update(change as Partial<S>);
  }
}
