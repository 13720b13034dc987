/*
 * Paints one frame of the group-selection animation from the data of `groupSelectionFrame`,
 * keeping no state of its own between calls. Later shapes cover earlier ones, so the order
 * matters: sparkles, panels, petals and core, grid, waves, centre line, then the labels once the
 * frame allows them. Parts that rotate are drawn between `save` and `restore`; everything else
 * uses the caller's coordinates.
 */
import { drawCenteredText } from '../kit/canvas';
import { GROUP_GOLD, groupSelectionFrame, PINK, TEAL } from './groupSelectionGeometry';

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/**
 * Appends the alpha as two hex digits, so `hex` has to be in the six-digit `#RRGGBB` form. 0.45 ×
 * 255 = 114.75 rounds to 115, giving the suffix `73`. Clamping and padding keep the suffix at
 * exactly two digits for finite input: 0.02 becomes `05`.
 */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return `${hex}${a.toString(16).padStart(2, '0')}`;
}

/** Two panels opening from the centre line: the blossom of group three, the grid of group six. */
export function paintGroupSelection(
  ctx: CanvasRenderingContext2D,
  progress: number,
  hasResult: boolean,
  W: number,
  H: number,
): void {
  const frame = groupSelectionFrame(progress, W, H, hasResult);
  for (const s of frame.sparkles) {
    ctx.fillStyle = withAlpha(s.colour, s.opacity);
    ctx.beginPath();
    ctx.arc(s.centre.x, s.centre.y, s.radius, 0, Math.PI * 2);
    ctx.fill();
  }

  const panel = (box: typeof frame.leftPanel, radius: number, from: string, to: string, line: string) => {
    const width = box.right - box.left;
    // Early in the run the outer edge has not yet passed the inner one. Returning here also keeps
    // a negative radius away from `roundRect`, which throws on one.
    if (width <= 0) return;
    const gradient = ctx.createLinearGradient(box.left, box.top, box.right, box.bottom);
    gradient.addColorStop(0, from);
    gradient.addColorStop(1, to);
    ctx.beginPath();
    // The corner radius is held to half the width, so a panel that has just begun to open is drawn
    // as a narrow rounded strip.
    ctx.roundRect(box.left, box.top, width, box.bottom - box.top, Math.min(radius, width / 2));
    ctx.fillStyle = gradient;
    ctx.fill();
    ctx.strokeStyle = withAlpha(line, 0.45);
    ctx.lineWidth = 1.5;
    ctx.stroke();
  };
  panel(frame.leftPanel, 30, 'rgba(90, 20, 50, 0.55)', 'rgba(40, 8, 24, 0.4)', PINK);
  panel(frame.rightPanel, 16, 'rgba(10, 70, 70, 0.5)', 'rgba(4, 30, 34, 0.4)', TEAL);

  for (const petal of frame.petals) {
    // The origin moves to the petal before the rotation, so the petal turns about its own centre.
    // Without the restore, each petal would inherit the transforms of those before it.
    ctx.save();
    ctx.translate(petal.centre.x, petal.centre.y);
    ctx.rotate(petal.angle);
    ctx.fillStyle = withAlpha(PINK, petal.opacity);
    ctx.beginPath();
    ctx.ellipse(0, 0, petal.width / 2, petal.height / 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  ctx.fillStyle = GROUP_GOLD;
  ctx.beginPath();
  ctx.arc(frame.blossomCentre.x, frame.blossomCentre.y, frame.blossomCore, 0, Math.PI * 2);
  ctx.fill();

  const { grid } = frame;
  ctx.save();
  ctx.translate(grid.centre.x, grid.centre.y);
  ctx.rotate(grid.turn);
  ctx.strokeStyle = withAlpha(TEAL, grid.lineOpacity);
  ctx.lineWidth = 1.2;
  const side = 92;
  const step = side / 3;
  ctx.beginPath();
  // Four lines each way bound three cells: with a side of 92 they lie at -46, -15.33, 15.33 and
  // 46. They form one path, so crossings are stroked once and do not look denser at partial
  // opacity.
  for (let i = 0; i < 4; i++) {
    const at = -side / 2 + i * step;
    ctx.moveTo(at, -side / 2);
    ctx.lineTo(at, side / 2);
    ctx.moveTo(-side / 2, at);
    ctx.lineTo(side / 2, at);
  }
  ctx.stroke();
  ctx.fillStyle = withAlpha(TEAL, grid.dotOpacity);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      ctx.beginPath();
      // The half step puts each dot in the middle of its cell, at -30.67, 0 or 30.67 on either
      // axis.
      ctx.arc(-side / 2 + (col + 0.5) * step, -side / 2 + (row + 0.5) * step, grid.dotRadius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();

  ctx.strokeStyle = withAlpha(TEAL, frame.waveOpacity);
  ctx.lineWidth = 1.5;
  for (const wave of frame.waves) {
    ctx.beginPath();
    wave.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.stroke();
  }

  // The gradient spans the whole height but the stroke runs from 0.12 H to 0.88 H, so its ends are
  // already about 24% opaque rather than fully faded.
  const line = ctx.createLinearGradient(0, 0, 0, H);
  line.addColorStop(0, 'rgba(255, 215, 106, 0)');
  line.addColorStop(0.5, GROUP_GOLD);
  line.addColorStop(1, 'rgba(255, 215, 106, 0)');
  ctx.strokeStyle = line;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(W / 2, 0.12 * H);
  ctx.lineTo(W / 2, 0.88 * H);
  ctx.stroke();

  // The two discs share their x with the blossom and the grid, 0.27 W and 0.73 W, so each label
  // stands below its own figure.
  if (frame.labels) {
    for (const [x, colour, text] of [
      [0.27 * W, PINK, '组三'],
      [0.73 * W, TEAL, '组六'],
    ] as const) {
      ctx.fillStyle = withAlpha(colour, 0.16);
      ctx.strokeStyle = colour;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(x, 0.74 * H, 29, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      drawCenteredText(ctx, text, x, 0.74 * H, `900 13px ${FONT_FAMILY}`, colour);
    }
  }
}
