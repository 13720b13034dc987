/*
 * Draws the He-tu ring on a canvas in layers: arrows first, then the node discs, then the digits
 * on top. The geometry module supplies all positions and colours, computed afresh from the given
 * size on each call.
 */
import { drawCenteredText } from '../kit/canvas';
import { paintArrows } from './arrowPainter';
import { HETU_COLOURS, HETU_NODE_RADIUS, hetuArrows, hetuDigits, hetuNodes } from './hetuRingGeometry';

/** Paints the ring unturned; the screen turns the whole area around it. */
export function paintHetuRing(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  highlightDigits: readonly number[],
): void {
  ctx.clearRect(0, 0, width, height);
  const nodes = hetuNodes(width / 2, height / 2);
  ctx.strokeStyle = HETU_COLOURS.edge;
  ctx.fillStyle = HETU_COLOURS.edge;
  ctx.lineWidth = 1.5;
  paintArrows(ctx, hetuArrows(nodes));
  // Fill and stroke styles are set again for each node, since the arrows and the previous node
  // leave theirs on the context.
  nodes.forEach((node, index) => {
    const centre = index === 0;
    ctx.beginPath();
    ctx.arc(node.x, node.y, HETU_NODE_RADIUS, 0, Math.PI * 2);
    ctx.fillStyle = centre ? HETU_COLOURS.centreFill : HETU_COLOURS.nodeFill;
    ctx.fill();
    ctx.strokeStyle = centre ? HETU_COLOURS.centreOutline : HETU_COLOURS.nodeOutline;
    ctx.lineWidth = centre ? 2 : 1.5;
    ctx.stroke();
  });
  for (const d of hetuDigits(nodes, highlightDigits)) {
    drawCenteredText(ctx, d.digit, d.x, d.y, '600 9px sans-serif', d.colour);
  }
}
