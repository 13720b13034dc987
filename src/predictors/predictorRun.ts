/**
 * The way every generator screen runs: check the inputs, compute, store, log,
 * then reveal the result through its animation. Written against small
 * interfaces so the screens' states (and their tests) share one sequence.
 */

/** The short wait that lets the busy look paint before the engine blocks the loop. */
export const RUN_PAUSE_MS = 24;

export const COPY_DONE_MESSAGE = '结果已复制，已自动附带官网网址';
export const SITE_LINE_PREFIX = '岚杉分析官网：';

export type InputCheck<I> =
  { readonly ok: true; readonly inputs: I } | { readonly ok: false; readonly message: string };

/** The animation that reveals a result, 0 to 1. */
export interface RevealAnimation {
  readonly value: number;
  /** Plays forward from 0. */
  playFromStart(): void;
  /** Jumps to 1; from a lower value this counts as reaching the end. */
  jumpToEnd(): void;
}

export interface GuardedRunSteps {
  isBusy(): boolean;
  /** Sets or clears the busy look (with a redraw). */
  setBusy(busy: boolean): void;
  /** Resolves after `RUN_PAUSE_MS`. */
  pause(): Promise<void>;
}

export interface GeneratorRunSteps<I, R> {
  /** Dan-tuo and universal-code screens: ignore taps while busy and pause before computing. */
  readonly guard?: GuardedRunSteps;
  check(): InputCheck<I>;
  showMessage(text: string): void;
  isShown(): boolean;
  /** Runs the engine on the inputs exactly as checked. */
  generate(inputs: I): R;
  /** Stores the result (and leaves the editor where the screen has one), with a redraw. */
  storeResult(result: R): void;
  /** Starts the log write; its outcome is never waited on or shown. */
  saveToHistory(result: R): Promise<void>;
  startHaptic?(): void;
  /** Group-selection and three-dan screens start the animation before the log write. */
  readonly animateBeforeSaving?: boolean;
  reducedMotion(): boolean;
  readonly animation: RevealAnimation;
  /** What a screen does itself after a jump to the end (the guarded screens clear busy). */
  afterJumpToEnd?(): void;
}

export type RunOutcome = 'ignored' | 'refused' | 'dropped' | 'started';

function startLogWrite(save: () => Promise<void>): void {
  // Nobody waits for the log; a failure must not become an unhandled rejection.
  try {
    save().catch(() => undefined);
  } catch {
    // a synchronous throw is dropped the same way
  }
}

export async function runGenerator<I, R>(steps: GeneratorRunSteps<I, R>): Promise<RunOutcome> {
  const { guard } = steps;
  if (guard?.isBusy()) return 'ignored';
  const checked = steps.check();
  if (!checked.ok) {
    steps.showMessage(checked.message);
    return 'refused';
  }
  // The inputs are taken here, before the pause: a change typed during the
  // wait belongs to the next run, not to this one.
  const inputs = checked.inputs;
  let result: R;
  if (guard) {
    guard.setBusy(true);
    await guard.pause();
    if (!steps.isShown()) return 'dropped';
    try {
      result = steps.generate(inputs);
    } catch (error) {
      guard.setBusy(false);
      throw error;
    }
    if (!steps.isShown()) return 'dropped';
  } else {
    result = steps.generate(inputs);
  }
  steps.storeResult(result);
  const reveal = (): void => {
    if (steps.reducedMotion()) {
      steps.animation.jumpToEnd();
      steps.afterJumpToEnd?.();
    } else {
      steps.animation.playFromStart();
    }
  };
  if (steps.animateBeforeSaving) {
    reveal();
    startLogWrite(() => steps.saveToHistory(result));
  } else {
    startLogWrite(() => steps.saveToHistory(result));
    steps.startHaptic?.();
    reveal();
  }
  return 'started';
}

/** Results show once the reveal is (all but) over, or at once without animations. */
export function isResultShown(hasResult: boolean, progress: number, reducedMotion: boolean): boolean {
  return hasResult && (progress >= 0.999 || reducedMotion);
}

export function siteLine(siteHost: string): string {
  return SITE_LINE_PREFIX + siteHost;
}

export interface CopyTarget {
  writeText(text: string): Promise<boolean>;
}

/**
 * Puts the text on the clipboard and, once the write has succeeded and the
 * screen is still shown, says so. A failed write shows nothing rather than a
 * success message. Resolves to whether the text reached the clipboard.
 */
export async function copyWithSiteLine(
  text: string,
  clipboard: CopyTarget,
  isShown: () => boolean,
  showMessage: (text: string) => void,
): Promise<boolean> {
  let copied: boolean;
  try {
    copied = await clipboard.writeText(text);
  } catch {
    copied = false;
  }
  if (copied && isShown()) showMessage(COPY_DONE_MESSAGE);
  return copied;
}

/** The outcome of one tap on the digit picker; the screen hears of every tap. */
export interface DigitTap {
  readonly selection: number[];
  /** Set when the tap was refused because the maximum is reached. */
  readonly message: string | null;
}

export function tapDigit(selection: readonly number[], digit: number, maximum: number): DigitTap {
  const next = [...selection];
  const at = next.indexOf(digit);
  if (at >= 0) {
    next.splice(at, 1);
    return { selection: next, message: null };
  }
  if (next.length < maximum) {
    next.push(digit);
    return { selection: next, message: null };
  }
  return { selection: next, message: `最多选择${maximum}个胆码` };
}

/** What stands between the items of a compact input panel. */
export const SUMMARY_SEPARATOR = '  ·  ';

type CompletionListener = () => void;

/**
 * A linear 0..1 progress over a fixed duration, advanced by a frame ticker
 * through `tick`. Reaching 1, by time or by a jump from below, tells the
 * completion listeners once.
 */
export class ProgressController implements RevealAnimation {
  private startedAt: number | null = null;
  private current = 0;
  private readonly listeners = new Set<CompletionListener>();

  constructor(
    readonly durationMs: number,
    private readonly now: () => number,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.startedAt !== null;
  }

  onCompleted(listener: CompletionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  playFromStart(): void {
    this.current = 0;
    this.startedAt = this.now();
  }

  jumpToEnd(): void {
    const wasBelow = this.current < 1;
    this.startedAt = null;
    this.current = 1;
    if (wasBelow) this.complete();
  }

  /** Advances to the clock's time; returns whether the value changed. */
  tick(): boolean {
    if (this.startedAt === null) return false;
    const elapsed = this.now() - this.startedAt;
    const next = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / this.durationMs));
    const changed = next !== this.current;
    this.current = next;
    if (next >= 1) {
      this.startedAt = null;
      this.complete();
    }
    return changed;
  }

  stop(): void {
    this.startedAt = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private complete(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
