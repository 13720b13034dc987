interface ArrowPoint {
  readonly x: number;
  readonly y: number;
}

/** A line with a filled head; the head's tip comes first, then its two back corners. */
export interface PaintedArrow {
  readonly from: ArrowPoint;
  readonly to: ArrowPoint;
  readonly head: readonly [ArrowPoint, ArrowPoint, ArrowPoint];
}

/** Strokes each line and fills its head in the context's current colours and width. */
export function paintArrows(ctx: CanvasRenderingContext2D, arrows: readonly PaintedArrow[]): void {
  for (const arrow of arrows) {
    ctx.beginPath();
    ctx.moveTo(arrow.from.x, arrow.from.y);
    ctx.lineTo(arrow.to.x, arrow.to.y);
    ctx.stroke();
    const [tip, left, right] = arrow.head;
    ctx.beginPath();
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(left.x, left.y);
    ctx.lineTo(right.x, right.y);
    ctx.closePath();
    ctx.fill();
  }
}
