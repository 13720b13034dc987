import { TextController } from './deductionControllers';
import { DeductionScreenState } from './deductionScreenState';

export interface DreamNumberSnapshot {
  readonly dreamResults: readonly string[];
  readonly decodingDream: boolean;
}

/** The state of the dream-number screen. */
export class DreamNumberScreenState extends DeductionScreenState<DreamNumberSnapshot> {
  readonly dreamController = new TextController();

  constructor() {
    super({ dreamResults: [], decodingDream: false });
  }

  protected override onClose(): void {
    this.dreamController.dispose();
  }
}
