import { useEffect, useRef, useState } from 'react';
import { AnimationController } from '../kit/animationController';
import { platform } from '../platform';
import { browserFrames } from '../platform/display';
import { chartBetween, sameChartValues, type ChartValues } from './observatoryCharts';

const CHART_CHANGE_MS = 150;

/**
 * The chart to draw now: when the values change it moves from what is on
 * screen to the new values over 150 ms on animation frames; with reduced
 * motion it lands at once.
 */
export function useChartChange(values: readonly number[], top: number): ChartValues {
  const [target, setTarget] = useState<ChartValues>({ values, top });
  if (!sameChartValues(target, { values, top })) setTarget({ values, top });
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const controller = new AnimationController({
      durationMs: CHART_CHANGE_MS,
      frames: browserFrames,
      animationsOff: () => platform().reducedMotion.isReduced(),
    });
    const remove = controller.addListener(() => {
      const now = chartBetween(from, target, controller.value);
      shownRef.current = now;
      setShown(now);
    });
    controller.forward(0);
    return () => {
      remove();
      controller.dispose();
    };
  }, [target]);
  return shown;
}
