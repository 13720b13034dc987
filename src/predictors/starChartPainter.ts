/*
 * Paints one frame of the star chart from the geometry that starChartFrame returns. Layers go from
 * back to front: backdrop and stars, the beam, two turning triangles, the rings with their labels
 * and digits, then the dans and the caption. Nothing here clears the canvas, so the caller must do
 * that between frames. The star list is kept at module level between frames, since it changes only
 * with the size.
 */
import { drawCenteredText } from '../kit/canvas';
import { drawBlurredBand, drawGlow } from './glowSprites';
import type { PositionResult } from './positionEngine';
import { chartStars, starChartFrame, type ChartStar } from './starChartGeometry';

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
const GOLD = '#FFD36B';

/**
 * Holds one size only: a chart of another size replaces it, and the seeded stars come out the same
 * when rebuilt.
 */
let starCache: { w: number; h: number; stars: ChartStar[] } | null = null;

function starsFor(w: number, h: number): ChartStar[] {
  if (!starCache || starCache.w !== w || starCache.h !== h) starCache = { w, h, stars: chartStars(w, h) };
  return starCache.stars;
}

/**
 * Needs a six-digit hex colour, to which it appends the alpha byte. The padding matters for small
 * values: 0.055 · 255 rounds to 14, which is "e" and must become "0e".
 */
function hexAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return `${hex}${a.toString(16).padStart(2, '0')}`;
}

/** The three rings, the beam and the dans of a position run, for one frame. */
export function paintStarChart(
  ctx: CanvasRenderingContext2D,
  progress: number,
  result: PositionResult | null,
  dans: readonly number[],
  w: number,
  h: number,
): void {
  const frame = starChartFrame(progress, w, h, result, dans);
  const { centre: c, R, reveal } = frame;

  const backdrop = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, 1.12 * R);
  backdrop.addColorStop(0, hexAlpha('#536BFF', 0.12));
  backdrop.addColorStop(0.5, hexAlpha('#9E55FF', 0.055));
  backdrop.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = backdrop;
  ctx.beginPath();
  ctx.arc(c.x, c.y, 1.12 * R, 0, Math.PI * 2);
  ctx.fill();
  for (const star of starsFor(w, h)) {
    ctx.globalAlpha = star.opacity;
    ctx.fillStyle = star.colour;
    ctx.beginPath();
    ctx.arc(star.x, star.y, star.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  // Alpha multiplies into everything drawn later, so the last star's opacity must not stay set.
  ctx.globalAlpha = 1;

  if (reveal > 0) {
    drawBlurredBand(
      ctx,
      c.x,
      36,
      h,
      [
        [0, 'rgba(0,0,0,0)'],
        [0.25, hexAlpha('#9DEFFF', 0.12)],
        [0.5, hexAlpha('#FFFFFF', 0.28)],
        [0.75, hexAlpha('#FFD36B', 0.11)],
        [1, 'rgba(0,0,0,0)'],
      ],
      12,
      reveal,
    );
    ctx.strokeStyle = hexAlpha('#FFFFFF', 0.48 * reveal);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(c.x, 0.06 * h);
    // The line grows downwards from 6% of the height to 94%; at reveal 0.5 it ends at the middle.
    ctx.lineTo(c.x, (0.06 + 0.88 * reveal) * h);
    ctx.stroke();
  }

  ctx.save();
  ctx.translate(c.x, c.y);
  ctx.rotate(frame.eased * Math.PI * 2);
  ctx.lineWidth = 0.8;
  // The same triangle drawn twice, half a turn apart, makes a six-pointed star. It turns once over
  // the animation.
  for (const [turn, alpha] of [
    [0, 0.12],
    [Math.PI, 0.07],
  ] as const) {
    ctx.save();
    ctx.rotate(turn);
    ctx.strokeStyle = hexAlpha('#FFFFFF', alpha);
    ctx.beginPath();
    ctx.moveTo(0, -0.88 * R);
    ctx.lineTo(0.76 * R, 0.44 * R);
    ctx.lineTo(-0.76 * R, 0.44 * R);
    ctx.closePath();
    ctx.stroke();
    ctx.restore();
  }
  // Undoes the shift to the centre, since the rings below use absolute coordinates.
  ctx.restore();

  for (const track of frame.tracks) {
    const { radius: r, colour } = track;
    ctx.lineWidth = 1;
    ctx.strokeStyle = hexAlpha(colour, 0.22);
    ctx.beginPath();
    ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = hexAlpha(colour, 0.07);
    ctx.beginPath();
    ctx.arc(c.x, c.y, r + 3, 0, Math.PI * 2);
    ctx.stroke();
    ctx.lineCap = 'round';
    // Twelve marks stand 30 degrees apart, and every third is a major one. When the spin ends in
    // whole turns, the major marks lie at the four angles where digits settle.
    for (let k = 0; k < 12; k++) {
      const major = k % 3 === 0;
      const angle = track.spin + (k * Math.PI) / 6;
      ctx.strokeStyle = hexAlpha(colour, major ? 0.72 : 0.34);
      ctx.lineWidth = major ? 2.5 : 1.1;
      ctx.beginPath();
      // The length is an angle, so marks on the inner rings are shorter in pixels.
      ctx.arc(c.x, c.y, r, angle, angle + (major ? 0.25 : 0.12));
      ctx.stroke();
      ctx.strokeStyle = hexAlpha(colour, major ? 0.8 : 0.35);
      ctx.lineWidth = major ? 1.5 : 0.7;
      ctx.beginPath();
      ctx.moveTo(c.x + (r - 4) * Math.cos(angle), c.y + (r - 4) * Math.sin(angle));
      ctx.lineTo(c.x + (r + 4) * Math.cos(angle), c.y + (r + 4) * Math.sin(angle));
      ctx.stroke();
    }
    ctx.lineCap = 'butt';
    const { labelAt } = track;
    drawGlow(ctx, labelAt.x, labelAt.y, 12, colour, 0.18, 8);
    // The dark disc hides the ring line behind the label. A digit settling at the left angle lands
    // on this same spot and, drawn later with a larger disc, covers the label.
    ctx.fillStyle = '#08091F';
    ctx.beginPath();
    ctx.arc(labelAt.x, labelAt.y, 10, 0, Math.PI * 2);
    ctx.fill();
    drawCenteredText(ctx, track.label, labelAt.x, labelAt.y, `900 11px ${FONT_FAMILY}`, colour);
    for (const digit of track.digits) {
      const f = digit.fade;
      drawGlow(ctx, digit.at.x, digit.at.y, 14 + 2 * f, colour, 0.18 * f, 10);
      ctx.fillStyle = hexAlpha('#07091A', 0.94);
      ctx.beginPath();
      ctx.arc(digit.at.x, digit.at.y, 12, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = hexAlpha(colour, 0.9 * f);
      ctx.lineWidth = 1.5;
      // Strokes the arc still held as the current path from the fill above.
      ctx.stroke();
      ctx.globalAlpha = f;
      drawCenteredText(
        ctx,
        String(digit.digit),
        digit.at.x,
        digit.at.y,
        `900 14px ${FONT_FAMILY}`,
        '#FFFFFF',
      );
      ctx.globalAlpha = 1;
    }
  }

  for (const dan of frame.dans) {
    drawGlow(ctx, dan.at.x, dan.at.y, 12, GOLD, 0.28, 10);
    ctx.fillStyle = '#3A2708';
    ctx.beginPath();
    ctx.arc(dan.at.x, dan.at.y, 9, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = GOLD;
    ctx.lineWidth = 1.3;
    ctx.stroke();
    drawCenteredText(ctx, String(dan.digit), dan.at.x, dan.at.y, `900 11px ${FONT_FAMILY}`, '#FFF0B6');
  }

  // letterSpacing is not reset anywhere else, so without this save and restore it would spread to
  // the labels and digits of the next frame.
  ctx.save();
  ctx.globalAlpha = 0.76;
  ctx.letterSpacing = '0.8px';
  drawCenteredText(
    ctx,
    frame.caption.text,
    w / 2,
    12,
    `800 9px ${FONT_FAMILY}`,
    frame.caption.gold ? GOLD : '#FFFFFF',
  );
  ctx.restore();
}
