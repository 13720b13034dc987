/*
 * Computes the picture of the nine-palace animation as plain data from progress, canvas size and a
 * result flag. One eased angle, `phi`, drives the rings, the grid and the nodes at different rates
 * and directions, while the stars and the pulse follow raw progress. Equal arguments give an equal
 * frame.
 */
import { cubicCurve } from './cubicCurve';

interface Point {
  readonly x: number;
  readonly y: number;
}

const turnEase = cubicCurve(0.645, 0.045, 0.355, 1.0);
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
const RAD = Math.PI / 180;

export interface PalaceFrame {
  readonly centre: Point;
  readonly R: number;
  readonly phi: number;
  readonly pulse: number;
  readonly stars: readonly { at: Point; opacity: number; radius: number }[];
  readonly rings: readonly { radius: number; turn: number }[];
  readonly gridTurn: number;
  readonly nodes: readonly { label: string; at: Point }[];
  readonly roles: readonly { at: Point; index: number }[];
}

export function ninePalaceFrame(progress: number, W: number, H: number, hasResult: boolean): PalaceFrame {
  const p = progress;
  const centre = { x: W / 2, y: H / 2 };
  const R = 0.45 * Math.min(W, H);
  // Eased progress times 16π is eight full turns. The outer ring takes all of it; the inner one
  // turns back at 0.72 of that angle, and the grid moves by only 0.06 of it.
  const phi = turnEase(clamp01(p)) * 16 * Math.PI;
  const pulse = clamp01(Math.sin(p * Math.PI));
  // Canvas y grows downwards, so -90° points straight up and increasing angles run clockwise.
  const polar = (angle: number, distance: number): Point => ({
    x: centre.x + distance * Math.cos(angle),
    y: centre.y + distance * Math.sin(angle),
  });
  // Nodes stand 40° apart, starting from the top, and orbit against the outer ring. The role
  // points do not depend on `phi`: they stay at the top, lower right and lower left, and the list
  // is empty until progress passes 0.82 with a result.
  return {
    centre,
    R,
    phi,
    pulse,
    stars: Array.from({ length: 34 }, (_, j) => ({
      at: { x: (Math.sin(91.17 * j) * 0.5 + 0.5) * W, y: (Math.sin(47.73 * j + 2) * 0.5 + 0.5) * H },
      opacity: Math.abs(Math.sin(j + 18 * p)) * 0.5 + 0.18,
      radius: j % 4 === 0 ? 2 : 1,
    })),
    rings: [
      { radius: R, turn: phi },
      { radius: 0.78 * R, turn: -0.72 * phi },
    ],
    gridTurn: 0.06 * phi,
    nodes: Array.from({ length: 9 }, (_, k) => ({
      label: String(k + 1),
      at: polar(k * 40 * RAD - 90 * RAD - 0.42 * phi, 0.9 * R),
    })),
    roles:
      hasResult && p > 0.82
        ? [-90, 30, 150].map((degrees, index) => ({ index, at: polar(degrees * RAD, 0.62 * R) }))
        : [],
  };
}
