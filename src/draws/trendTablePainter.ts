/**
 * Draws the position trend table: the fixed header, one draw row and the
 * next-period row. Geometry comes from `trendTable.ts`; this only paints.
 */
import type { DrawRecord } from './drawRecord';
import { drawSum } from '../tools/drawSummary';
import {
  TREND_FIXED_COLUMNS,
  TREND_HEADER_HEIGHT,
  TREND_ROW_HEIGHT,
  TREND_TITLE_BAND,
  dashSpans,
  hasRepeat,
  isRepeatedDigit,
  positionLeft,
  rowLineSegments,
  shortTrendPeriod,
  slotCentre,
  slotEdges,
  slotLeft,
  trendTableLayout,
  type TrendTableLayout,
} from './trendTable';

const FONT = "'PingFang SC', 'Noto Sans CJK SC', system-ui, sans-serif";
const DEFAULT_TEXT = 'rgba(0, 0, 0, 0.87)';
const RED = '#E21922';
const HEADER_COLUMNS = ['#DDEAF8', '#F8E2DE', '#E1F0D8'];
const ROW_COLUMNS = ['#E8F1FB', '#FBEAE6', '#EAF5E3'];
const NEXT_COLUMNS = ['#F2F5DD', '#FFEDE0', '#EDF6D9'];
const POSITION_TITLES = ['百位', '十位', '个位'];

interface Cell {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The upper bound is applied last, so it wins if the two bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Writes a text centred in a cell both ways, wrapped to the cell's width on
 * at most two lines (line height 1.05); given line breaks are kept.
 */
export function paintCellText(
  ctx: CanvasRenderingContext2D,
  text: string,
  cell: Cell,
  weight: number,
  size: number,
  colour = DEFAULT_TEXT,
): void {
  // Font, alignment and fill are restored at the end, so callers can paint several cells in a row
  // without one affecting the next. The font has to be set before the wrapping loop, because
  // measureText uses the current one.
  ctx.save();
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lines: string[] = [];
  for (const given of text.split('\n')) {
    let line = '';
    for (const ch of given) {
      // The empty-line check lets a character wider than the cell still take a line of its own;
      // without it an empty line would be pushed first and use up one of the two shown.
      if (line !== '' && ctx.measureText(line + ch).width > cell.width) {
        lines.push(line);
        line = ch;
      } else {
        line += ch;
      }
    }
    lines.push(line);
  }
  // Text past the second line is dropped, not shrunk to fit.
  const shown = lines.slice(0, 2);
  const lineHeight = size * 1.05;
  // This is the middle of the first line, chosen so the block as a whole is centred. Two lines of
  // size 9 in a 48 px cell give a line height of 9.45 and middles at 19.275 and 28.725; a single
  // line sits at 24.
  const top = cell.y + cell.height / 2 - (lineHeight * (shown.length - 1)) / 2;
  shown.forEach((line, i) => ctx.fillText(line, cell.x + cell.width / 2, top + i * lineHeight));
  ctx.restore();
}

/** A straight line from (x1, y1) to (x2, y2). */
function line(
  ctx: CanvasRenderingContext2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour: string,
  width: number,
) {
  // A fresh path keeps earlier segments from being stroked again in this colour. The stroke colour
  // and width stay set on the context afterwards.
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

const vline = (
  ctx: CanvasRenderingContext2D,
  x: number,
  y1: number,
  y2: number,
  colour: string,
  width: number,
) => line(ctx, x, y1, x, y2, colour, width);
const hline = (
  ctx: CanvasRenderingContext2D,
  y: number,
  x1: number,
  x2: number,
  colour: string,
  width: number,
) => line(ctx, x1, y, x2, y, colour, width);

function fillColumns(
  ctx: CanvasRenderingContext2D,
  layout: TrendTableLayout,
  colours: string[],
  height: number,
) {
  // The array index is the position column, so the colours must be in hundreds, tens, units order.
  // The fill goes over the row background and has to come before text and lines.
  colours.forEach((colour, p) => {
    ctx.fillStyle = colour;
    ctx.fillRect(positionLeft(layout, p), 0, layout.columnWidth, height);
  });
}

function fixedColumnLines(
  ctx: CanvasRenderingContext2D,
  layout: TrendTableLayout,
  height: number,
  colour: string,
  width: number,
) {
  // These are the right edges of the fixed columns (0+34, 34+31, 65+34, 99+23) and must change
  // together with TREND_FIXED_COLUMNS.
  for (const x of [34, 65, 99, 122]) vline(ctx, x, 0, height, colour, width);
  for (const x of slotEdges(layout)) vline(ctx, x, 0, height, colour, width);
}

export function paintTrendHeader(ctx: CanvasRenderingContext2D, width: number): void {
  const layout = trendTableLayout(width);
  const h = TREND_HEADER_HEIGHT;
  ctx.fillStyle = '#F0F1F3';
  ctx.fillRect(0, 0, width, h);
  fillColumns(ctx, layout, HEADER_COLUMNS, h);
  const labels: Array<[string, { x: number; width: number }]> = [
    ['期号', TREND_FIXED_COLUMNS.period],
    ['推荐\n胆码', TREND_FIXED_COLUMNS.dan],
    ['开奖\n号码', TREND_FIXED_COLUMNS.number],
    ['和\n值', TREND_FIXED_COLUMNS.sum],
  ];
  for (const [label, column] of labels) {
    paintCellText(ctx, label, { x: column.x, y: 0, width: column.width, height: h }, 700, 9);
    vline(ctx, column.x, 0, h, '#98A0AA', 0.45);
  }
  // The digits shrink with the slots: a width of 360 gives slots of about 7.93 px and a size of
  // about 6.93, while 422 gives 10 px slots and the cap of 9.
  const digitSize = clamp(layout.slotWidth - 1, 6.5, 9);
  for (let p = 0; p < 3; p++) {
    const left = positionLeft(layout, p);
    paintCellText(
      ctx,
      POSITION_TITLES[p]!,
      { x: left, y: 0, width: layout.columnWidth, height: TREND_TITLE_BAND },
      700,
      10,
    );
    for (let d = 0; d < 10; d++) {
      const x = slotLeft(layout, p, d);
      paintCellText(
        ctx,
        String(d),
        { x, y: TREND_TITLE_BAND, width: layout.slotWidth, height: h - TREND_TITLE_BAND },
        600,
        digitSize,
      );
      // Slot lines start under the title band so they don't cut through the position title.
      vline(ctx, x, TREND_TITLE_BAND, h, '#98A0AA', 0.45);
    }
    // Drawn after the slot lines, so the darker column edge covers the lighter line of digit 0 at
    // the same x.
    vline(ctx, left, 0, h, '#69717A', 0.8);
  }
  hline(ctx, TREND_TITLE_BAND, 0, width, '#98A0AA', 0.45);
  ctx.strokeStyle = '#69717A';
  ctx.lineWidth = 0.8;
  // The inset is half the line width, which keeps the whole frame stroke inside the header.
  ctx.strokeRect(0.4, 0.4, width - 0.8, h - 0.8);
}

/**
 * What one draw row needs. The neighbours serve only the connecting lines and are null at the ends
 * of the table; danText is painted as given, and tenthRow colours both the period and the bottom
 * rule.
 */
export interface TrendRowPaint {
  record: DrawRecord;
  rowBelow: DrawRecord | null;
  rowAbove: DrawRecord | null;
  danText: string;
  showLines: boolean;
  tenthRow: boolean;
}

export function paintTrendRow(ctx: CanvasRenderingContext2D, width: number, row: TrendRowPaint): void {
  const layout = trendTableLayout(width);
  const h = TREND_ROW_HEIGHT;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, h);
  fillColumns(ctx, layout, ROW_COLUMNS, h);
  // The lines go down before the digits so that the digits stay readable on top of them.
  if (row.showLines) {
    ctx.save();
    ctx.strokeStyle = 'rgba(217, 75, 85, 0.72)';
    ctx.lineWidth = 0.85;
    ctx.beginPath();
    // All segments share one path and one stroke, so the translucent colour doesn't darken where
    // two pieces meet. At width 422, a 2 here (centre 147) above a 6 (centre 187) leaves this row
    // at x 167 on its bottom edge, and the row below starts at x 167 on its top edge.
    for (const s of rowLineSegments(layout, row.record, row.rowBelow, row.rowAbove, h)) {
      ctx.moveTo(s.x1, s.y1);
      ctx.lineTo(s.x2, s.y2);
    }
    ctx.stroke();
    ctx.restore();
  }
  const { number, period } = row.record;
  const repeat = hasRepeat(number);
  const cell = (column: { x: number; width: number }) => ({
    x: column.x,
    y: 0,
    width: column.width,
    height: h,
  });
  paintCellText(
    ctx,
    shortTrendPeriod(period),
    cell(TREND_FIXED_COLUMNS.period),
    600,
    9,
    row.tenthRow ? '#D71920' : DEFAULT_TEXT,
  );
  paintCellText(ctx, row.danText, cell(TREND_FIXED_COLUMNS.dan), 600, 9);
  paintCellText(ctx, number, cell(TREND_FIXED_COLUMNS.number), 800, 10, repeat ? RED : '#000000');
  paintCellText(
    ctx,
    String(drawSum(number)),
    cell(TREND_FIXED_COLUMNS.sum),
    600,
    9,
    repeat ? RED : DEFAULT_TEXT,
  );
  const digitSize = clamp(layout.slotWidth, 7, 10);
  for (let p = 0; p < 3; p++) {
    // Character code 48 is '0', so '7' (55) gives 7. The number must hold a digit at each of its
    // first three places, since the slot is computed from it.
    const d = number.charCodeAt(p) - 48;
    const x = slotCentre(layout, p, d) - layout.slotWidth / 2;
    // Red is decided per digit here, unlike in the number column: for 112 both 1s are red and the
    // 2 is black, while the number and sum cells turn red whole.
    paintCellText(
      ctx,
      String(d),
      { x, y: 0, width: layout.slotWidth, height: h },
      800,
      digitSize,
      isRepeatedDigit(number, d) ? RED : '#000000',
    );
  }
  fixedColumnLines(ctx, layout, h, '#AFB5BC', 0.35);
  if (row.tenthRow) hline(ctx, h - 0.5, 0, width, '#E21A23', 1.7);
  else hline(ctx, h - 0.5, 0, width, '#ADB3BA', 0.4);
}

/**
 * Paints only the period and dan cells over the tints, as there is no draw yet to place in the
 * slots. The caller passes the period already advanced; it is merely shortened here.
 */
export function paintTrendNextRow(
  ctx: CanvasRenderingContext2D,
  width: number,
  nextPeriod: string,
  danText: string,
): void {
  const layout = trendTableLayout(width);
  const h = TREND_ROW_HEIGHT;
  ctx.fillStyle = '#FFF7D6';
  ctx.fillRect(0, 0, width, h);
  fillColumns(ctx, layout, NEXT_COLUMNS, h);
  const { period, dan } = TREND_FIXED_COLUMNS;
  paintCellText(
    ctx,
    shortTrendPeriod(nextPeriod),
    { x: period.x, y: 0, width: period.width, height: h },
    800,
    9,
    '#C58A00',
  );
  paintCellText(ctx, danText, { x: dan.x, y: 0, width: dan.width, height: h }, 800, 9, '#D27A00');
  fixedColumnLines(ctx, layout, h, '#B8A766', 0.4);
  ctx.save();
  ctx.strokeStyle = '#D6A21B';
  ctx.lineWidth = 1;
  ctx.beginPath();
  // At width 422 the last dash runs from 420 to 422. Centred on h - 0.5, the 1 px stroke fills
  // exactly the bottom pixel of the row's height.
  for (const [x1, x2] of dashSpans(width)) {
    ctx.moveTo(x1, h - 0.5);
    ctx.lineTo(x2, h - 0.5);
  }
  ctx.stroke();
  ctx.restore();
}
