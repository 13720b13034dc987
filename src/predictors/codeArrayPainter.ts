/*
 * Paints one frame of the card array: four faint rings, then the cards, the orbiting dots and a
 * caption under the centre. `codeArrayCards` and `orbitDots` turn progress and canvas size into
 * positions, so the painter keeps nothing between frames except the glow sprites. Canvas calls
 * paint over earlier ones, so the order of the steps decides what covers what.
 */
import { drawCenteredText } from '../kit/canvas';
import { SpriteCache } from '../kit/spriteCache';
import { codeArrayCards, hexagonCorners, orbitDots } from './codeArrayGeometry';
import { drawGlow } from './glowSprites';
import { codeArrayText, type UniversalCodeResult } from './universalCodeEngine';
import { codeArrayCaption } from './universalCodeTexts';

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/**
 * Appends the alpha as two hex digits, so `hex` must have the form #RRGGBB. Alpha is clamped to
 * 0..1 first: 0.5 gives 127.5, rounded to 128, which is '80'.
 */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return `${hex}${a.toString(16).padStart(2, '0')}`;
}

/** Hexagon glows, drawn once per colour and stamped every frame. */
const hexGlows = new SpriteCache(16);
/**
 * Margin round the 58 by 88 hexagon on each side, three times the 12px blur, so the glow fades out
 * before the sprite's edge cuts it.
 */
const HEX_PAD = 36;

/**
 * Draws in the sprite's own coordinates: the centre is at (65, 80) in a 130 by 160 sprite. These
 * numbers must agree with the offsets and size given to `hexGlows.draw`.
 */
function paintHexGlow(ctx: CanvasRenderingContext2D, colour: string): void {
  ctx.filter = 'blur(12px)';
  ctx.fillStyle = colour;
  const corners = hexagonCorners({ x: 29 + HEX_PAD, y: 44 + HEX_PAD });
  ctx.beginPath();
  corners.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
  ctx.fill();
}

export function paintCodeArray(
  ctx: CanvasRenderingContext2D,
  progress: number,
  result: UniversalCodeResult | null,
  latestText: string,
  dans: readonly number[],
  accent: string,
  w: number,
  h: number,
): void {
  const C = { x: w / 2, y: h / 2 };
  [58, 88, 118, 148].forEach((r, i) => {
    ctx.strokeStyle = withAlpha(accent, 0.05 + 0.025 * i);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(C.x, C.y, r, 0, Math.PI * 2);
    ctx.stroke();
  });
  const arrays = result
    ? result.arrays.map((a) => ({ text: codeArrayText(a), newly: a.newlyCovered }))
    : null;
  for (const card of codeArrayCards(progress, w, h, arrays)) {
    const { colour, local: p } = card;
    ctx.strokeStyle = withAlpha(colour, 0.18 + 0.6 * p);
    ctx.lineWidth = 1.2 + 1.4 * p;
    ctx.beginPath();
    ctx.moveTo(C.x, C.y);
    ctx.quadraticCurveTo(card.control.x, card.control.y, card.centre.x, card.centre.y);
    ctx.stroke();
    drawGlow(ctx, card.spark.x, card.spark.y, 8, colour, 0.28, 9);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(card.spark.x, card.spark.y, 2.5, 0, Math.PI * 2);
    ctx.fill();

    ctx.save();
    // The sprite holds the colour at full strength and the fade is applied while stamping, so one
    // sprite per colour serves every progress value. The restore keeps this alpha off the hexagon
    // that follows.
    ctx.globalAlpha = 0.1 + 0.08 * p;
    hexGlows.draw(
      ctx,
      colour,
      card.centre.x - 29 - HEX_PAD,
      card.centre.y - 44 - HEX_PAD,
      58 + 2 * HEX_PAD,
      88 + 2 * HEX_PAD,
      (g) => paintHexGlow(g, colour),
    );
    ctx.restore();
    const corners = hexagonCorners(card.centre);
    ctx.beginPath();
    corners.forEach((pt, i) => (i === 0 ? ctx.moveTo(pt.x, pt.y) : ctx.lineTo(pt.x, pt.y)));
    ctx.closePath();
    // This nearly opaque fill hides the end of the curve, which runs right to the card's centre,
    // and the middle of the glow.
    ctx.fillStyle = withAlpha('#071B1D', 0.93);
    ctx.fill();
    ctx.strokeStyle = withAlpha(colour, 0.35 + 0.5 * p);
    ctx.lineWidth = 1.2;
    ctx.stroke();
    // The label's top sits 23 above the centre.
    drawCenteredText(
      ctx,
      card.label,
      card.centre.x,
      card.centre.y - 23 + 4.8,
      `800 8px ${FONT_FAMILY}`,
      withAlpha(colour, 0.78),
    );
    if (card.revealed) {
      // The letter spacing would otherwise carry over into the smaller line below.
      ctx.save();
      ctx.letterSpacing = '3px';
      drawCenteredText(
        ctx,
        card.revealed.text,
        card.centre.x,
        card.centre.y + 3,
        `900 21px ${FONT_FAMILY}`,
        '#FFFFFF',
      );
      ctx.restore();
      drawCenteredText(
        ctx,
        `+${card.revealed.newly}组独立覆盖`,
        card.centre.x,
        card.centre.y + 18 + 4.2,
        `400 7px ${FONT_FAMILY}`,
        withAlpha('#FFFFFF', 0.38),
      );
    } else {
      drawCenteredText(
        ctx,
        '✦',
        card.centre.x,
        card.centre.y + 3,
        `400 18px ${FONT_FAMILY}`,
        withAlpha(colour, 0.7),
      );
    }
  }
  for (const dot of orbitDots(progress, w, h)) {
    ctx.fillStyle = withAlpha(dot.colour, 0.8);
    ctx.beginPath();
    ctx.arc(dot.at.x, dot.at.y, 1.8, 0, Math.PI * 2);
    ctx.fill();
  }
  const caption = codeArrayCaption(latestText, dans);
  if (caption !== '') {
    drawCenteredText(ctx, caption, C.x, C.y + 55 + 5.4, `700 9px ${FONT_FAMILY}`, withAlpha('#FFFFFF', 0.46));
  }
}
