/*
 * Paints one frame of the diagram from the geometry module's nodes, edges, label anchors and
 * colours. Arrows go down first, then each circle with its label, and the context's drawing state
 * is restored at the end.
 */
import { drawCenteredText } from '../kit/canvas';
import { paintArrows } from './arrowPainter';
import {
  DIAGRAM_WHITE,
  EDGE_WIDTH,
  LABEL_FONT_SIZE,
  NODE_RADIUS,
  doubleFlyEdges,
  doubleFlyLabelAnchor,
  doubleFlyLabelColour,
  doubleFlyNodes,
  type DoubleFlyDiagramInput,
} from './doubleFlyDiagramGeometry';

/** Draws the five-element diagram, unturned; the view turns the whole area. */
export function paintDoubleFlyDiagram(
  ctx: CanvasRenderingContext2D,
  input: DoubleFlyDiagramInput,
  width: number,
  height: number,
): void {
  const nodes = doubleFlyNodes(width, height);
  ctx.save();
  ctx.strokeStyle = DIAGRAM_WHITE;
  ctx.fillStyle = DIAGRAM_WHITE;
  ctx.lineWidth = EDGE_WIDTH;
  paintArrows(ctx, doubleFlyEdges(nodes));
  // Circles use a thinner line than the 1.3 of the arrows.
  ctx.lineWidth = 1;
  for (const node of nodes) {
    // Without a fresh path, each stroke would also redraw the earlier circles and join them with
    // lines.
    ctx.beginPath();
    ctx.arc(node.centre.x, node.centre.y, NODE_RADIUS, 0, Math.PI * 2);
    ctx.stroke();
    const anchor = doubleFlyLabelAnchor(node);
    drawCenteredText(
      ctx,
      node.label,
      anchor.x,
      anchor.y,
      `bold ${LABEL_FONT_SIZE}px sans-serif`,
      doubleFlyLabelColour(node.label, input),
    );
  }
  ctx.restore();
}
