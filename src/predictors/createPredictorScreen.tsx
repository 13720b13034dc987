import { useState, type ReactNode } from 'react';
import type { DrawRecord } from '../draws/drawRecord';
import { DanTuoScreen } from './DanTuoScreen';
import { GroupSelectionScreen } from './GroupSelectionScreen';
import { PositionScreen } from './PositionScreen';
import { ThreeDanScreen } from './ThreeDanScreen';
import { UniversalCodeScreen } from './UniversalCodeScreen';
import { buildDrawHistoryStats } from './drawHistoryStats';
import type { InteractivePredictionKind } from './interactivePredictionKind';

/**
 * The screen of one predictor over the statistics of a draw list (newest
 * first, as the analysis page holds it). No side effect; never fails.
 */
export function createPredictorScreen(
  draws: readonly DrawRecord[],
  kind: InteractivePredictionKind,
  lotteryType: string,
): ReactNode {
  const stats = buildDrawHistoryStats(draws);
  if (kind === 'danTuo') return <DanTuoScreen lotteryType={lotteryType} stats={stats} />;
  if (kind === 'threeDan') return <ThreeDanScreen lotteryType={lotteryType} stats={stats} />;
  if (kind === 'groupSelection') return <GroupSelectionScreen lotteryType={lotteryType} stats={stats} />;
  if (kind === 'position') return <PositionScreen lotteryType={lotteryType} stats={stats} />;
  return <UniversalCodeScreen lotteryType={lotteryType} stats={stats} />;
}

export interface PredictorScreenProps {
  draws: readonly DrawRecord[];
  kind: InteractivePredictionKind;
  lotteryType: string;
}

/** `createPredictorScreen` as a component, so the predictors can load as a chunk of their own. */
export function PredictorScreen({ draws, kind, lotteryType }: PredictorScreenProps) {
  const [screen] = useState(() => createPredictorScreen(draws, kind, lotteryType));
  return <>{screen}</>;
}
