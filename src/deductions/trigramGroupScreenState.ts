import { TextController } from './deductionControllers';
import { DeductionScreenState } from './deductionScreenState';

export interface TrigramGroupSnapshot {
  readonly danHint: string;
  readonly extractedGroupSix: readonly string[];
  readonly extractedGroupThree: readonly string[];
  readonly groupSixList: readonly string[];
  readonly groupThreeList: readonly string[];
  readonly conversionResult: readonly string[];
  readonly danCount: number;
  readonly showGroupSixCard: boolean;
  readonly showGroupThreeCard: boolean;
  readonly showCopyAll: boolean;
  readonly groupSixKilled: boolean;
  readonly groupThreeKilled: boolean;
  readonly killingGroupSix: boolean;
  readonly killingGroupThree: boolean;
  readonly showConversion: boolean;
  /** Draw numbers the AI kill ranks against. */
  readonly killHistory: readonly string[];
}

/** The state of the eight-trigram group choice. */
export class TrigramGroupScreenState extends DeductionScreenState<TrigramGroupSnapshot> {
  readonly trigramDanController = new TextController();
  readonly conversionController = new TextController();

  constructor(
    readonly recentNumbers: readonly string[],
    readonly gameCode: string,
  ) {
    super({
      danHint: '',
      extractedGroupSix: [],
      extractedGroupThree: [],
      groupSixList: [],
      groupThreeList: [],
      conversionResult: [],
      danCount: 0,
      showGroupSixCard: false,
      showGroupThreeCard: false,
      showCopyAll: false,
      groupSixKilled: false,
      groupThreeKilled: false,
      killingGroupSix: false,
      killingGroupThree: false,
      showConversion: false,
      killHistory: [],
    });
  }

  protected override onOpen(): void {
    // Its own copy: what the opener keeps, and later loads here, stay apart.
    this.update({ killHistory: [...this.recentNumbers] });
  }

  protected override onClose(): void {
    this.trigramDanController.dispose();
    this.conversionController.dispose();
  }
}
