/**
 * The layout of the image-homework card: a 360-point wide column of header,
 * two game sections and a footer, as boxes and texts. Every value is the
 * field's text exactly as typed; nothing here measures or reformats it.
 */
import { mixColour, withAlpha } from '../kit/colour';

export interface GameCardFields {
  percent: string;
  gold: string;
  silver: string;
  bronze: string;
  pair1: string;
  pair2: string;
  pair3: string;
  sixCode: string;
  groupPicks: string;
}

export interface HomeworkCardFields {
  month: string;
  day: string;
  account: string;
  site: string;
  fc: GameCardFields;
  tc: GameCardFields;
}

/**
 * Gradient end points are card coordinates, not offsets within the box: a section starting at y
 * 91.5 passes y0 as 91.5. Stops run from 0 to 1 along that line.
 */
export type CardFill =
  | { kind: 'solid'; colour: string }
  | { kind: 'linear'; x0: number; y0: number; x1: number; y1: number; stops: readonly [number, string][] };

export interface CardBox {
  kind: 'box';
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
  fill: CardFill;
  stroke?: string;
}

export interface CardText {
  kind: 'text';
  /** Left edge, centre or right edge, by `align`. */
  x: number;
  /** Middle of the line. */
  y: number;
  text: string;
  size: number;
  weight: number;
  colour: string;
  align: 'left' | 'center' | 'right';
  letterSpacing?: number;
  /**
   * Handed to the canvas as the widest the text may be drawn; left out, the text takes its natural
   * width.
   */
  maxWidth?: number;
}

/**
 * Items are painted in list order, so a later one covers an earlier one. Backgrounds must
 * therefore come before what lies on them.
 */
export type CardItem = CardBox | CardText;

export interface HomeworkCardLayout {
  width: number;
  height: number;
  items: CardItem[];
}

export const CARD_WIDTH = 360;
/** The saved picture is three times the card: 1080 pixels wide on any screen. */
export const CARD_PIXEL_RATIO = 3;

const SIDE = 18;
const TILE_GAP = 8;
const TILE_PAD = 10;
const LABEL_SIZE = 12;
const LABEL_GAP = 6;
export const RED = '#E84D5B';
export const BLUE = '#2980B9';

/** Lines of a long value in a tile of the given inner width; digits and dots are narrow. */
export function wrapValue(text: string, innerWidth: number, size: number): string[] {
  // Estimates a character at 0.62 of the font size: 304 points at size 13 give floor(304 / 8.06) =
  // 37 per line. The minimum of 1 keeps the loop below advancing even when the width is tiny or
  // negative.
  const perLine = Math.max(1, Math.floor(innerWidth / (size * 0.62)));
  // An empty text comes back as one empty line, so a tile without a value keeps its normal height.
  if (text.length <= perLine) return [text];
  const lines: string[] = [];
  // Cuts purely by character count, so a break can fall inside a number; no character is dropped
  // or added.
  for (let i = 0; i < text.length; i += perLine) lines.push(text.slice(i, i + perLine));
  return lines;
}

interface TileValue {
  text: string;
  colour: string;
}

/**
 * Adds one tile, background first and then label and value, and returns its height so the caller
 * can place what follows. Normally it wraps the first value and ignores further ones; with spread
 * it sets all the values on a single line.
 */
function tile(
  items: CardItem[],
  accent: string,
  x: number,
  y: number,
  w: number,
  label: string,
  values: readonly TileValue[],
  size: number,
  spread = false,
): number {
  const inner = w - TILE_PAD * 2;
  const lineHeight = size * 1.3;
  // In spread mode the joined text is never drawn; it only makes the line count 1 for the height
  // below.
  const lines = spread ? [values.map((v) => v.text).join('')] : wrapValue(values[0]?.text ?? '', inner, size);
  // With one line at size 16 this is 10 + 15.6 + 6 + 20.8 + 10 = 62.4.
  const h = TILE_PAD + LABEL_SIZE * 1.3 + LABEL_GAP + lines.length * lineHeight + TILE_PAD;
  items.push({
    kind: 'box',
    x,
    y,
    w,
    h,
    radius: 10,
    fill: { kind: 'solid', colour: withAlpha(accent, 0.1) },
    stroke: withAlpha(accent, 0.18),
  });
  items.push({
    kind: 'text',
    x: x + w / 2,
    y: y + TILE_PAD + (LABEL_SIZE * 1.3) / 2,
    text: label,
    size: LABEL_SIZE,
    weight: 600,
    colour: 'rgba(255,255,255,0.7)',
    align: 'center',
  });
  const valueTop = y + TILE_PAD + LABEL_SIZE * 1.3 + LABEL_GAP;
  if (spread) {
    // The dans sit side by side, centred together, each in its own colour.
    const widths = values.map((v) => v.text.length * size * 0.9);
    // Widths are estimates at 0.9 of the size per character. Three two-character values at size 15
    // take 27 each, plus two gaps of 6, so 93 in total.
    const total = widths.reduce((a, b) => a + b, 0) + 6 * (values.length - 1);
    let left = x + w / 2 - total / 2;
    values.forEach((v, i) => {
      items.push({
        kind: 'text',
        x: left + widths[i]! / 2,
        y: valueTop + lineHeight / 2,
        text: v.text,
        size,
        weight: 700,
        colour: v.colour,
        align: 'center',
      });
      // Moves past this value and its gap. The 6 must match the one in the total, or the group
      // would sit off centre.
      left += widths[i]! + 6;
    });
  } else {
    lines.forEach((line, i) => {
      items.push({
        kind: 'text',
        x: x + w / 2,
        y: valueTop + i * lineHeight + lineHeight / 2,
        text: line,
        size,
        weight: 900,
        colour: values[0]!.colour,
        align: 'center',
        maxWidth: inner,
      });
    });
  }
  return h;
}

/**
 * Lays out one game from top downwards and returns its lower edge, where the next block begins.
 * The contents are added first and the background is slipped in beneath them, because its height
 * depends on how the values wrap.
 */
function gameSection(
  items: CardItem[],
  title: string,
  accent: string,
  g: GameCardFields,
  top: number,
): number {
  // Remembers where this section's items begin, so the backgrounds go under them but above the
  // items already in the list.
  const start = items.length;
  let y = top + 16;
  items.push({ kind: 'box', x: SIDE, y, w: 5, h: 22, radius: 3, fill: { kind: 'solid', colour: accent } });
  items.push({
    kind: 'text',
    x: SIDE + 5 + 8,
    y: y + 11,
    text: title,
    size: 20,
    weight: 800,
    colour: mixColour(accent, '#FFFFFF', 0.55),
    align: 'left',
    letterSpacing: 2,
  });
  y += 22 + 12;
  // (360 - 36 - 8) / 2 = 158 for each of the two tiles in a row.
  const half = (CARD_WIDTH - SIDE * 2 - TILE_GAP) / 2;
  const left = SIDE;
  const right = SIDE + half + TILE_GAP;
  // The row advances by its taller tile: 62.4 against 61.1 with one-line values. Each tile keeps
  // its own height, so a wrapped neighbour doesn't stretch it.
  const row1 = Math.max(
    tile(items, accent, left, y, half, '组三形态', [{ text: `${g.percent}%`, colour: '#FF9F43' }], 16),
    tile(
      items,
      accent,
      right,
      y,
      half,
      '胆码',
      [
        { text: `金${g.gold}`, colour: '#FFD700' },
        { text: `银${g.silver}`, colour: '#D8D8E0' },
        { text: `次${g.bronze}`, colour: '#CD8A4A' },
      ],
      15,
      true,
    ),
  );
  y += row1 + 8;
  const row2 = Math.max(
    tile(
      items,
      accent,
      left,
      y,
      half,
      '双飞',
      [{ text: `${g.pair1}.${g.pair2}.${g.pair3}`, colour: '#4CD98A' }],
      16,
    ),
    tile(items, accent, right, y, half, '六码复式', [{ text: g.sixCode, colour: '#4CD98A' }], 16),
  );
  y += row2 + 8;
  y += tile(
    items,
    accent,
    SIDE,
    y,
    CARD_WIDTH - SIDE * 2,
    '组选',
    [{ text: g.groupPicks, colour: '#7EC8FF' }],
    13,
  );
  const bottom = y + 16;
  // The section's own background goes under its contents.
  items.splice(start, 0, {
    kind: 'box',
    x: 0,
    y: top,
    w: CARD_WIDTH,
    h: bottom - top,
    radius: 0,
    fill: {
      kind: 'linear',
      x0: 0,
      y0: top,
      x1: 0,
      y1: bottom,
      stops: [
        [0, withAlpha(accent, 0.12)],
        [1, withAlpha(accent, 0.04)],
      ],
    },
  });
  // Goes one place after the background and still before the contents; at start itself it would
  // lie under the translucent gradient and be tinted by it.
  items.splice(start + 1, 0, {
    kind: 'box',
    x: 0,
    y: top,
    w: CARD_WIDTH,
    h: 2,
    radius: 0,
    fill: { kind: 'solid', colour: accent },
  });
  return bottom;
}

export function homeworkCardLayout(fields: HomeworkCardFields): HomeworkCardLayout {
  const items: CardItem[] = [];
  // Top padding, the small line, a gap, the date line and bottom padding: 20 + 14.3 + 6 + 31.2 +
  // 20 = 91.5. The two header texts below repeat these numbers for their middles, so change them
  // together.
  const headerHeight = 20 + 11 * 1.3 + 6 + 26 * 1.2 + 20;
  // The backdrop has to be first to lie under everything, but the card's height isn't known yet; 0
  // holds the place until the end.
  items.push({
    kind: 'box',
    x: 0,
    y: 0,
    w: CARD_WIDTH,
    h: 0,
    radius: 0,
    fill: { kind: 'solid', colour: '#0B0B12' },
  });
  items.push({
    kind: 'box',
    x: 0,
    y: 0,
    w: CARD_WIDTH,
    h: headerHeight,
    radius: 0,
    fill: {
      kind: 'linear',
      x0: 0,
      y0: 0,
      x1: CARD_WIDTH,
      y1: headerHeight,
      stops: [
        [0, '#3A1C5C'],
        [1, '#141E3C'],
      ],
    },
  });
  items.push({
    kind: 'text',
    x: CARD_WIDTH / 2,
    y: 20 + (11 * 1.3) / 2,
    text: 'DAILY ANALYSIS',
    size: 11,
    weight: 600,
    colour: withAlpha('#FFD700', 0.6),
    align: 'center',
    letterSpacing: 4,
  });
  items.push({
    kind: 'text',
    x: CARD_WIDTH / 2,
    y: 20 + 11 * 1.3 + 6 + (26 * 1.2) / 2,
    text: `${fields.month}月${fields.day}日`,
    size: 26,
    weight: 800,
    colour: '#FFD700',
    align: 'center',
    letterSpacing: 2,
  });
  // Each section starts where the one before ended, so a wrapped value pushes everything below it
  // down.
  let y = gameSection(items, '福彩3D', RED, fields.fc, headerHeight);
  y = gameSection(items, '排列3', BLUE, fields.tc, y);
  const footerHeight = 14 + 13 * 1.3 + 14;
  items.push({
    kind: 'box',
    x: 0,
    y,
    w: CARD_WIDTH,
    h: footerHeight,
    radius: 0,
    fill: { kind: 'solid', colour: '#12121C' },
  });
  // 180 - 18 = 162 points for each footer text. One grows from the left margin and the other from
  // the right, so at most they meet in the middle.
  const half = CARD_WIDTH / 2 - SIDE;
  items.push({
    kind: 'text',
    x: SIDE,
    y: y + footerHeight / 2,
    text: `快手：${fields.account}`,
    size: 13,
    weight: 600,
    colour: '#C9A9FF',
    align: 'left',
    maxWidth: half,
  });
  items.push({
    kind: 'text',
    x: CARD_WIDTH - SIDE,
    y: y + footerHeight / 2,
    text: fields.site,
    size: 12,
    weight: 400,
    colour: '#8A8FA0',
    align: 'right',
    maxWidth: half,
  });
  // Rounded up to a whole point, so the last fraction of the footer isn't cut and the height times
  // 3 is a whole number of pixels.
  const height = Math.ceil(y + footerHeight);
  // The backdrop is still at index 0, since the sections insert only at or after the place where
  // their own items begin.
  (items[0] as CardBox).h = height;
  return { width: CARD_WIDTH, height, items };
}
