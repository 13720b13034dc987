import { realTimers, type Timers } from '../core/timers';
import { ClockProgress } from './deductionControllers';
import { DeductionScreenState } from './deductionScreenState';

export const TWO_FORMS_STAGE_MS = 1500;

export interface TwoFormsSnapshot {
  readonly oddsRunning: boolean;
  readonly oddsShown: boolean;
  readonly groupSixOddsText: string;
  readonly groupThreeOddsText: string;
  readonly trendText: string;
  readonly groupThreeCount: number;
  readonly groupSixCount: number;
  readonly sampleCount: number;
  readonly groupSixOddsValue: number;
  readonly groupThreeOddsValue: number;
  /** 0 idle, 1 and 2 the two animated stages, 3 done. */
  readonly oddsStage: number;
}

/** The state of the two-forms group-three odds screen. */
export class TwoFormsScreenState extends DeductionScreenState<TwoFormsSnapshot> {
  stageOneController: ClockProgress | null = null;
  stageTwoController: ClockProgress | null = null;

  constructor(
    readonly recentNumbers: readonly string[],
    private readonly timers: Timers = realTimers,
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
  }

  protected override onOpen(): void {
    this.stageOneController = new ClockProgress(TWO_FORMS_STAGE_MS, this.timers);
    this.stageTwoController = new ClockProgress(TWO_FORMS_STAGE_MS, this.timers);
  }

  protected override onClose(): void {
    this.stageOneController?.dispose();
    this.stageTwoController?.dispose();
  }
}
