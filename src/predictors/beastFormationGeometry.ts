/*
 * Works out, as plain data, where everything in the six-beast animation stands at a progress
 * between 0 and 1. The progress passes through two timings: a spin phase that turns the ring and a
 * reveal phase that starts late and pulls the beasts to their resting places. The frame builder
 * combines both with the formations, if there are any, into orbits, cards, an arc and sparks.
 * Nothing here keeps state, so the same inputs give the same frame and a painter can draw any
 * progress on its own.
 */
import { easeInCubicCurve, easeOutCubicCurve } from './cubicCurve';
import type { BeastFormation } from './danTuoResult';

/** Beast table by formation index. */
export const BEASTS = [
  { name: '青龙', label: '青龙阵', glyph: '龙', colour: '#40DEB0' },
  { name: '白虎', label: '白虎阵', glyph: '虎', colour: '#F3F5FF' },
  { name: '朱雀', label: '朱雀阵', glyph: '雀', colour: '#FF6655' },
  { name: '玄武', label: '玄武阵', glyph: '武', colour: '#4E8FFF' },
  { name: '麒麟', label: '麒麟阵', glyph: '麟', colour: '#FFCC55' },
  { name: '应龙', label: '应龙阵', glyph: '应', colour: '#B677FF' },
] as const;

export const GOLD = '#FFC857';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One degree in radians.
 */
const DEG = Math.PI / 180;

/** Spin phase 0..1: eases in, runs linearly, then eases out. */
export function spinPhase(p: number): number {
  // The three pieces meet without a jump as long as the curves run from 0 to 1: 0.1 at p = 0.22
  // and 0.88 at p = 0.76. Changing one constant means changing its neighbours too.
  if (p <= 0.22) return 0.1 * easeInCubicCurve(p / 0.22);
  // Covers 0.78 of the phase in 0.54 of the time; halfway, at p = 0.49, it gives 0.1 + 0.39 =
  // 0.49.
  if (p <= 0.76) return 0.1 + (0.78 * (p - 0.22)) / 0.54;
  return 0.88 + 0.12 * easeOutCubicCurve((p - 0.76) / 0.24);
}

/** Five turns over the whole spin, in radians. */
export function spinAngle(p: number): number {
  // Five turns are 10π, a whole number of turns, so at p = 1 an angle with this added points where
  // it did at p = 0.
  return spinPhase(p) * 10 * Math.PI;
}

/**
 * Stays 0 until p = 0.78, then rises evenly to 1 at p = 1; p = 0.89 gives 0.5. The clamp keeps
 * values outside that stretch within 0 and 1.
 */
export function revealPhase(p: number): number {
  return Math.min(1, Math.max(0, (p - 0.78) / 0.22));
}

/** Beast k's resting angle in radians: beast 0 at the top, then clockwise. */
export function homeAngle(k: number): number {
  // Canvas y grows downwards, so −90° is the top and growing angles run clockwise: beast 1 rests
  // at −30°, upper right, and beast 3 at 90°, the bottom.
  return (k * 60 - 90) * DEG;
}

/**
 * Position of beast k on the outer orbit. The factors 0.325 and 0.35 are half of the 0.65 and 0.7
 * that size that ellipse in the frame, so the two pairs must change together or the beasts leave
 * their line.
 */
export function beastCentre(k: number, p: number, width: number, height: number): Point {
  const w = spinAngle(p);
  const e = easeOutCubicCurve(revealPhase(p));
  const home = homeAngle(k);
  // This equals home + w · (1 − e). Before the reveal the beast carries the full spin; as e goes
  // to 1 the spin part fades out and leaves exactly the resting angle.
  const a = (home + w) * (1 - e) + home * e;
  return { x: width / 2 + Math.cos(a) * 0.325 * width, y: height / 2 + Math.sin(a) * 0.35 * height };
}

export interface Ellipse {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
  readonly strokeWidth: number;
  readonly colour: string;
  readonly opacity: number;
}

export interface Text {
  readonly text: string;
  readonly size: number;
  readonly colour: string;
  readonly opacity: number;
  /** Where the text box is placed: its centre, or its top centre / top left. */
  readonly anchor: 'centre' | 'topCentre' | 'topLeft';
  readonly at: Point;
  readonly letterSpacing?: number;
}

/**
 * Placed by its centre, unlike the canvas rectangle calls, which take the top left corner.
 */
export interface RoundedBox {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export interface BeastCard {
  readonly index: number;
  readonly centre: Point;
  readonly box: RoundedBox;
  readonly colour: string;
  readonly glowOpacity: number;
  readonly outlineOpacity: number;
  readonly revealed: boolean;
  readonly glyph: Text;
  readonly label: Text;
  /** Only when revealed. */
  readonly badges: {
    readonly dan: RoundedBox;
    readonly danCaption: Text;
    readonly danDigit: Text;
    readonly tuo: RoundedBox;
    readonly tuoCaption: Text;
    readonly tuoDigits: Text;
  } | null;
  /**
   * Line from the middle of the area to the card's centre.
   */
  readonly beam: { readonly from: Point; readonly to: Point; readonly opacity: number };
}

export interface BeastFrame {
  readonly orbits: readonly Ellipse[];
  readonly cards: readonly BeastCard[];
  readonly arc: {
    readonly centre: Point;
    readonly radius: number;
    /**
     * Length of the arc in radians, from 0 to a full circle.
     */
    readonly sweep: number;
    readonly opacity: number;
  };
  readonly sparks: ReadonlyArray<{
    readonly centre: Point;
    readonly radius: number;
    readonly colour: string;
  }>;
}

/**
 * Everything the beast painter draws at progress p on a W × H area, in
 * drawing order; the canvas code only paints it. `glyphHeight` is the laid
 * out height of a glyph of the given size (the top sits at y − height/2 + 3).
 */
export function beastFrame(
  p: number,
  width: number,
  height: number,
  formations: readonly BeastFormation[] | null,
  glyphHeight: (size: number) => number = (size) => size * 1.2,
): BeastFrame {
  const c: Point = { x: width / 2, y: height / 2 };
  const r = revealPhase(p);
  const s = spinPhase(p);
  const w = s * 10 * Math.PI;
  // The outer ellipse is the path of the card centres and brightens from 0.18 to 0.38 over the
  // run. The inner one is the same shape at 0.725 of the size, with a constant opacity.
  const orbits: Ellipse[] = [
    {
      centre: c,
      width: 0.65 * width,
      height: 0.7 * height,
      strokeWidth: 1.2,
      colour: GOLD,
      opacity: 0.18 + 0.2 * p,
    },
    {
      centre: c,
      width: 0.65 * width * 0.725,
      height: 0.7 * height * 0.725,
      strokeWidth: 1.2,
      colour: GOLD,
      opacity: 0.1,
    },
  ];
  const cards = BEASTS.map((beast, k): BeastCard => {
    const at = beastCentre(k, p, width, height);
    const formation = formations?.[k];
    // Needs both a formation for this index and a reveal past 0.45, which is reached at about p =
    // 0.879. Without formations the beasts spin and settle but stay in their large-glyph form,
    // with no badges.
    const revealed = formation !== undefined && r > 0.45;
    const glyphSize = revealed ? 30 : 25;
    // With the default height a size of 25 is 30 tall, so its top lies 12 above the card's centre;
    // a size of 30 is 36 tall and starts 15 above. Passing the painter's own line height keeps
    // both sides in step.
    const glyphTop = at.y - glyphHeight(glyphSize) / 2 + 3;
    return {
      index: k,
      centre: at,
      box: { centre: at, width: 110, height: 64, radius: 17 },
      colour: beast.colour,
      glowOpacity: 0.12 + 0.1 * r,
      outlineOpacity: 0.45 + 0.42 * r,
      revealed,
      glyph: revealed
        ? {
            text: beast.glyph,
            size: 30,
            colour: beast.colour,
            opacity: 0.42,
            anchor: 'topLeft',
            at: { x: at.x - 45.1, y: glyphTop },
          }
        : {
            text: beast.glyph,
            size: 25,
            colour: beast.colour,
            opacity: 0.9,
            anchor: 'topCentre',
            at: { x: at.x, y: glyphTop },
          },
      label: {
        text: beast.label,
        size: 8,
        colour: beast.colour,
        opacity: 1,
        anchor: 'topCentre',
        at: { x: at.x, y: at.y - 29 },
      },
      badges:
        revealed && formation
          ? {
              dan: { centre: { x: at.x - 40, y: at.y + 4 }, width: 25, height: 34, radius: 9 },
              danCaption: {
                text: '胆',
                size: 8,
                colour: '#5A2A00',
                opacity: 1,
                anchor: 'centre',
                at: { x: at.x - 40, y: at.y - 5 },
              },
              danDigit: {
                text: String(formation.dan),
                size: 17,
                colour: '#2D1400',
                opacity: 1,
                anchor: 'centre',
                at: { x: at.x - 40, y: at.y + 8 },
              },
              tuo: { centre: { x: at.x - 10, y: at.y + 4 }, width: 25, height: 25, radius: 8 },
              tuoCaption: {
                text: '拖',
                size: 13,
                colour: '#FFFFFF',
                opacity: 1,
                anchor: 'centre',
                at: { x: at.x - 10, y: at.y + 4 },
              },
              tuoDigits: {
                text: formation.tuoDigits.join(''),
                size: 15,
                colour: '#FFFFFF',
                opacity: 1,
                anchor: 'centre',
                at: { x: at.x + 27, y: at.y + 4 },
                letterSpacing: 0.7,
              },
            }
          : null,
      beam: { from: c, to: at, opacity: 0.12 + 0.35 * r },
    };
  });
  const sparks = BEASTS.map((beast, k) => {
    // The sparks take the plain spin without the pull towards home that the cards get. They still
    // end on the resting angles, because the spin closes on whole turns.
    const a = w + (k * 60 - 90) * DEG;
    // Neighbouring sparks alternate between two rings, 48 and 55 from the centre; the outer ring
    // has the same radius as the arc.
    const d = k % 2 === 0 ? 48 : 55;
    return {
      centre: { x: c.x + Math.cos(a) * d, y: c.y + Math.sin(a) * d },
      radius: 3,
      colour: beast.colour,
    };
  });
  return {
    orbits,
    cards,
    arc: { centre: c, radius: 55, sweep: s * 2 * Math.PI, opacity: 0.25 + 0.35 * p },
    sparks,
  };
}
