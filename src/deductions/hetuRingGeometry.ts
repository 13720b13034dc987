/** The He-tu ring: five two-digit nodes around the centre, joined by arrows. */

export const HETU_SPACING = 42;
export const HETU_NODE_RADIUS = 14;
export const HETU_RING_WIDTH = 270;
export const HETU_RING_HEIGHT = 180;
/** The ring's turn during a generation, in radians at progress 1 (just short of five turns). */
export const HETU_TURN = 10 * 3.14159;

export interface HetuPoint {
  readonly x: number;
  readonly y: number;
}

export interface HetuNode extends HetuPoint {
  readonly num: string;
}

export interface HetuArrow {
  readonly from: HetuPoint;
  readonly to: HetuPoint;
  /** The head: tip, then its two back corners. */
  readonly head: readonly [HetuPoint, HetuPoint, HetuPoint];
}

export const HETU_COLOURS = {
  edge: '#4ECDC4',
  centreFill: '#0A3D2A',
  nodeFill: '#1A2744',
  centreOutline: '#7FFFD4',
  nodeOutline: 'rgba(255, 255, 255, 0.8)',
  highlight: '#E84D5B',
  centreDigit: '#7FFFD4',
  nodeDigit: '#FFFFFF',
} as const;

/** The nodes about the centre (cx, cy); the spacing stays fixed whatever the area's size. */
export function hetuNodes(cx: number, cy: number): HetuNode[] {
  const s = HETU_SPACING;
  return [
    { num: '05', x: cx, y: cy },
    { num: '27', x: cx, y: cy - s },
    { num: '49', x: cx + s, y: cy },
    { num: '16', x: cx, y: cy + s },
    { num: '38', x: cx - s, y: cy },
  ];
}

const EDGES: readonly (readonly [number, number])[] = [
  [1, 0],
  [0, 2],
  [2, 3],
  [3, 4],
  [4, 1],
];

export function hetuArrows(nodes: readonly HetuNode[]): HetuArrow[] {
  const arrows: HetuArrow[] = [];
  for (const [a, b] of EDGES) {
    const p = nodes[a]!;
    const q = nodes[b]!;
    const d = Math.hypot(q.x - p.x, q.y - p.y);
    if (d === 0) continue;
    const u = { x: (q.x - p.x) / d, y: (q.y - p.y) / d };
    const n = { x: -u.y, y: u.x };
    const from = { x: p.x + 16 * u.x, y: p.y + 16 * u.y };
    const to = { x: q.x - 19 * u.x, y: q.y - 19 * u.y };
    const back = { x: to.x - 4 * u.x, y: to.y - 4 * u.y };
    arrows.push({
      from,
      to,
      head: [
        to,
        { x: back.x + 2.4 * n.x, y: back.y + 2.4 * n.y },
        { x: back.x - 2.4 * n.x, y: back.y - 2.4 * n.y },
      ],
    });
  }
  return arrows;
}

export interface HetuDigit extends HetuPoint {
  readonly digit: string;
  readonly colour: string;
}

/** Each digit of each node on its own, 4 left and 4 right of the centre, lit when highlighted. */
export function hetuDigits(nodes: readonly HetuNode[], highlightDigits: readonly number[]): HetuDigit[] {
  const out: HetuDigit[] = [];
  nodes.forEach((node, index) => {
    const base = index === 0 ? HETU_COLOURS.centreDigit : HETU_COLOURS.nodeDigit;
    [...node.num].forEach((digit, k) => {
      const lit = highlightDigits.includes(digit.charCodeAt(0) - 48);
      out.push({
        digit,
        x: node.x + (k === 0 ? -4 : 4),
        y: node.y,
        colour: lit ? HETU_COLOURS.highlight : base,
      });
    });
  });
  return out;
}
