import { useState, type ReactNode } from 'react';
import { useKit } from '../kit/KitContext';
import type { DrawRecord } from '../draws/drawRecord';
import { DanTuoScreen } from './DanTuoScreen';
import { buildDrawHistoryStats } from './drawHistoryStats';
import { gameName } from './danTuoTexts';
import { predictionKindTitle, type InteractivePredictionKind } from './interactivePredictionKind';
import { PredictorPage } from './PredictorPage';

interface PlaceholderFrame {
  readonly subtitle: (lotteryType: string) => string;
  readonly gradient: readonly [string, string, string];
  readonly accent: string;
}

const fc3dFirst = (lotteryType: string) => (lotteryType === 'fc3d' ? '福彩3D' : '体彩排3');

/** The frames of the generators still to come; each gets its body later. */
const PLACEHOLDER_FRAMES: Readonly<Record<Exclude<InteractivePredictionKind, 'danTuo'>, PlaceholderFrame>> = {
  threeDan: {
    subtitle: (t) => `${fc3dFirst(t)} · 金胆银胆防守胆`,
    gradient: ['#2A1748', '#171538', '#0B0D22'],
    accent: '#FFD36A',
  },
  groupSelection: {
    subtitle: (t) => `${fc3dFirst(t)} · 梅花成三 河洛布六`,
    gradient: ['#3A1430', '#1D1026', '#0C0A16'],
    accent: '#FF77AB',
  },
  position: {
    subtitle: (t) => `${gameName(t)} · 三重天象仪 / 百十个独立归位`,
    gradient: ['#0F2A5A', '#0A1A3C', '#050C1F'],
    accent: '#4CC9F0',
  },
  universalCode: {
    subtitle: (t) => `${gameName(t)} · 四码组六覆盖 / 五码扩展防守`,
    gradient: ['#0B3A36', '#082624', '#041312'],
    accent: '#4CFFB4',
  },
};

function PredictorPlaceholder({
  kind,
  lotteryType,
}: {
  kind: Exclude<InteractivePredictionKind, 'danTuo'>;
  lotteryType: string;
}) {
  const { pages } = useKit();
  const frame = PLACEHOLDER_FRAMES[kind];
  return (
    <PredictorPage
      title={predictionKindTitle(kind)}
      subtitle={frame.subtitle(lotteryType)}
      gradient={frame.gradient}
      accent={frame.accent}
      onBack={() => pages.pop()}
    >
      <div className="center-state predictor-placeholder">功能即将开放</div>
    </PredictorPage>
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
  if (kind === 'danTuo') return <DanTuoScreen lotteryType={lotteryType} stats={stats} />;
  return <PredictorPlaceholder kind={kind} lotteryType={lotteryType} />;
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
