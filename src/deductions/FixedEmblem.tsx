import { useEffect, useState } from 'react';
import { PainterCanvas } from '../kit/PainterCanvas';
import { browserFrames } from '../platform/display';
import type { ClockProgress } from './deductionControllers';
import type { FixedPainter } from './yinYangPainters';

/**
 * A fixed picture in a square area. The painter never asks to repaint, so
 * the canvas is painted once; turning, scaling and fading happen on the
 * element around it.
 */
export function FixedEmblem({
  painter,
  size,
  label,
  turnRadians = 0,
}: {
  painter: FixedPainter;
  size: number;
  label: string;
  turnRadians?: number;
}) {
  return (
    <div
      className="fixed-emblem"
      style={{
        width: size,
        height: size,
        transform: turnRadians === 0 ? undefined : `rotate(${turnRadians}rad)`,
      }}
    >
      <PainterCanvas width={size} height={size} paint={painter.paint} version={painter} label={label} />
    </div>
  );
}

/** A clock-driven controller's value, followed on animation frames while it plays. */
export function useControllerValue(controller: ClockProgress | null, playing: boolean): number {
  const [value, setValue] = useState(() => controller?.value ?? 0);
  useEffect(() => {
    if (!controller || !playing) return;
    let frame = 0;
    const step = () => {
      setValue(controller.value);
      if (controller.isAnimating) frame = browserFrames.request(step);
    };
    frame = browserFrames.request(step);
    return () => browserFrames.cancel(frame);
  }, [controller, playing]);
  return value;
}
