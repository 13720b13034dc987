/*
 * Draws a predictor's emblem onto a 2D canvas from a list of geometric shapes computed for the
 * given side. The shapes are painted one after another in list order, so a later one covers an
 * earlier one where they overlap. Each shape leaves the context's drawing state as it found it.
 */
import { emblemShapes, type EmblemShape } from './emblemGeometry';
import type { InteractivePredictionKind } from './interactivePredictionKind';

function paintShape(ctx: CanvasRenderingContext2D, shape: EmblemShape): void {
  ctx.save();
  if ('opacity' in shape && shape.opacity !== undefined) ctx.globalAlpha = shape.opacity;
  ctx.beginPath();
  switch (shape.kind) {
    case 'polygon':
      shape.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
      break;
    case 'circle':
      ctx.arc(shape.cx, shape.cy, shape.r, 0, Math.PI * 2);
      break;
    case 'oval':
      // An ellipse takes radii, so the shape's full width and height are halved.
      ctx.ellipse(shape.cx, shape.cy, shape.width / 2, shape.height / 2, 0, 0, Math.PI * 2);
      break;
    case 'roundedRect':
      ctx.roundRect(shape.left, shape.top, shape.width, shape.height, shape.radius);
      break;
    case 'line':
      ctx.moveTo(shape.from[0], shape.from[1]);
      ctx.lineTo(shape.to[0], shape.to[1]);
      break;
  }
  // Fill comes before stroke, so the outline stays whole on top of the fill.
  if ('fill' in shape && shape.fill !== undefined) {
    ctx.fillStyle = shape.fill;
    ctx.fill();
  }
  if ('stroke' in shape && shape.stroke !== undefined) {
    ctx.strokeStyle = shape.stroke;
    ctx.lineWidth = shape.strokeWidth ?? 1;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
  ctx.restore();
}

/** The predictor's emblem on a square of side `side`. */
export function paintPredictorEmblem(
  ctx: CanvasRenderingContext2D,
  kind: InteractivePredictionKind,
  side: number,
): void {
  for (const shape of emblemShapes(kind, side)) paintShape(ctx, shape);
}
