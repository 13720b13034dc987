import { useEffect, useState } from 'react';
import { browserFrames } from '../platform/display';
import { platform } from '../platform/index';
import type { ClockProgress } from './deductionControllers';

/**
 * The value of a state's `ClockProgress`, followed on animation frames while
 * it plays; 0 with reduced motion or without a controller. `epoch` names a
 * restart of the controller, so the frames start again.
 */
export function useClockProgress(progress: ClockProgress | null, epoch: unknown): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!progress || platform().reducedMotion.isReduced()) {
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
  }, [progress, epoch]);
  return value;
}
