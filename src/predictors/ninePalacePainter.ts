/*
 * Paints one frame of the nine-palace animation from the data of `ninePalaceFrame`. Stars go down
 * first, then the rings with their ticks, the grid, the numbered nodes and finally the role discs,
 * each layer covering the ones before. The result serves two purposes: its presence lets the frame
 * include role points, and its digits fill the discs drawn there.
 */
import { drawCenteredText } from '../kit/canvas';
import { ninePalaceFrame } from './ninePalaceGeometry';
import type { ThreeDanResult } from './threeDanEngine';
import { THREE_DAN_ROLE_TABLE } from './threeDanTexts';

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/**
 * Expects a `#RRGGBB` colour and adds two hex digits of alpha: 0.9 × 255 = 229.5 rounds to 230,
 * the suffix `e6`. Values outside 0..1 are clamped first, as they would otherwise give a suffix of
 * the wrong length or a minus sign.
 */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return `${hex}${a.toString(16).padStart(2, '0')}`;
}

/** Two turning rings, the nine-palace grid and its orbiting nodes, then the three role discs. */
export function paintNinePalace(
  ctx: CanvasRenderingContext2D,
  progress: number,
  result: ThreeDanResult | null,
  W: number,
  H: number,
): void {
  const frame = ninePalaceFrame(progress, W, H, result !== null);
  const { centre: c, R, pulse } = frame;
  for (const star of frame.stars) {
    ctx.fillStyle = withAlpha('#FFFFFF', star.opacity);
    ctx.beginPath();
    ctx.arc(star.at.x, star.at.y, star.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  for (const ring of frame.rings) {
    ctx.strokeStyle = withAlpha('#FFD36A', 0.28 + 0.3 * pulse);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(c.x, c.y, ring.radius, 0, Math.PI * 2);
    ctx.stroke();
    for (let k = 0; k < 24; k++) {
      // Ticks are 15° apart and every third one is major, which gives eight long-lasting marks at
      // 45° steps. Since the circle itself looks the same at any angle, the ticks are what makes
      // the turning visible.
      const angle = ring.turn + (k * Math.PI) / 12;
      const major = k % 3 === 0;
      ctx.strokeStyle = major ? '#FFE7A3' : '#8A6BCF';
      ctx.lineWidth = major ? 2.5 : 1;
      ctx.beginPath();
      // Each tick crosses the ring, from 9 inside it to 3 outside.
      ctx.moveTo(c.x + (ring.radius - 9) * Math.cos(angle), c.y + (ring.radius - 9) * Math.sin(angle));
      ctx.lineTo(c.x + (ring.radius + 3) * Math.cos(angle), c.y + (ring.radius + 3) * Math.sin(angle));
      ctx.stroke();
    }
  }
  const side = 1.15 * R;
  // The grid is drawn around a moved and rotated origin; the restore puts the nodes and roles,
  // which use absolute coordinates, back in the right place.
  ctx.save();
  ctx.translate(c.x, c.y);
  ctx.rotate(frame.gridTurn);
  ctx.strokeStyle = withAlpha('#B98BFF', 0.32 + 0.28 * pulse);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.roundRect(-side / 2, -side / 2, side, side, 22);
  // Dividers at one and two thirds join the path of the outer square, so a single stroke draws the
  // nine cells.
  for (const f of [1 / 3, 2 / 3]) {
    ctx.moveTo(-side / 2 + side * f, -side / 2);
    ctx.lineTo(-side / 2 + side * f, side / 2);
    ctx.moveTo(-side / 2, -side / 2 + side * f);
    ctx.lineTo(side / 2, -side / 2 + side * f);
  }
  ctx.stroke();
  ctx.restore();
  for (const node of frame.nodes) {
    ctx.fillStyle = withAlpha('#4B2B82', 0.9);
    ctx.beginPath();
    ctx.arc(node.at.x, node.at.y, 15, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = withAlpha('#FFD36A', 0.65);
    ctx.lineWidth = 1.5;
    ctx.stroke();
    drawCenteredText(ctx, node.label, node.at.x, node.at.y, `900 11px ${FONT_FAMILY}`, '#FFFFFF');
  }
  // Without a result the frame has no roles anyway; returning here also narrows the type for
  // `entry.digit(result)` below.
  if (!result) return;
  for (const role of frame.roles) {
    // The role's index selects its table row, so the table order decides which role lands at the
    // top, lower right and lower left. An index without a row is skipped.
    const entry = THREE_DAN_ROLE_TABLE[role.index];
    if (!entry) continue;
    ctx.fillStyle = withAlpha(entry.colour, 0.92);
    ctx.beginPath();
    ctx.arc(role.at.x, role.at.y, 27, 0, Math.PI * 2);
    ctx.fill();
    drawCenteredText(
      ctx,
      `${entry.mark}${entry.digit(result)}`,
      role.at.x,
      role.at.y,
      `900 14px ${FONT_FAMILY}`,
      '#21102F',
    );
  }
}
