/*
 * Holds the snapshot for the span and sum sections and moves each through idle, running and shown.
 * A run raises its running flag at once, and a scheduled step later ranks the draws and publishes
 * the results. Both sections share one scheduler, so closing the screen cancels whatever either
 * still has pending.
 */
import { copyWithToast } from '../tools/copyWithToast';
import { quietDeductionDeps, type DeductionDeps } from './deductionDeps';
import { DeductionScreenState } from './deductionScreenState';
import { ScreenScheduler } from './screenScheduler';
import { rankSpanSumValues, spanSumCopyText } from './spanSum';

export const SPAN_SUM_RUN_MS = 800;
/** "⚡ 一键双推" starts the sums this long after the spans. */
export const SPAN_SUM_STAGGER_MS = 1500;

/** One result of a span or sum run: the value and its heat mark. */
export interface HeatValue {
  readonly value: number;
  readonly heatMark: string;
}

/**
 * Running and shown are separate flags: both are false before the first run, and during a rerun
 * shown is false while the results still hold the previous values.
 */
export interface SpanSumSnapshot {
  readonly spanResults: readonly HeatValue[];
  readonly sumResults: readonly HeatValue[];
  readonly spanRunning: boolean;
  readonly sumRunning: boolean;
  readonly spanShown: boolean;
  readonly sumShown: boolean;
}

/**
 * Maps a kind to its snapshot keys, so one `run` serves both sections without touching the other's
 * fields.
 */
const SECTIONS = {
  span: { results: 'spanResults', running: 'spanRunning', shown: 'spanShown' },
  sum: { results: 'sumResults', running: 'sumRunning', shown: 'sumShown' },
} as const;

/** The state of the span and sum deduction. */
export class SpanSumScreenState extends DeductionScreenState<SpanSumSnapshot> {
  private readonly scheduler: ScreenScheduler;

  constructor(
    readonly recentNumbers: readonly string[],
    private readonly deps: DeductionDeps = quietDeductionDeps,
  ) {
    super({
      spanResults: [],
      sumResults: [],
      spanRunning: false,
      sumRunning: false,
      spanShown: false,
      sumShown: false,
    });
    // The scheduler gets a function rather than a value, so it asks whether the screen is shown
    // each time a step is scheduled or fires.
    this.scheduler = new ScreenScheduler(deps.timers, () => this.isShown);
  }

  protected override onClose(): void {
    this.scheduler.cancelAll();
  }

  runSpanDeduction(): void {
    this.run('span');
  }

  runSumDeduction(): void {
    this.run('sum');
  }

  /** ⚡ 一键双推 */
  runSpanAndSum(): void {
    // Without this check a closed screen would still go through both calls, though each of them
    // would refuse on its own.
    if (!this.isShown) return;
    this.runSpanDeduction();
    this.scheduler.after(SPAN_SUM_STAGGER_MS, () => this.runSumDeduction());
  }

  /**
   * Checks the history before raising any flag, so a refused run leaves the snapshot as it was.
   */
  private run(kind: 'span' | 'sum'): void {
    if (!this.isShown) return;
    if (this.recentNumbers.length === 0) {
      this.deps.toast.show('数据加载中，请稍候再试');
      return;
    }
    const f = SECTIONS[kind];
    this.update({ [f.running]: true, [f.shown]: false });
    this.scheduler.after(SPAN_SUM_RUN_MS, () => {
      // The clock is read when the run lands, not when it starts, so the filled values depend on
      // the landing time.
      const results = rankSpanSumValues(kind, this.recentNumbers, () => this.deps.timers.now());
      this.update({ [f.results]: results, [f.running]: false, [f.shown]: true });
    });
  }

  /**
   * Copies whatever results the snapshot holds; a section that has not run yet has an empty list
   * and gets no line.
   */
  copySpanSum(): void {
    const { spanResults, sumResults } = this.snapshot;
    void copyWithToast(this.deps, spanSumCopyText(spanResults, sumResults, this.deps.siteHost()));
  }
}
