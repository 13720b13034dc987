/*
 * Paints one frame of the beast animation onto a canvas, taking positions, sizes and most colours
 * and opacities from the geometry module. Orbits go down first, then each card with its beam, then
 * the progress arc and the sparks, so later items cover earlier ones. Blurred shapes go through a
 * sprite cache shared by all calls, with direct drawing as the fallback. Changes to alpha, filter
 * and transform are wrapped in save and restore, so they do not leak from one item to the next.
 */
import { drawCenteredText } from '../kit/canvas';
import { SpriteCache } from '../kit/spriteCache';
import { beastFrame, type BeastCard, type RoundedBox, type Text } from './beastFormationGeometry';
import type { DanTuoResult } from './danTuoResult';

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

function font(size: number): string {
  return `900 ${size}px ${FONT_FAMILY}`;
}

/** A laid-out line is a little taller than its font size. */
function lineHeight(size: number): number {
  // Also handed to the geometry as its glyph height, so the tops computed there and the middles
  // painted here rest on the same figure.
  return size * 1.2;
}

/** Blurred glows and the softened tuo badge, drawn once per colour and size. */
const sprites = new SpriteCache();

/** Room around a blurred shape for its blur to fade out (three standard deviations, with some to spare). */
const CARD_GLOW_MARGIN = 32;
/**
 * Three times the 4 px blur is 12, plus 2 to spare. Raising a blur without raising its margin
 * would cut the glow off at the sprite's edge.
 */
const SPARK_GLOW_MARGIN = 14;
/**
 * Three times the 1 px blur, plus 1.
 */
const TUO_MARGIN = 4;

/**
 * Leaves the path open for the caller to fill or stroke, and turns the centre of the box into the
 * top left corner that roundRect expects.
 */
function roundedBoxPath(ctx: CanvasRenderingContext2D, box: RoundedBox): void {
  ctx.beginPath();
  ctx.roundRect(
    box.centre.x - box.width / 2,
    box.centre.y - box.height / 2,
    box.width,
    box.height,
    box.radius,
  );
}

function paintText(ctx: CanvasRenderingContext2D, text: Text): void {
  ctx.save();
  ctx.globalAlpha = text.opacity;
  // Letter spacing is part of the canvas state, so the restore below ends it and the next text
  // starts without it.
  if (text.letterSpacing !== undefined) ctx.letterSpacing = `${text.letterSpacing}px`;
  if (text.anchor === 'centre') {
    drawCenteredText(ctx, text.text, text.at.x, text.at.y, font(text.size), text.colour);
  } else {
    ctx.font = font(text.size);
    ctx.fillStyle = text.colour;
    ctx.textAlign = text.anchor === 'topLeft' ? 'left' : 'center';
    ctx.textBaseline = 'middle';
    // The given point is the top of the laid-out line; paint on its middle.
    ctx.fillText(text.text, text.at.x, text.at.y + lineHeight(text.size) / 2);
  }
  ctx.restore();
}

/**
 * Paints a blurred copy of `shape` (drawn about the origin, within the given
 * half width and height of it) through the sprite cache, or directly where
 * there is none.
 */
function paintBlurred(
  ctx: CanvasRenderingContext2D,
  key: string,
  centreX: number,
  centreY: number,
  halfWidth: number,
  halfHeight: number,
  blur: string,
  shape: (c: CanvasRenderingContext2D) => void,
): void {
  // The return value tells whether the cache painted the shape; if not, the code below draws it
  // straight onto the target.
  const drawn = sprites.draw(
    ctx,
    key,
    centreX - halfWidth,
    centreY - halfHeight,
    halfWidth * 2,
    halfHeight * 2,
    (sprite) => {
      // The filter affects only what is drawn after it, so it has to be set before the shape.
      sprite.filter = blur;
      // Moves the origin to the middle of the sprite, since the shape is drawn about 0, 0. The
      // direct path does the same with the real centre, so one shape function serves both.
      sprite.translate(halfWidth, halfHeight);
      shape(sprite);
    },
  );
  if (drawn) return;
  ctx.save();
  ctx.filter = blur;
  ctx.translate(centreX, centreY);
  shape(ctx);
  ctx.restore();
}

/** A rounded box filled and blurred, `margin` of room around it; `fill` gets coordinates about its centre. */
function paintBlurredBox(
  ctx: CanvasRenderingContext2D,
  key: string,
  box: RoundedBox,
  margin: number,
  blur: string,
  fill: (c: CanvasRenderingContext2D) => string | CanvasGradient,
): void {
  // Size and radius are part of the key, so boxes of different shape never share a sprite. The
  // position is left out because it does not change the image. Whatever else alters the fill has
  // to be in the caller's part of the key.
  paintBlurred(
    ctx,
    `${key}|${box.width}x${box.height}r${box.radius}`,
    box.centre.x,
    box.centre.y,
    box.width / 2 + margin,
    box.height / 2 + margin,
    blur,
    (c) => {
      c.fillStyle = fill(c);
      // A copy of the box moved to the origin; the caller's box keeps its real centre.
      roundedBoxPath(c, { ...box, centre: { x: 0, y: 0 } });
      c.fill();
    },
  );
}

/**
 * Paints from back to front: glow, dark body with outline, glyph and label, then the badges once
 * the card is revealed. The digits come last so that the badge fills do not cover them.
 */
function paintCard(ctx: CanvasRenderingContext2D, card: BeastCard): void {
  const { box } = card;
  ctx.save();
  // The changing opacity is set on the target and is not part of the sprite key. One glow per
  // colour and size can therefore serve every step of the reveal.
  ctx.globalAlpha = card.glowOpacity;
  paintBlurredBox(ctx, `card-glow|${card.colour}`, box, CARD_GLOW_MARGIN, 'blur(10px)', () => card.colour);
  ctx.restore();

  ctx.save();
  ctx.globalAlpha = 0.94;
  ctx.fillStyle = '#1B0D11';
  roundedBoxPath(ctx, card.box);
  ctx.fill();
  ctx.globalAlpha = card.outlineOpacity;
  ctx.strokeStyle = card.colour;
  ctx.lineWidth = 1.2;
  // Strokes the path already built for the fill; only the alpha and the stroke settings have
  // changed since.
  ctx.stroke();
  ctx.restore();

  paintText(ctx, card.glyph);
  paintText(ctx, card.label);

  const badges = card.badges;
  if (!badges) return;
  ctx.save();
  const dan = badges.dan;
  const danTop = dan.centre.y - dan.height / 2;
  // This gradient is in canvas coordinates because the badge is filled in place, so it has to
  // start at the badge's real top. The red one below is drawn about the origin and uses half sizes
  // instead.
  const gold = ctx.createLinearGradient(0, danTop, 0, danTop + dan.height);
  gold.addColorStop(0, '#FFE68B');
  gold.addColorStop(1, '#FFB52E');
  ctx.fillStyle = gold;
  roundedBoxPath(ctx, dan);
  ctx.fill();

  const tuo = badges.tuo;
  // The key needs no colour because the gradient is the same on every card; a colour that varied
  // per beast would have to be added to it.
  paintBlurredBox(ctx, 'tuo-badge', tuo, TUO_MARGIN, 'blur(1px)', (c) => {
    const red = c.createLinearGradient(-tuo.width / 2, -tuo.height / 2, tuo.width / 2, tuo.height / 2);
    red.addColorStop(0, '#FF8B51');
    red.addColorStop(1, '#E83E35');
    return red;
  });
  ctx.strokeStyle = '#FFD887';
  ctx.lineWidth = 1.2;
  // The path must be built again here. The current one is still that of the dan badge or of the
  // blurred shape, since restore does not bring back an earlier path.
  roundedBoxPath(ctx, tuo);
  ctx.stroke();
  ctx.restore();

  paintText(ctx, badges.danCaption);
  paintText(ctx, badges.danDigit);
  paintText(ctx, badges.tuoCaption);
  paintText(ctx, badges.tuoDigits);
}

/** The six beasts orbiting the centre and settling with their formations. */
export function paintBeastFormation(
  ctx: CanvasRenderingContext2D,
  progress: number,
  result: DanTuoResult | null,
  width: number,
  height: number,
  cardScale = 1,
): void {
  const frame = beastFrame(progress, width, height, result?.formations ?? null, lineHeight, cardScale);

  ctx.save();
  for (const orbit of frame.orbits) {
    ctx.globalAlpha = orbit.opacity;
    ctx.strokeStyle = orbit.colour;
    ctx.lineWidth = orbit.strokeWidth;
    ctx.beginPath();
    ctx.ellipse(orbit.centre.x, orbit.centre.y, orbit.width / 2, orbit.height / 2, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();

  // Each beam follows its own card, so it lies on top of that card, while a later card covers the
  // beams before it where they overlap.
  for (const card of frame.cards) {
    paintCard(ctx, card);
    ctx.save();
    ctx.globalAlpha = card.beam.opacity;
    ctx.strokeStyle = card.colour;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(card.beam.from.x, card.beam.from.y);
    ctx.lineTo(card.beam.to.x, card.beam.to.y);
    ctx.stroke();
    ctx.restore();
  }

  const { arc } = frame;
  if (arc.sweep > 0) {
    ctx.save();
    ctx.globalAlpha = arc.opacity;
    ctx.strokeStyle = '#FFC857';
    ctx.lineWidth = 2;
    ctx.beginPath();
    // Starts at the top and grows clockwise; a sweep of π reaches the bottom, and 2π closes the
    // circle at the end of the run.
    ctx.arc(arc.centre.x, arc.centre.y, arc.radius, -Math.PI / 2, -Math.PI / 2 + arc.sweep);
    ctx.stroke();
    ctx.restore();
  }

  for (const spark of frame.sparks) {
    // A radius of 3 plus the margin of 14 gives 17, so the sprite is 34 on each side.
    const half = spark.radius + SPARK_GLOW_MARGIN;
    paintBlurred(
      ctx,
      `spark|${spark.colour}|${spark.radius}`,
      spark.centre.x,
      spark.centre.y,
      half,
      half,
      'blur(4px)',
      (c) => {
        c.fillStyle = spark.colour;
        c.beginPath();
        c.arc(0, 0, spark.radius, 0, Math.PI * 2);
        c.fill();
      },
    );
  }
}
