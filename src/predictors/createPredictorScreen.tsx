import type { ReactNode } from 'react';
import { AppBar } from '../app/kit/AppBar';
import { useKit } from '../app/kit/KitContext';
import type { DrawRecord } from '../draws/drawRecord';
import { buildDrawHistoryStats } from './drawHistoryStats';
import { predictionKindTitle, type InteractivePredictionKind } from './interactivePredictionKind';

function PredictorPlaceholder({ kind }: { kind: InteractivePredictionKind }) {
  const { navigator } = useKit();
  return (
    <>
      <AppBar title={predictionKindTitle(kind)} onBack={() => navigator.pop()} gold />
      <div className="page-body center-state">功能即将开放</div>
    </>
  );
}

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
  void stats;
  void lotteryType;
  return <PredictorPlaceholder kind={kind} />;
}
