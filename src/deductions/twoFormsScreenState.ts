/*
 * Plays a timed sequence of two animated stages, then publishes the group-six and group-three odds
 * for the recent draws, and last lets the bars grow. Each step schedules the next through one
 * scheduler, so cancelling the pending step on close ends the whole chain. The view follows the
 * stage number and flags in the snapshot, and the two progress controllers for the animation.
 * Copying reuses the texts stored by the last finished run.
 */
import { realTimers, type Timers } from '../core/timers';
import { ClockProgress } from './deductionControllers';
import { quietDeductionDeps, type DeductionDeps } from './deductionDeps';
import { DeductionScreenState } from './deductionScreenState';
import { computeGroupThreeOdds, oddsValue, twoFormsCopyText } from './groupThreeOdds';
import { ScreenScheduler } from './screenScheduler';

export const TWO_FORMS_STAGE_MS = 1500;
/** The bars start growing this long after the odds appear. */
export const TWO_FORMS_BAR_DELAY_MS = 100;

export interface TwoFormsSnapshot {
  readonly oddsRunning: boolean;
  readonly oddsShown: boolean;
  readonly groupSixOddsText: string;
  readonly groupThreeOddsText: string;
  readonly trendText: string;
  readonly groupThreeCount: number;
  readonly groupSixCount: number;
  readonly sampleCount: number;
  /**
   * The bar lengths as numbers, apart from the texts above, because they stay at 0 for a moment
   * after the texts appear.
   */
  readonly groupSixOddsValue: number;
  readonly groupThreeOddsValue: number;
  /** 0 idle, 1 and 2 the two animated stages, 3 done. */
  readonly oddsStage: number;
}

/** The state of the two-forms group-three odds screen. */
export class TwoFormsScreenState extends DeductionScreenState<TwoFormsSnapshot> {
  /**
   * Null until the screen opens, hence the optional calls below.
   */
  stageOneController: ClockProgress | null = null;
  stageTwoController: ClockProgress | null = null;
  private readonly scheduler: ScreenScheduler;
  private readonly deps: DeductionDeps;

  constructor(
    readonly recentNumbers: readonly string[],
    private readonly timers: Timers = realTimers,
    deps: Omit<DeductionDeps, 'timers'> = quietDeductionDeps,
  ) {
    super({
      oddsRunning: false,
      oddsShown: false,
      groupSixOddsText: '',
      groupThreeOddsText: '',
      trendText: '',
      groupThreeCount: 0,
      groupSixCount: 0,
      sampleCount: 0,
      groupSixOddsValue: 0,
      groupThreeOddsValue: 0,
      oddsStage: 0,
    });
    // The `deps` parameter leaves out timers, so they are added here; steps and animations then
    // run on the same clock, which the tests depend on.
    this.deps = { ...deps, timers };
    this.scheduler = new ScreenScheduler(timers, () => this.isShown);
  }

  protected override onOpen(): void {
    this.stageOneController = new ClockProgress(TWO_FORMS_STAGE_MS, this.timers);
    this.stageTwoController = new ClockProgress(TWO_FORMS_STAGE_MS, this.timers);
  }

  /**
   * Pending steps go first, so none can restart a controller that has been disposed.
   */
  protected override onClose(): void {
    this.scheduler.cancelAll();
    this.stageOneController?.dispose();
    this.stageTwoController?.dispose();
  }

  /** ☯ 两仪推演: spin, morph, then the odds, then the bars. */
  runTwoForms(): void {
    // A tap during a run is ignored, which keeps a single chain of steps going.
    if (!this.isShown || this.snapshot.oddsRunning) return;
    // The old texts and counts remain in the snapshot and are only hidden by `oddsShown`; the bar
    // values are zeroed so that they grow from nothing again.
    this.update({
      oddsRunning: true,
      oddsShown: false,
      oddsStage: 1,
      groupSixOddsValue: 0,
      groupThreeOddsValue: 0,
    });
    // The controllers are reused between runs, so each is reset before it plays.
    this.stageOneController?.reset();
    this.stageOneController?.forward();
    // Delays add up because the calls are nested: stage 2 at 1500 ms, the odds at 3000, the bars
    // at 3100.
    this.scheduler.after(TWO_FORMS_STAGE_MS, () => {
      this.stageTwoController?.reset();
      this.stageTwoController?.forward();
      this.update({ oddsStage: 2 });
      this.scheduler.after(TWO_FORMS_STAGE_MS, () => {
        // Computed only now, from the draws handed to the constructor; the two stages before it
        // are pure animation.
        const odds = computeGroupThreeOdds(this.recentNumbers);
        this.update({
          groupSixOddsText: odds.zuLiuProb,
          groupThreeOddsText: odds.zuSanProb,
          trendText: odds.trend,
          groupThreeCount: odds.sanCount,
          groupSixCount: odds.liuCount,
          sampleCount: odds.recentCount,
          oddsStage: 3,
          oddsRunning: false,
          oddsShown: true,
        });
        // A separate, later update, so the view can first draw the result with empty bars and then
        // has a change to animate.
        this.scheduler.after(TWO_FORMS_BAR_DELAY_MS, () => {
          const s = this.snapshot;
          this.update({
            groupSixOddsValue: oddsValue(s.groupSixOddsText, 72.9),
            groupThreeOddsValue: oddsValue(s.groupThreeOddsText, 27.1),
          });
        });
      });
    });
  }

  copyTwoForms(): void {
    // Built from the snapshot instead of a new computation, so the copied figures match those on
    // screen.
    const s = this.snapshot;
    const text = twoFormsCopyText(
      {
        zuLiuProb: s.groupSixOddsText,
        zuSanProb: s.groupThreeOddsText,
        trend: s.trendText,
        sanCount: s.groupThreeCount,
        liuCount: s.groupSixCount,
        recentCount: s.sampleCount,
      },
      this.deps.siteHost(),
    );
    // The catch keeps a refused clipboard write from surfacing as an unhandled rejection.
    this.deps.clipboard.writeText(text).catch(() => false);
    this.deps.toast.show('已复制');
  }
}
