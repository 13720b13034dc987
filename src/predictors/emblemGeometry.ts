/*
 * Turns a predictor kind into plain shape data and draws nothing itself. emblemShapes maps the
 * kind to an index, the index picks a builder from BY_INDEX, and the builder multiplies its
 * fractions of the unit square by the side it is given. The order of each returned list matters,
 * because later shapes are painted over earlier ones. The builders keep no state, so equal
 * arguments give equal pictures.
 */
import { predictionKindIndex, type InteractivePredictionKind } from './interactivePredictionKind';

/** Shapes of an emblem on a square of side D; every length is already in points. */
export type EmblemShape =
  | {
      readonly kind: 'polygon';
      readonly points: ReadonlyArray<readonly [number, number]>;
      /**
       * The polygons and circles built below set either a fill or a stroke, not both, which is why
       * both fields are optional here.
       */
      readonly fill?: string;
      readonly stroke?: string;
      readonly strokeWidth?: number;
      readonly opacity?: number;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill?: string;
      readonly stroke?: string;
      readonly strokeWidth?: number;
      readonly opacity?: number;
    }
  | {
      readonly kind: 'oval';
      readonly cx: number;
      readonly cy: number;
      readonly width: number;
      readonly height: number;
      readonly fill: string;
    }
  | {
      readonly kind: 'roundedRect';
      readonly left: number;
      readonly top: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
      readonly stroke: string;
      readonly strokeWidth: number;
      readonly opacity?: number;
    }
  | {
      readonly kind: 'line';
      readonly from: readonly [number, number];
      readonly to: readonly [number, number];
      readonly stroke: string;
      readonly strokeWidth: number;
      readonly opacity?: number;
    };

/**
 * Math.cos and Math.sin take radians, so angles written in degrees are multiplied by this first.
 */
const DEG = Math.PI / 180;

/**
 * The centre comes in as fractions of the side. The upper tip is farther out than the lower one
 * (0.16 against 0.12): with d = 100 and centre (0.5, 0.58) the tips lie at y = 42 and y = 70.
 */
function diamond(d: number, cx: number, cy: number, fill: string): EmblemShape {
  return {
    kind: 'polygon',
    points: [
      [cx * d, (cy - 0.16) * d],
      [(cx + 0.11) * d, cy * d],
      [cx * d, (cy + 0.12) * d],
      [(cx - 0.11) * d, cy * d],
    ],
    fill,
  };
}

/**
 * The frame's radius and stroke width are fixed points and do not grow with d. The outer diamonds
 * span 0.11 to 0.89 of the side, just past the frame's 0.12 to 0.88.
 */
function threeDan(d: number): EmblemShape[] {
  return [
    diamond(d, 0.22, 0.48, '#FFD36A'),
    diamond(d, 0.5, 0.58, '#D9E2F0'),
    diamond(d, 0.78, 0.58, '#A98BFF'),
    {
      kind: 'roundedRect',
      left: 0.12 * d,
      top: 0.14 * d,
      width: 0.76 * d,
      height: 0.72 * d,
      radius: 7,
      stroke: '#FFFFFF',
      strokeWidth: 1,
      opacity: 0.24,
    },
  ];
}

/**
 * Three upright ovals sit 120 degrees apart around (0.28, 0.5). With d = 100 the first centre is
 * (28, 40) and the second about (36.7, 55).
 */
function groupSelection(d: number): EmblemShape[] {
  const ovals: EmblemShape[] = [-90, 30, 150].map((angle) => ({
    kind: 'oval',
    cx: (0.28 + 0.1 * Math.cos(angle * DEG)) * d,
    cy: (0.5 + 0.1 * Math.sin(angle * DEG)) * d,
    width: 0.16 * d,
    height: 0.22 * d,
    fill: '#FF78A8',
  }));
  // One list feeds both the outline and the discs, so each disc stays centred on a corner of the
  // triangle.
  const corners: Array<[number, number]> = [
    [0.62, 0.3],
    [0.86, 0.62],
    [0.55, 0.72],
  ];
  return [
    ...ovals,
    {
      kind: 'polygon',
      points: corners.map(([x, y]) => [x * d, y * d] as const),
      stroke: '#55E6C1',
      strokeWidth: 2,
    },
    ...corners.map(([x, y]): EmblemShape => ({
      kind: 'circle',
      cx: x * d,
      cy: y * d,
      r: 0.07 * d,
      fill: '#55E6C1',
    })),
  ];
}

function position(d: number): EmblemShape[] {
  const colours = ['#4CC9F0', '#A98BFF', '#FFA94D'];
  return colours.flatMap((colour, j): EmblemShape[] => {
    // The index moves each marker right and down together: with d = 100 the centres are (25, 32),
    // (50, 48) and (75, 64).
    const x = (0.25 + 0.25 * j) * d;
    const y = (0.32 + 0.16 * j) * d;
    return [
      { kind: 'line', from: [x, 0.16 * d], to: [x, 0.84 * d], stroke: colour, strokeWidth: 2 },
      { kind: 'circle', cx: x, cy: y, r: 0.08 * d, fill: colour },
      { kind: 'circle', cx: x, cy: y, r: 0.13 * d, stroke: colour, strokeWidth: 2, opacity: 0.25 },
    ];
  });
}

/**
 * Even and odd indices alternate the fill, so dots on the same diagonal (-45 and 135 degrees)
 * share a colour.
 */
function universalCode(d: number): EmblemShape[] {
  const c = d / 2;
  return [
    {
      kind: 'roundedRect',
      left: c - 0.36 * d,
      top: c - 0.39 * d,
      width: 0.72 * d,
      height: 0.78 * d,
      radius: 0.13 * d,
      stroke: '#FFC857',
      strokeWidth: 2.2,
    },
    { kind: 'circle', cx: c, cy: c, r: 0.14 * d, stroke: '#FFC857', strokeWidth: 2.2 },
    ...[-45, 45, 135, 225].map((angle, i): EmblemShape => ({
      kind: 'circle',
      cx: c + 0.25 * d * Math.cos(angle * DEG),
      cy: c + 0.25 * d * Math.sin(angle * DEG),
      r: 0.065 * d,
      fill: i % 2 === 0 ? '#E05263' : '#FFE7A3',
    })),
  ];
}

function danTuo(d: number): EmblemShape[] {
  const c = d / 2;
  // Computed once because the points serve as line ends and as disc centres. With d = 100 the
  // first is (50, 14).
  const dots = [0, 1, 2, 3, 4].map((k) => {
    const a = (-90 + 72 * k) * DEG;
    return [c + 0.36 * d * Math.cos(a), c + 0.36 * d * Math.sin(a)] as const;
  });
  return [
    { kind: 'circle', cx: c, cy: c, r: 0.16 * d, fill: '#FFC857' },
    { kind: 'circle', cx: c, cy: c, r: 0.24 * d, stroke: '#FFC857', strokeWidth: 2, opacity: 0.25 },
    ...dots.map((p): EmblemShape => ({
      kind: 'line',
      from: [c, c],
      to: p,
      stroke: '#55E6A5',
      strokeWidth: 1.5,
      opacity: 0.5,
    })),
    ...dots.map(([x, y]): EmblemShape => ({ kind: 'circle', cx: x, cy: y, r: 0.075 * d, fill: '#55E6A5' })),
  ];
}

/**
 * The order must match the numbers predictionKindIndex returns; moving an entry gives a kind
 * another emblem.
 */
const BY_INDEX = [threeDan, groupSelection, position, universalCode, danTuo];

/** The picture of a predictor's emblem on a square of side `side`, in drawing order. */
export function emblemShapes(kind: InteractivePredictionKind, side: number): EmblemShape[] {
  // An index outside the table gives an empty list instead of an error.
  return BY_INDEX[predictionKindIndex(kind)]?.(side) ?? [];
}
