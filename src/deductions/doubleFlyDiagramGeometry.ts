import { cubicBezier } from '../kit/curves';
import { isJsonObject, jsonTextForm } from '../core/json';

export const DIAGRAM_WIDTH = 145;
export const DIAGRAM_HEIGHT = 180;
export const NODE_RADIUS = 12;
export const LABEL_FONT_SIZE = 9;
export const EDGE_WIDTH = 1.3;
const EDGE_INSET = 12;
const ARROW_LENGTH = 7;
const ARROW_SPREAD = 0.4;

export const DIAGRAM_RED = '#E74C3C';
export const DIAGRAM_ORANGE = '#FF6B35';
export const DIAGRAM_WHITE = '#FFFFFF';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DiagramNode {
  readonly label: string;
  readonly centre: Point;
}

export interface DiagramEdge {
  readonly from: Point;
  readonly to: Point;
  /** The filled head: tip first, then the two back corners. */
  readonly head: readonly [Point, Point, Point];
}

/** What the painter draws from; it repaints only when one of these changes. */
export interface DoubleFlyDiagramInput {
  /** The number field's trimmed text as it stands now. */
  readonly numberText: string;
  /** The text form of the lookup's `peima`, "" without one. */
  readonly peimaText: string;
}

/** The five nodes, top, left, centre, right, bottom. */
export function doubleFlyNodes(width = DIAGRAM_WIDTH, height = DIAGRAM_HEIGHT): DiagramNode[] {
  const cx = 0.42 * width;
  const cy = 0.42 * height;
  const r = 0.33 * width;
  return [
    { label: '27', centre: { x: cx, y: cy - r } },
    { label: '38', centre: { x: cx - r, y: cy } },
    { label: '05', centre: { x: cx, y: cy } },
    { label: '49', centre: { x: cx + r, y: cy } },
    { label: '16', centre: { x: cx, y: cy + 0.85 * r } },
  ];
}

/** Node pairs of the arrows, in drawing order: 38→27, 27→05, 05→49, 49→16, 16→38. */
export const DIAGRAM_EDGE_ORDER: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [0, 2],
  [2, 3],
  [3, 4],
  [4, 1],
];

function along(p: Point, angle: number, distance: number): Point {
  return { x: p.x + Math.cos(angle) * distance, y: p.y + Math.sin(angle) * distance };
}

/** Each arrow runs from 12 past its first centre to 12 short of the second. */
export function doubleFlyEdges(nodes: readonly DiagramNode[] = doubleFlyNodes()): DiagramEdge[] {
  return DIAGRAM_EDGE_ORDER.map(([a, b]) => {
    const start = nodes[a]!.centre;
    const end = nodes[b]!.centre;
    const angle = Math.atan2(end.y - start.y, end.x - start.x);
    const from = along(start, angle, EDGE_INSET);
    const to = along(end, angle, -EDGE_INSET);
    const back = angle + Math.PI;
    return {
      from,
      to,
      head: [to, along(to, back - ARROW_SPREAD, ARROW_LENGTH), along(to, back + ARROW_SPREAD, ARROW_LENGTH)],
    };
  });
}

/** Red when the label shares a character with the number, else orange when it shares one with the 配码. */
export function doubleFlyLabelColour(label: string, input: DoubleFlyDiagramInput): string {
  const shares = (text: string) => [...label].some((ch) => text.includes(ch));
  if (shares(input.numberText)) return DIAGRAM_RED;
  if (shares(input.peimaText)) return DIAGRAM_ORANGE;
  return DIAGRAM_WHITE;
}

/** The diagram's inputs from the live field text and the lookup data. */
export function doubleFlyDiagramInput(
  numberFieldText: string,
  lookupData: Readonly<Record<string, unknown>> | null,
): DoubleFlyDiagramInput {
  const peima = lookupData !== null && isJsonObject(lookupData) ? lookupData.peima : undefined;
  return {
    numberText: numberFieldText.trim(),
    peimaText: peima === undefined || peima === null ? '' : jsonTextForm(peima),
  };
}

export function doubleFlyDiagramNeedsRepaint(
  previous: DoubleFlyDiagramInput,
  next: DoubleFlyDiagramInput,
): boolean {
  return previous.numberText !== next.numberText || previous.peimaText !== next.peimaText;
}

const turnEasing = cubicBezier(0.42, 0, 0.58, 1);

/** Degrees of the diagram turn at a progress of 0..1: two whole turns, eased in and out. */
export function doubleFlyTurnAngle(progress: number): number {
  return 720 * turnEasing(progress);
}

/**
 * Where a point of the area ends up when the whole area is turned by the given
 * degrees about the area's own centre (not about the centre node).
 */
export function turnAboutAreaCentre(
  point: Point,
  degrees: number,
  width = DIAGRAM_WIDTH,
  height = DIAGRAM_HEIGHT,
): Point {
  const radians = (degrees * Math.PI) / 180;
  const ox = width / 2;
  const oy = height / 2;
  const dx = point.x - ox;
  const dy = point.y - oy;
  return {
    x: ox + dx * Math.cos(radians) - dy * Math.sin(radians),
    y: oy + dx * Math.sin(radians) + dy * Math.cos(radians),
  };
}

/** Labels sit centred on their node, one unit lower. */
export function doubleFlyLabelAnchor(node: DiagramNode): Point {
  return { x: node.centre.x, y: node.centre.y + 1 };
}
