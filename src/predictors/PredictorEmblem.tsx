/*
 * Draws the decorative picture of one predictor on a square canvas. The kind both selects what the
 * painter draws and serves as the canvas version. The wrapper is hidden from assistive technology
 * and lets pointer events through to whatever lies beneath it.
 */
import { useCallback } from 'react';
import { PainterCanvas } from '../kit/PainterCanvas';
import type { InteractivePredictionKind } from './interactivePredictionKind';
import { paintPredictorEmblem } from './predictorEmblemPainter';

/** The square picture that names a predictor on its tile. */
export function PredictorEmblem({ kind, size }: { kind: InteractivePredictionKind; size: number }) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, width: number) => paintPredictorEmblem(ctx, kind, width),
    [kind],
  );
  return (
    <span
      aria-hidden="true"
      data-emblem={kind}
      style={{ display: 'inline-flex', width: size, height: size, pointerEvents: 'none' }}
    >
      <PainterCanvas width={size} height={size} paint={paint} version={kind} />
    </span>
  );
}
