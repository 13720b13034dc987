/**
 * Paints the ball machine for one progress value. The machine's body, glass
 * and every numbered ball are drawn once into sprites; a frame only stamps
 * them at the places `drawMachineGeometry.ts` gives.
 */
import { mixColour, withAlpha } from '../kit/colour';
import { SpriteCache } from '../kit/spriteCache';
import {
  chamberBalls,
  chambers,
  releasedBall,
  resultSlots,
  stirrerAngle,
  type BallSpot,
} from './drawMachineGeometry';

const FONT = "'PingFang SC', 'Noto Sans CJK SC', system-ui, sans-serif";
export const BALL_COLOURS = [
  '#E84D5B',
  '#3987D9',
  '#F1A52B',
  '#31A66A',
  '#8B64D9',
  '#DE7045',
  '#2BA9B0',
  '#D65198',
  '#7B9B36',
  '#64748B',
] as const;
const POSITION_LABELS = ['百位', '十位', '个位'];

/**
 * The values that can differ from frame to frame. The digits count only when there are exactly
 * three; an empty list leaves ten balls in each chamber and a dash in each slot.
 */
export interface DrawMachineFrame {
  progress: number;
  digits: readonly number[];
  tint: string;
}

/**
 * Only builds the path, replacing the one before it; the caller sets the style and then fills or
 * strokes.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Sets font, colour and alignment on each call and leaves them set, so callers need not prepare
 * the context but must set their own fill style afterwards.
 */
function text(
  ctx: CanvasRenderingContext2D,
  value: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  weight = 600,
) {
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(value, x, y);
}

/** Everything that does not move: body, glass, outlets, labels and slot discs. */
function paintStatic(ctx: CanvasRenderingContext2D, w: number, h: number, tint: string): void {
  // The gradient spans the body exactly: the rectangle starts at y 4 and is h - 12 high, so it
  // ends at h - 8.
  const body = ctx.createLinearGradient(0, 4, 0, h - 8);
  body.addColorStop(0, mixColour(tint, '#30333A', 0.62));
  body.addColorStop(1, '#15171D');
  roundedRect(ctx, 8, 4, w - 16, h - 12, 18);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.strokeStyle = withAlpha(tint, 0.72);
  ctx.lineWidth = 1.5;
  ctx.stroke();
  chambers(w, h).forEach((c, j) => {
    const glass = ctx.createLinearGradient(c.left, c.top, c.right, c.bottom);
    glass.addColorStop(0, 'rgba(255, 255, 255, 0.13)');
    glass.addColorStop(0.5, withAlpha('#89B3C7', 0.04));
    glass.addColorStop(1, 'rgba(255, 255, 255, 0.09)');
    roundedRect(ctx, c.left, c.top, c.width, c.height, 0.42 * c.width);
    ctx.fillStyle = glass;
    ctx.fill();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.28)';
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.beginPath();
    // With y pointing down, the sweep from 0 to π traces the lower half of the ellipse, a shallow
    // bowl. For a chamber bottom of 148 it reaches from 144 down to 152.
    ctx.ellipse(c.centreX, c.bottom - 4, 0.3 * c.width, 8, 0, 0, Math.PI);
    ctx.strokeStyle = '#6C7079';
    ctx.lineWidth = 3;
    ctx.stroke();
    text(ctx, POSITION_LABELS[j]!, c.centreX, c.bottom + 13, 11, 'rgba(255, 255, 255, 0.54)');
  });
  // Progress 0 without digits is passed because only the positions matter here; rings and digits
  // change during a run and are painted per frame.
  for (const slot of resultSlots(w, h, 0, [])) {
    ctx.beginPath();
    ctx.arc(slot.x, slot.y, slot.radius, 0, Math.PI * 2);
    ctx.fillStyle = '#08090C';
    ctx.fill();
  }
}

function paintBallSprite(ctx: CanvasRenderingContext2D, digit: number, r: number): void {
  const colour = BALL_COLOURS[digit]!;
  // The centre lies one unit further in than the radius, leaving a margin in the sprite for the
  // outline, which reaches 0.4 beyond the ball.
  const c = r + 1;
  // Both circles share a centre up and to the left, which makes the highlight. The farthest rim
  // point is about 1.53 radii from it, inside the outer radius of 1.7, so the shading runs across
  // the whole ball.
  const fill = ctx.createRadialGradient(
    c - 0.35 * r,
    c - 0.4 * r,
    0,
    c - 0.35 * r,
    c - 0.4 * r,
    0.85 * r * 2,
  );
  fill.addColorStop(0, '#FFFFFF');
  fill.addColorStop(0.34, withAlpha(colour, 0.95));
  fill.addColorStop(1, mixColour(colour, '#000000', 0.28));
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.45)';
  ctx.lineWidth = 0.8;
  ctx.stroke();
  text(ctx, String(digit), c, c + 0.5, 1.05 * r, '#17181C', 800);
}

export class DrawMachinePainter {
  /**
   * For one machine size and tint a run asks for at most 31 sprites: ten digits at the chamber
   * radius, at one more in flight and at 14.5 in the slots, plus the body.
   */
  private readonly sprites = new SpriteCache(48);

  constructor(private readonly pixelRatio: number) {}

  private ball(ctx: CanvasRenderingContext2D, spot: BallSpot): void {
    const size = 2 * (spot.radius + 1);
    // The radius belongs in the key because the same digit is shown at different sizes; sharing
    // one sprite would scale it and blur its numeral.
    const sprite = this.sprites.get(`ball-${spot.digit}-${spot.radius}`, size, size, this.pixelRatio, (s) =>
      paintBallSprite(s, spot.digit, spot.radius),
    );
    // The size includes the margin, so subtracting half of it puts the ball's centre on the spot.
    // Without a sprite the ball is left out of this frame.
    if (sprite) ctx.drawImage(sprite, spot.x - size / 2, spot.y - size / 2, size, size);
  }

  /**
   * Paints back to front: body, then each chamber's balls, its stirrer and its flying ball, and
   * the slots last. Changing the order changes what covers what.
   */
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, frame: DrawMachineFrame): void {
    const { progress, digits, tint } = frame;
    const base = this.sprites.get(`machine-${tint}`, w, h, this.pixelRatio, (s) =>
      paintStatic(s, w, h, tint),
    );
    if (base) ctx.drawImage(base, 0, 0, w, h);
    const angle = stirrerAngle(progress);
    chambers(w, h).forEach((chamber, j) => {
      for (const spot of chamberBalls(chamber, j, progress, digits)) this.ball(ctx, spot);
      if (angle !== null) {
        ctx.save();
        ctx.translate(chamber.centreX, chamber.bottom - 3);
        ctx.fillStyle = withAlpha('#62C7D8', 0.65);
        for (let k = 0; k < 4; k++) {
          // Each blade turns from the unrotated hub; without this save and its restore the quarter
          // turns would add up from blade to blade.
          ctx.save();
          ctx.rotate(angle + (k * Math.PI) / 2);
          roundedRect(ctx, 2, -2, 13, 4, 2);
          ctx.fill();
          ctx.restore();
        }
        ctx.restore();
      }
      // Takes over at the same progress at which chamberBalls drops the chosen digit, so the ball
      // is never painted twice.
      const flying = releasedBall(chamber, j, progress, digits);
      if (flying) this.ball(ctx, flying);
    });
    for (const slot of resultSlots(w, h, progress, digits)) {
      ctx.beginPath();
      ctx.arc(slot.x, slot.y, slot.radius, 0, Math.PI * 2);
      // Compared with null because 0 is a real digit: a middle digit of 0 must still get the gold
      // ring and its ball.
      ctx.strokeStyle = slot.digit === null ? '#555861' : '#E4B85B';
      ctx.lineWidth = 2;
      ctx.stroke();
      if (slot.digit === null) text(ctx, '—', slot.x, slot.y, 15, 'rgba(255, 255, 255, 0.24)');
      else this.ball(ctx, { digit: slot.digit, x: slot.x, y: slot.y, radius: 14.5 });
    }
  }
}
