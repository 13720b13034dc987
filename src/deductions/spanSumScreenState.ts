import { DeductionScreenState } from './deductionScreenState';

/** One result of a span or sum run: the value and its heat mark. */
export interface HeatValue {
  readonly value: number;
  readonly heatMark: string;
}

export interface SpanSumSnapshot {
  readonly spanResults: readonly HeatValue[];
  readonly sumResults: readonly HeatValue[];
  readonly spanRunning: boolean;
  readonly sumRunning: boolean;
  readonly spanShown: boolean;
  readonly sumShown: boolean;
}

/** The state of the span and sum deduction; it holds nothing to release. */
export class SpanSumScreenState extends DeductionScreenState<SpanSumSnapshot> {
  constructor(readonly recentNumbers: readonly string[]) {
    super({
      spanResults: [],
      sumResults: [],
      spanRunning: false,
      sumRunning: false,
      spanShown: false,
      sumShown: false,
    });
  }
}
