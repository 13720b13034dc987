/** One filled half, disc or ring of the emblem, in canvas units. */
export type TaijiShape =
  | { kind: 'half'; cx: number; cy: number; r: number; side: 'left' | 'right'; fill: string }
  | { kind: 'disc'; cx: number; cy: number; r: number; fill: string }
  | { kind: 'ring'; cx: number; cy: number; r: number; stroke: string; width: number };

/**
 * The yin-yang emblem of the group step, bottom layer first: the white left
 * and black right halves, the two half-size discs that bend the divide into
 * an S, the two eyes, and a gold ring.
 */
export function taijiShapes(width: number, height: number): TaijiShape[] {
  const r = width / 2;
  const cx = width / 2;
  const cy = height / 2;
  return [
    { kind: 'half', cx, cy, r, side: 'left', fill: '#FFFFFF' },
    { kind: 'half', cx, cy, r, side: 'right', fill: '#000000' },
    { kind: 'disc', cx, cy: cy - r / 2, r: r / 2, fill: '#FFFFFF' },
    { kind: 'disc', cx, cy: cy + r / 2, r: r / 2, fill: '#000000' },
    { kind: 'disc', cx, cy: cy + r / 2, r: r / 8, fill: '#FFFFFF' },
    { kind: 'disc', cx, cy: cy - r / 2, r: r / 8, fill: '#000000' },
    { kind: 'ring', cx, cy, r, stroke: '#FFD700', width: 2 },
  ];
}

/** Paints the emblem; it never changes, so the screen paints it once and turns the canvas. */
export function paintTaiji(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  for (const shape of taijiShapes(width, height)) {
    ctx.beginPath();
    if (shape.kind === 'half') {
      // The left half runs from the top through the left to the bottom.
      const [from, to] =
        shape.side === 'left' ? [Math.PI / 2, (3 * Math.PI) / 2] : [-Math.PI / 2, Math.PI / 2];
      ctx.arc(shape.cx, shape.cy, shape.r, from, to);
      ctx.closePath();
      ctx.fillStyle = shape.fill;
      ctx.fill();
    } else if (shape.kind === 'disc') {
      ctx.arc(shape.cx, shape.cy, shape.r, 0, Math.PI * 2);
      ctx.fillStyle = shape.fill;
      ctx.fill();
    } else {
      ctx.arc(shape.cx, shape.cy, shape.r, 0, Math.PI * 2);
      ctx.strokeStyle = shape.stroke;
      ctx.lineWidth = shape.width;
      ctx.stroke();
    }
  }
}

/** The emblem's turn for a spin progress of 0..1: a little less than one whole turn. */
export function taijiTurnRadians(progress: number): number {
  return 6.28 * progress;
}
