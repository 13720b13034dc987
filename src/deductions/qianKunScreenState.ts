import { realTimers, type Timers } from '../core/timers';
import { ClockProgress, TextController } from './deductionControllers';
import { DeductionScreenState } from './deductionScreenState';

export const QIAN_KUN_EMBLEM_MS = 1500;

export interface QianKunSnapshot {
  /** 0 点胆, 1 双飞, 2 多码, 3 组卦, 4 定位. */
  readonly currentStep: number;
  /** The chosen dans, in the order they were rolled or typed. */
  readonly qianKunDans: readonly number[];
  readonly usedPairNumbers: ReadonlySet<string>;
  readonly multiCodeText: string;
  readonly groupText: string;
  readonly hundredsPositionText: string;
  readonly tensPositionText: string;
  readonly unitsPositionText: string;
  readonly rollingHundreds: boolean;
  readonly rollingTens: boolean;
  readonly rollingUnits: boolean;
  readonly pairHighlight1: boolean;
  readonly pairHighlight2: boolean;
  readonly pairHighlight3: boolean;
  readonly pairHighlight4: boolean;
  readonly computingGroups: boolean;
  readonly computingPositions: boolean;
  readonly autoRunning: boolean;
  readonly autoRunStopped: boolean;
  readonly hundredsRollText: string;
  readonly tensRollText: string;
  readonly unitsRollText: string;
}

/** The state of the five-step Qian-Kun flow. */
export class QianKunScreenState extends DeductionScreenState<QianKunSnapshot> {
  readonly hundredsDanController = new TextController();
  readonly tensDanController = new TextController();
  readonly unitsDanController = new TextController();
  readonly pairControllers: readonly TextController[] = [
    new TextController(),
    new TextController(),
    new TextController(),
    new TextController(),
  ];
  emblemController: ClockProgress | null = null;

  constructor(
    readonly recentNumbers: readonly string[],
    private readonly timers: Timers = realTimers,
  ) {
    super({
      currentStep: 0,
      qianKunDans: [],
      usedPairNumbers: new Set(),
      multiCodeText: '',
      groupText: '',
      hundredsPositionText: '--',
      tensPositionText: '--',
      unitsPositionText: '--',
      rollingHundreds: false,
      rollingTens: false,
      rollingUnits: false,
      pairHighlight1: false,
      pairHighlight2: false,
      pairHighlight3: false,
      pairHighlight4: false,
      computingGroups: false,
      computingPositions: false,
      autoRunning: false,
      autoRunStopped: false,
      hundredsRollText: '',
      tensRollText: '',
      unitsRollText: '',
    });
  }

  protected override onOpen(): void {
    this.emblemController = new ClockProgress(QIAN_KUN_EMBLEM_MS, this.timers);
  }

  protected override onClose(): void {
    this.hundredsDanController.dispose();
    this.tensDanController.dispose();
    this.unitsDanController.dispose();
    for (const controller of this.pairControllers) controller.dispose();
    this.emblemController?.dispose();
  }
}
