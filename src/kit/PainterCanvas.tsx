import { useEffect, useRef } from 'react';
import { devicePixelRatio } from '../platform/display';
import { prepareCanvas } from './canvas';

export type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * A canvas that repaints with `paint` whenever `version` changes. The painter
 * itself lives outside React; this only wires it to the element.
 */
export function PainterCanvas({
  width,
  height,
  paint,
  version,
  label,
}: {
  width: number;
  height: number;
  paint: Paint;
  version: unknown;
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, width, height, devicePixelRatio());
    if (ctx) paint(ctx, width, height);
  }, [width, height, paint, version]);
  return <canvas ref={ref} role={label ? 'img' : undefined} aria-label={label} />;
}
