import { buildDrawHistoryStats, type DrawHistoryStats, type PredictorDrawRecord } from './drawHistoryStats';
import type { InteractivePredictionKind } from './interactivePredictionKind';

/** What every generator screen is built with: its game and the statistics made once on opening. */
export interface PredictorScreenInputs {
  readonly kind: InteractivePredictionKind;
  readonly lotteryType: string;
  readonly stats: DrawHistoryStats;
}

/** The data half of `createPredictorScreen`: the statistics of the grid's draw list. */
export function predictorScreenInputs(
  records: readonly PredictorDrawRecord[],
  kind: InteractivePredictionKind,
  lotteryType: string,
): PredictorScreenInputs {
  return { kind, lotteryType, stats: buildDrawHistoryStats(records) };
}
