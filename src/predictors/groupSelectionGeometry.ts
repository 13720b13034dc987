/*
 * Turns one progress value, the canvas size and a result flag into plain drawing data: positions,
 * angles, sizes and opacities, with no canvas calls. `groupSelectionFrame` derives two curves from
 * progress, an eased one that opens the panels and straightens the grid, and a pulse that swells
 * and fades the decorations. Nothing is kept between calls and nothing is random, so equal
 * arguments give an equal frame. `scrollTarget` stands apart and only bounds a scroll offset.
 */
import { easeOutCubicCurve } from './cubicCurve';

export const PINK = '#FF77AB';
export const TEAL = '#54E7CF';
export const GROUP_GOLD = '#FFD76A';

interface Point {
  readonly x: number;
  readonly y: number;
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

interface Petal {
  readonly centre: Point;
  readonly angle: number;
  readonly width: number;
  readonly height: number;
  readonly opacity: number;
}

export interface GroupFrame {
  readonly eased: number;
  readonly pulse: number;
  readonly sparkles: readonly { centre: Point; radius: number; colour: string; opacity: number }[];
  readonly leftPanel: { left: number; right: number; top: number; bottom: number };
  readonly rightPanel: { left: number; right: number; top: number; bottom: number };
  readonly petals: readonly Petal[];
  readonly blossomCentre: Point;
  readonly blossomCore: number;
  readonly grid: { centre: Point; turn: number; lineOpacity: number; dotRadius: number; dotOpacity: number };
  readonly waves: readonly (readonly Point[])[];
  readonly waveOpacity: number;
  readonly labels: boolean;
}

export function groupSelectionFrame(progress: number, W: number, H: number, hasResult: boolean): GroupFrame {
  const t = progress;
  const e = easeOutCubicCurve(clamp01(t));
  // Zero at both ends of the run and 1 at t = 0.5, so whatever is scaled by it starts and ends at
  // its base value.
  const pulse = clamp01(Math.sin(Math.PI * t));
  const cx = W / 2;
  // Sines of the index scatter the points without a random source. A sparkle therefore keeps its
  // place from frame to frame, and only its opacity changes, from 0.08 up to 0.33.
  const sparkles = Array.from({ length: 28 }, (_, j) => ({
    centre: { x: (Math.sin(47.1 * j) * 0.5 + 0.5) * W, y: (Math.sin(73.4 * j + 1.2) * 0.5 + 0.5) * H },
    radius: j % 5 === 0 ? 2 : 1,
    colour: j % 2 === 0 ? PINK : TEAL,
    opacity: 0.08 + 0.25 * pulse,
  }));
  const blossomCentre = { x: 0.27 * W, y: 0.45 * H };
  const petals: Petal[] = [];
  for (let r = 0; r < 2; r++) {
    for (let k = 0; k < 5; k++) {
      // Five petals sit 72° apart in each ring. Over a full run the inner ring, 36 from the
      // centre, makes one and a half turns, while the outer one, 60 from the centre, makes one
      // full turn the other way.
      const angle = (2 * Math.PI * k) / 5 + Math.PI * t * (r === 0 ? 3 : -2);
      const distance = 36 + 24 * r;
      petals.push({
        centre: {
          x: blossomCentre.x + distance * Math.cos(angle),
          y: blossomCentre.y + distance * Math.sin(angle),
        },
        angle,
        width: 30 + 8 * pulse,
        height: 14 + 3 * pulse,
        opacity: 0.35 + 0.18 * r + 0.2 * pulse,
      });
    }
  }
  // Each wave has 15 points, from 0.53 W to 0.964 W. The first is pinned to the base line and the
  // others swing up to 5 around it; adding j shifts the phase from wave to wave.
  const waves = Array.from({ length: 4 }, (_, j) => {
    const y0 = (0.67 + 0.035 * j) * H;
    const points = [{ x: 0.53 * W, y: y0 }];
    for (let k = 1; k <= 14; k++)
      points.push({ x: (0.53 + 0.031 * k) * W, y: y0 + 5 * Math.sin(0.8 * k + 14 * t + j) });
    return points;
  });
  // The inner panel edges stay 14 from the centre line while the outer ones move with e, so early
  // widths are negative: with W = 300 the panel has no positive width until 129 × e exceeds 14.
  return {
    eased: e,
    pulse,
    sparkles,
    leftPanel: { left: cx - 0.43 * W * e, right: cx - 14, top: 0.15 * H, bottom: 0.85 * H },
    rightPanel: { left: cx + 14, right: cx + 0.43 * W * e, top: 0.15 * H, bottom: 0.85 * H },
    petals,
    blossomCentre,
    blossomCore: 13 + 4 * pulse,
    grid: {
      centre: { x: 0.73 * W, y: 0.45 * H },
      turn: ((1 - e) * Math.PI) / 3,
      lineOpacity: 0.24 + 0.35 * pulse,
      dotRadius: 4 + 3 * pulse,
      dotOpacity: 0.55 + 0.35 * pulse,
    },
    waves,
    waveOpacity: 0.15 + 0.24 * pulse,
    labels: hasResult && t > 0.82,
  };
}

/** The page's scroll after a reveal: 250 further down, within the list. */
export function scrollTarget(offset: number, maxOffset: number): number {
  // The inner `Math.max(0, maxOffset)` keeps the target at 0 when the maximum is negative. With
  // offset 900 and maximum 1000 the result is 1000, not 1150.
  return Math.min(Math.max(offset + 250, 0), Math.max(0, maxOffset));
}
