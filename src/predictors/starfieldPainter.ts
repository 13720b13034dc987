/*
 * Draws the seeded stars as dots and then faint rings around one centre, computing the layout anew
 * on each call and restoring the caller's canvas state afterwards.
 */
import { starfieldLayout } from './starfield';

/** The page's fixed star background: the same stars on every paint of a size. */
export function paintStarfield(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  tint: string,
): void {
  const field = starfieldLayout(width, height);
  ctx.save();
  for (const star of field.stars) {
    ctx.globalAlpha = star.alpha;
    ctx.fillStyle = star.tinted ? tint : '#FFFFFF';
    ctx.beginPath();
    ctx.arc(star.x, star.y, star.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = field.ringAlpha;
  ctx.strokeStyle = tint;
  ctx.lineWidth = field.ringStrokeWidth;
  for (const radius of field.ringRadii) {
    // Without a new path, each stroke would repeat the earlier rings and darken them.
    ctx.beginPath();
    ctx.arc(field.ringCentre.x, field.ringCentre.y, radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}
