import { PainterCanvas } from '../kit/PainterCanvas';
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
