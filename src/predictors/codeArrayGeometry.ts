/**
 * Computes, as plain data, the cards, light points and orbiting dots of the six-array picture for
 * a given progress and area. Each array runs on its own shifted part of the progress, and that
 * local value both moves a point from the centre to its card and decides when the text appears.
 * The functions keep no state, so any progress can be computed on its own.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const UNIVERSAL_ACCENT = '#4CFFB4';
const ARRAY_PALETTE = ['#50FFB9', '#5EEBFF', '#FFD45E', '#B68CFF', '#FF806A', '#78A7FF'] as const;
/**
 * Card centres as fractions of width and height: the top row from left to right, then the bottom
 * row. The position in this list is the array index.
 */
const CARD_CENTRES = [
  [0.16, 0.24],
  [0.5, 0.13],
  [0.84, 0.24],
  [0.16, 0.76],
  [0.5, 0.87],
  [0.84, 0.76],
] as const;

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** Array j starts at 0.07 j and is complete at 0.07 j + 0.64. */
export function arrayProgress(progress: number, j: number): number {
  // The last array, j = 5, starts at 0.35 and is complete at 0.99, so all six are done just before
  // the progress reaches 1.
  return clamp01((progress - 0.07 * j) / 0.64);
}

/**
 * Point on a quadratic Bézier curve: p0 at t = 0 and p1 at t = 1. At t = 0.5 the control point
 * weighs one half and each end one quarter.
 */
function quadraticPoint(p0: Point, c: Point, p1: Point, t: number): Point {
  return {
    x: (1 - t) * (1 - t) * p0.x + 2 * (1 - t) * t * c.x + t * t * p1.x,
    y: (1 - t) * (1 - t) * p0.y + 2 * (1 - t) * t * c.y + t * t * p1.y,
  };
}

/** The hexagon inside a 58 × 88 box: corners 14 % in on the top and bottom edges, and mid-left and mid-right. */
export function hexagonCorners(centre: Point, width = 58, height = 88): Point[] {
  const left = centre.x - width / 2;
  const right = centre.x + width / 2;
  const top = centre.y - height / 2;
  const bottom = centre.y + height / 2;
  // At the default width of 58 the slanted corners sit 8.12 in from the sides.
  const inset = 0.14 * width;
  // Clockwise from the top left, so joining them in order gives the outline without crossing
  // lines.
  return [
    { x: left + inset, y: top },
    { x: right - inset, y: top },
    { x: right, y: centre.y },
    { x: right - inset, y: bottom },
    { x: left + inset, y: bottom },
    { x: left, y: centre.y },
  ];
}

export interface CodeCard {
  readonly colour: string;
  readonly centre: Point;
  readonly control: Point;
  readonly local: number;
  readonly spark: Point;
  readonly label: string;
  /** The array's text once its local progress passes 0.74. */
  readonly revealed: { text: string; newly: number } | null;
}

export function codeArrayCards(
  progress: number,
  w: number,
  h: number,
  arrays: readonly { text: string; newly: number }[] | null,
): CodeCard[] {
  const C = { x: w / 2, y: h / 2 };
  return CARD_CENTRES.map(([fx, fy], j) => {
    const local = arrayProgress(progress, j);
    const a = ((j * 60 - 90) * Math.PI) / 180;
    const centre = { x: fx * w, y: fy * h };
    // The control point lies off the straight line from the centre to the card, which bends the
    // path. For array 0 it is directly above the centre, so the point first rises and then swings
    // out to the left.
    const control = { x: C.x + Math.cos(a) * 0.12 * w, y: C.y + Math.sin(a) * 0.12 * h };
    // Undefined when there is no result yet or the list is shorter than six; the card then moves
    // as usual but stays without text.
    const array = arrays?.[j];
    return {
      colour: ARRAY_PALETTE[j] as string,
      centre,
      control,
      local,
      spark: quadraticPoint(C, control, centre, local),
      label: `第${j + 1}阵`,
      revealed: array && local > 0.74 ? array : null,
    };
  });
}

export function orbitDots(progress: number, w: number, h: number): { at: Point; colour: string }[] {
  return Array.from({ length: 10 }, (_, k) => {
    // Ten dots 36° apart make one and a half turns over the whole progress.
    const angle = progress * 3 * Math.PI + (k * Math.PI) / 5;
    // Even dots run at 50 from the centre and odd ones at 59. With six colours for ten dots, dots
    // 6 to 9 repeat the first four.
    const distance = k % 2 === 0 ? 50 : 59;
    return {
      at: { x: w / 2 + distance * Math.cos(angle), y: h / 2 + distance * Math.sin(angle) },
      colour: ARRAY_PALETTE[k % 6] as string,
    };
  });
}
