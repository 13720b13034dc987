import QRCode from 'qrcode';

/**
 * The invitation poster as geometry: every element's box in points, worked
 * out from the info and a text measurer, so that the screen and the capture
 * paint the same card. The card is always 340 wide; it grows in height only.
 */
export const POSTER_WIDTH = 340;
const PAD_X = 24;
const PAD_TOP = 25;
const PAD_BOTTOM = 22;
const CONTENT_W = POSTER_WIDTH - PAD_X * 2;
export const QR_SIZE = 154;
export const QR_MARGIN = 10;
const QR_TILE = QR_SIZE + QR_MARGIN * 2;
export const QR_INK = '#15172B';

export const POSTER_FONT_FAMILY =
  "'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif";

/** A layout font with the family filled in. */
export function fontWith(font: string, family: string): string {
  return font.replace('var(--font-poster)', family);
}

export type Measure = (text: string, font: string, letterSpacing: number) => number;

export interface TextLine {
  kind: 'text';
  text: string;
  font: string;
  colour: string;
  letterSpacing: number;
  /** Centre x and baseline-free box: top and line height. */
  x: number;
  top: number;
  lineHeight: number;
}

export interface PosterLayout {
  width: number;
  height: number;
  nameTile: { x: number; y: number; size: number; letter: string };
  texts: TextLine[];
  qrTile: { x: number; y: number; size: number };
  codeChip: { x: number; y: number; width: number; height: number };
}

export interface PosterContent {
  nickname: string;
  inviteCode: string;
  siteHost: string;
}

export const FONTS = {
  tile: '700 20px var(--font-poster)',
  name: '800 22px var(--font-poster)',
  greeting: '400 14px var(--font-poster)',
  slogan: '800 25px var(--font-poster)',
  caption: '400 13px var(--font-poster)',
  code: '800 21px var(--font-poster)',
  products: '400 10px var(--font-poster)',
  site: '400 9px var(--font-poster)',
} as const;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Breaks a text into lines no wider than `width`, between graphemes. */
export function wrapText(text: string, font: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const { segment } of segmenter.segment(text)) {
    const next = line + segment;
    if (line !== '' && measure(next, font, 0) > width) {
      lines.push(line);
      line = segment;
    } else {
      line = next;
    }
  }
  lines.push(line);
  return lines;
}

export function posterLayout(content: PosterContent, measure: Measure): PosterLayout {
  const centre = POSTER_WIDTH / 2;
  const texts: TextLine[] = [];
  const line = (text: string, font: string, colour: string, top: number, lineHeight: number, spacing = 0) =>
    texts.push({ kind: 'text', text, font, colour, letterSpacing: spacing, x: centre, top, lineHeight });

  let y = PAD_TOP;
  const nameText = '墨 桥';
  const nameWidth = measure(nameText, FONTS.name, 3);
  const rowWidth = 40 + 10 + nameWidth;
  const rowLeft = centre - rowWidth / 2;
  const nameTile = { x: rowLeft, y, size: 40, letter: '桥' };
  texts.push({
    kind: 'text',
    text: nameText,
    font: FONTS.name,
    colour: '#FFFFFF',
    letterSpacing: 3,
    x: rowLeft + 50 + nameWidth / 2,
    top: y,
    lineHeight: 40,
  });
  y += 40 + 22;

  for (const text of wrapText(`${content.nickname} 邀你一起`, FONTS.greeting, CONTENT_W, measure)) {
    line(text, FONTS.greeting, 'rgba(255,255,255,0.7)', y, 20);
    y += 20;
  }
  y += 7;
  line('看数据 · 聊号码', FONTS.slogan, '#FFD700', y, 32);
  y += 32 + 18;

  const qrTile = { x: centre - QR_TILE / 2, y, size: QR_TILE };
  y += QR_TILE + 15;
  line('扫码接受好友邀请', FONTS.caption, 'rgba(255,255,255,0.7)', y, 18);
  y += 18 + 8;

  const codeWidth = measure(content.inviteCode, FONTS.code, 4);
  const chipHeight = 26 + 18;
  const codeChip = { x: centre - (codeWidth + 32) / 2, y, width: codeWidth + 32, height: chipHeight };
  line(content.inviteCode, FONTS.code, '#FFD700', y + 9, 26, 4);
  y += chipHeight + 17;
  line('福彩3D · 体彩排3 · 娱乐数据工具', FONTS.products, 'rgba(255,255,255,0.38)', y, 14);
  y += 14 + 5;
  line(content.siteHost, FONTS.site, 'rgba(255,255,255,0.3)', y, 13);
  y += 13 + PAD_BOTTOM;

  return { width: POSTER_WIDTH, height: y, nameTile, texts, qrTile, codeChip };
}

export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

/** The link's QR code: level L, byte mode, the smallest version that holds it; none for an empty link. */
export function inviteQr(url: string): QrMatrix | null {
  if (url === '') return null;
  const code = QRCode.create([{ data: new TextEncoder().encode(url), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size, data } = code.modules;
  return { size, isDark: (row, col) => data[row * size + col] === 1 };
}

/**
 * Module edges snapped to device pixels, so that neighbouring dark modules
 * meet without a seam at any pixel ratio.
 */
export function qrModuleEdges(origin: number, size: number, count: number, ratio: number): number[] {
  const edges: number[] = [];
  for (let i = 0; i <= count; i++) edges.push(Math.round((origin + (size * i) / count) * ratio) / ratio);
  return edges;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Paints the poster; `ctx` draws in points, `ratio` device pixels per point. */
export function paintPoster(
  ctx: CanvasRenderingContext2D,
  layout: PosterLayout,
  qr: QrMatrix | null,
  ratio: number,
  fontFamily: string,
): void {
  const font = (f: string) => fontWith(f, fontFamily);
  ctx.save();
  roundRect(ctx, 0.5, 0.5, layout.width - 1, layout.height - 1, 26);
  ctx.fillStyle = '#10142B';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,212,93,0.27)';
  ctx.lineWidth = 1;
  ctx.stroke();

  const t = layout.nameTile;
  const gradient = ctx.createLinearGradient(t.x, t.y, t.x + t.size, t.y + t.size);
  gradient.addColorStop(0, '#E84D5B');
  gradient.addColorStop(1, '#C0392B');
  roundRect(ctx, t.x, t.y, t.size, t.size, 13);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = font(FONTS.tile);
  ctx.fillText(t.letter, t.x + t.size / 2, t.y + t.size / 2);

  const chip = layout.codeChip;
  roundRect(ctx, chip.x, chip.y, chip.width, chip.height, 12);
  ctx.fillStyle = 'rgba(255,215,0,0.10)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,215,0,0.35)';
  ctx.stroke();

  for (const line of layout.texts) {
    ctx.font = font(line.font);
    ctx.fillStyle = line.colour;
    ctx.letterSpacing = `${line.letterSpacing}px`;
    // Letter spacing follows each glyph, the last one too: shift by half of it to stay centred.
    ctx.fillText(line.text, line.x + line.letterSpacing / 2, line.top + line.lineHeight / 2);
  }
  ctx.letterSpacing = '0px';

  const q = layout.qrTile;
  roundRect(ctx, q.x, q.y, q.size, q.size, 16);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  if (qr) {
    const xs = qrModuleEdges(q.x + QR_MARGIN, QR_SIZE, qr.size, ratio);
    const ys = qrModuleEdges(q.y + QR_MARGIN, QR_SIZE, qr.size, ratio);
    ctx.fillStyle = QR_INK;
    for (let row = 0; row < qr.size; row++) {
      for (let col = 0; col < qr.size; col++) {
        // Light modules stay unpainted: the tile shows through.
        if (qr.isDark(row, col))
          ctx.fillRect(xs[col]!, ys[row]!, xs[col + 1]! - xs[col]!, ys[row + 1]! - ys[row]!);
      }
    }
  }
  ctx.restore();
}
