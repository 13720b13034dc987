/** Draws the observatory's line and bar charts from the scales of `observatoryCharts.ts`. */
import {
  BAR_LABEL_HEIGHT,
  LINE_LABEL_WIDTH,
  barRects,
  gridValues,
  lineChartScale,
  linePoints,
} from './observatoryCharts';
import { withAlpha } from '../kit/colour';

const FONT = "'PingFang SC', 'Noto Sans CJK SC', system-ui, sans-serif";
/** Room above the plot so the top label and dots are not cut. */
const TOP_PAD = 8;

/**
 * Paints from back to front: grid, labels, tinted area, line, dots. An empty series stops after
 * the labels.
 */
export function paintLineChart(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  series: readonly number[],
  top: number,
  colour: string,
): void {
  const scale = lineChartScale(series.length, top);
  const box = {
    left: LINE_LABEL_WIDTH,
    top: TOP_PAD,
    width: width - LINE_LABEL_WIDTH - 6,
    height: height - TOP_PAD - 6,
  };
  // Canvas y grows downwards, so 0 lies on the bottom edge and `yMax` on the top one. With height
  // 104 the plot is 90 high, and a third of `yMax` lands at 8 + 90 - 30 = 68.
  const yOf = (v: number) => box.top + box.height - (v / scale.yMax) * box.height;
  ctx.save();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.1)';
  ctx.lineWidth = 1;
  for (const v of gridValues(scale)) {
    ctx.beginPath();
    ctx.moveTo(box.left, yOf(v));
    ctx.lineTo(box.left + box.width, yOf(v));
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(255, 255, 255, 0.54)';
  ctx.font = `10px ${FONT}`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const v of scale.labels) ctx.fillText(String(v), box.left - 5, yOf(v));
  const points = linePoints(series, scale, box);
  if (points.length > 0) {
    ctx.beginPath();
    points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    // Drops from the last point to the base and runs back under the first, which closes the area
    // to be filled.
    ctx.lineTo(points[points.length - 1]!.x, box.top + box.height);
    ctx.lineTo(points[0]!.x, box.top + box.height);
    ctx.closePath();
    ctx.fillStyle = withAlpha(colour, 0.08);
    ctx.fill();
    // A fresh path, because stroking the closed one would also draw the sides and the base.
    ctx.beginPath();
    points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1.6;
    ctx.lineJoin = 'round';
    ctx.stroke();
    // A single value gives a path with no segment, so its dot is the only visible mark.
    if (scale.dots) {
      ctx.fillStyle = colour;
      for (const p of points) {
        ctx.beginPath();
        ctx.arc(p.x, p.y, 2.2, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }
  ctx.restore();
}

export function paintBarChart(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  counts: readonly number[],
  colour: string,
): void {
  const box = { left: 0, top: TOP_PAD, width, height: height - TOP_PAD - BAR_LABEL_HEIGHT };
  ctx.save();
  ctx.fillStyle = colour;
  for (const bar of barRects(counts, box)) {
    // A zero count gets no bar here, but the label loop below still writes its index.
    if (bar.height <= 0) continue;
    // The radius never exceeds the bar's height or half its width, so the corners cannot overlap
    // or reach below the base. A bar 12 wide and 3 high gets 3, a tall one 5.
    const r = Math.min(5, bar.height, bar.width / 2);
    ctx.beginPath();
    // Starts at the bottom left and rounds just the two top corners; the foot stays square.
    ctx.moveTo(bar.x, bar.y + bar.height);
    ctx.lineTo(bar.x, bar.y + r);
    ctx.arcTo(bar.x, bar.y, bar.x + r, bar.y, r);
    ctx.lineTo(bar.x + bar.width - r, bar.y);
    ctx.arcTo(bar.x + bar.width, bar.y, bar.x + bar.width, bar.y + r, r);
    ctx.lineTo(bar.x + bar.width, bar.y + bar.height);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(255, 255, 255, 0.54)';
  ctx.font = `10px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (const bar of barRects(counts, box)) {
    ctx.fillText(String(bar.index), bar.x + bar.width / 2, box.top + box.height + 5);
  }
  ctx.restore();
}
