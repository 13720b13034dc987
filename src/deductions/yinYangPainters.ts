import type { Paint } from '../kit/PainterCanvas';
import { taijiFigure, yinYangFigure, type FigureShape } from './emblemFigure';

function paintFigure(ctx: CanvasRenderingContext2D, shapes: readonly FigureShape[]): void {
  for (const shape of shapes) {
    ctx.save();
    ctx.beginPath();
    switch (shape.kind) {
      case 'half': {
        // Canvas angles run clockwise from the right: the left half goes from
        // the bottom (90°) through the left to the top.
        const from = shape.side === 'left' ? Math.PI / 2 : -Math.PI / 2;
        ctx.moveTo(shape.x, shape.y);
        ctx.arc(shape.x, shape.y, shape.radius, from, from + Math.PI);
        ctx.closePath();
        ctx.fillStyle = shape.colour;
        ctx.fill();
        break;
      }
      case 'disc':
        ctx.arc(shape.x, shape.y, shape.radius, 0, Math.PI * 2);
        ctx.fillStyle = shape.colour;
        ctx.fill();
        break;
      case 'ring':
        ctx.arc(shape.x, shape.y, shape.radius, 0, Math.PI * 2);
        ctx.globalAlpha = shape.opacity;
        ctx.strokeStyle = shape.colour;
        ctx.lineWidth = shape.strokeWidth;
        ctx.stroke();
        break;
    }
    ctx.restore();
  }
}

/** A fixed picture: it is painted once and never asks to be painted again. */
export interface FixedPainter {
  readonly paint: Paint;
  shouldRepaint(): false;
}

/** The two-forms emblem; the screen spins and fades the canvas around it. */
export const YinYangPainter: FixedPainter = {
  paint: (ctx, width, height) => paintFigure(ctx, yinYangFigure(width, height)),
  shouldRepaint: () => false,
};

/** The Qian-Kun step-4 emblem; it is turned by a rotation placed around it. */
export const TaijiPainter: FixedPainter = {
  paint: (ctx, width, height) => paintFigure(ctx, taijiFigure(width, height)),
  shouldRepaint: () => false,
};
