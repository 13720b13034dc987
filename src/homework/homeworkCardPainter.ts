/*
 * Draws a finished card layout on a canvas and has it turned into PNG bytes. The positions, sizes
 * and colours come from the layout, and its items are painted in list order. The renderer supplies
 * the drawing context and the bytes, and can be replaced through a parameter.
 */
import { browserPngRenderer, type PngRenderer } from '../platform/pngRenderer';
import { CARD_PIXEL_RATIO, type CardFill, type HomeworkCardLayout } from './homeworkCardGeometry';

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

function fillStyle(ctx: CanvasRenderingContext2D, fill: CardFill): string | CanvasGradient {
  if (fill.kind === 'solid') return fill.colour;
  const gradient = ctx.createLinearGradient(fill.x0, fill.y0, fill.x1, fill.y1);
  for (const [at, colour] of fill.stops) gradient.addColorStop(at, colour);
  return gradient;
}

/** Paints the card's boxes and texts in card points. */
export function paintHomeworkCard(ctx: CanvasRenderingContext2D, layout: HomeworkCardLayout): void {
  for (const item of layout.items) {
    // Saving and restoring around each item keeps its font, alignment and letter spacing from
    // leaking into the next.
    ctx.save();
    if (item.kind === 'box') {
      ctx.beginPath();
      ctx.roundRect(item.x, item.y, item.w, item.h, item.radius);
      ctx.fillStyle = fillStyle(ctx, item.fill);
      ctx.fill();
      if (item.stroke) {
        ctx.strokeStyle = item.stroke;
        ctx.lineWidth = 1;
        // Reuses the path just filled. The one-point line is centred on the edge, so half of it
        // falls outside the box.
        ctx.stroke();
      }
    } else {
      ctx.font = `${item.weight} ${item.size}px ${FONT_FAMILY}`;
      ctx.fillStyle = item.colour;
      ctx.textAlign = item.align;
      ctx.textBaseline = 'middle';
      ctx.letterSpacing = `${item.letterSpacing ?? 0}px`;
      if (item.maxWidth === undefined) ctx.fillText(item.text, item.x, item.y);
      else ctx.fillText(item.text, item.x, item.y, item.maxWidth);
    }
    ctx.restore();
  }
}

/**
 * The card as PNG bytes, drawn three times its size whatever the screen's
 * own ratio, once the fonts are in. Null when the browser gives no picture.
 */
export async function renderHomeworkCardPng(
  layout: HomeworkCardLayout,
  renderer: PngRenderer = browserPngRenderer,
): Promise<Uint8Array | null> {
  // Must finish before drawing: text painted earlier would keep a substitute font in the picture.
  await renderer.fontsReady();
  return renderer.render(
    layout.width * CARD_PIXEL_RATIO,
    Math.ceil(layout.height * CARD_PIXEL_RATIO),
    (ctx) => {
      // Has to come before painting, so that a card 360 points wide fills the 1080 pixels
      // requested above.
      ctx.scale(CARD_PIXEL_RATIO, CARD_PIXEL_RATIO);
      paintHomeworkCard(ctx, layout);
    },
  );
}
