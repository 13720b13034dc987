import { useEffect, useState } from 'react';
import { browserFrames } from '../platform/display';
import { platform } from '../platform/index';
import type { ClockProgress } from './deductionControllers';

/**
 * Follows a clock-driven progress on animation frames while `active`; 0 at
 * rest and whenever animations are switched off.
 */
export function useClockProgress(progress: ClockProgress | null, active: boolean): number {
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
  }, [progress, active]);
  return value;
}
