import { useEffect, useState } from 'react';
import { browserFrames } from '../platform/display';
import { platform } from '../platform/index';
import type { ClockProgress } from './deductionControllers';

/**
 * Follows a clock-driven progress on animation frames while `active`; 0 at
 * rest and whenever animations are switched off. A new `epoch` (a restart
 * or a stop of the progress) reads it afresh.
 */
export function useClockProgress(progress: ClockProgress | null, active: boolean, epoch = 0): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!progress || !active || platform().reducedMotion.isReduced()) {
      setValue(0);
      return;
    }
    let frame: number | null = null;
    const step = () => {
      setValue(progress.value);
      frame = progress.isAnimating ? browserFrames.request(step) : null;
    };
    step();
    return () => {
      if (frame !== null) browserFrames.cancel(frame);
    };
  }, [progress, active, epoch]);
  return value;
}
