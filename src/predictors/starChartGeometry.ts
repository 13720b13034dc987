/*
 * Computes where everything on the star chart sits at one moment of its animation, without drawing
 * any of it. starChartFrame turns a progress from 0 to 1 into two clocks: an eased one that spins
 * the rings and flies the dans in, and a reveal that covers only the last 28% and brings in the
 * result digits. Stars come from a fixed seed and depend on the size alone. The functions keep no
 * state, so equal arguments give an equal frame.
 */
import { cubicCurve, easeOutCubicCurve } from './cubicCurve';
import type { PositionResult } from './positionEngine';
import { SeededRandom } from '../core/seededRandom';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The order matters: track p shows positionDigits[p]. Radii are fractions of R, and turns are
 * radians for the whole animation: 4 turns forward, 5 back and 6 forward. Whole turns bring each
 * ring to rest at its starting angle.
 */
export const TRACKS = [
  { title: '天枢', label: '天', colour: '#6EEBFF', radius: 1, turns: 8 * Math.PI },
  { title: '地脉', label: '地', colour: '#CA91FF', radius: 0.73, turns: -10 * Math.PI },
  { title: '人衍', label: '人', colour: '#FFD36B', radius: 0.48, turns: 12 * Math.PI },
] as const;

const STAR_SEED = 6214;
const chartEase = cubicCurve(0.645, 0.045, 0.355, 1.0);
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

export interface ChartStar {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
  readonly colour: string;
}

/** 42 stars from the fixed seed, the same on every frame. */
export function chartStars(w: number, h: number): ChartStar[] {
  const random = new SeededRandom(STAR_SEED);
  const next = () => random.nextDouble();
  return Array.from({ length: 42 }, (_, k) => {
    // Each star takes four draws in this order; adding or removing one would move every later
    // star.
    const [u1, u2, u3, u4] = [next(), next(), next(), next()];
    return {
      x: u1 * w,
      y: u2 * h,
      radius: 0.5 + 1.2 * u3,
      opacity: 0.18 + 0.34 * u4,
      colour: (TRACKS[k % 3] as (typeof TRACKS)[number]).colour,
    };
  });
}

interface ChartDigit {
  readonly digit: number;
  readonly at: Point;
  readonly fade: number;
}

interface ChartTrack {
  readonly radius: number;
  readonly colour: string;
  readonly label: string;
  readonly spin: number;
  readonly labelAt: Point;
  readonly digits: readonly ChartDigit[];
}

export interface ChartFrame {
  readonly centre: Point;
  readonly R: number;
  readonly eased: number;
  readonly reveal: number;
  readonly tracks: readonly ChartTrack[];
  readonly dans: readonly ChartDigit[];
  readonly caption: { readonly text: string; readonly gold: boolean };
}

/**
 * The third caption gives way when reveal reaches 0.75, which is progress 0.72 + 0.75 · 0.28 =
 * 0.93.
 */
export function chartCaption(t: number, reveal: number): string {
  if (t <= 0) return '三轨静候 · 注入灵感胆开启天机';
  if (t < 0.24) return '第一重 · 星盘唤醒';
  if (t < 0.68) return '第二重 · 天地人三轨推衍';
  if (reveal < 0.75) return '第三重 · 天光贯位';
  return '三才归位 · 定位星图已成';
}

/** The point at a fraction of the length of a quadratic Bézier path. */
export function pointAlongQuadratic(p0: Point, c: Point, p1: Point, fraction: number): Point {
  const at = (t: number): Point => ({
    x: (1 - t) * (1 - t) * p0.x + 2 * (1 - t) * t * c.x + t * t * p1.x,
    y: (1 - t) * (1 - t) * p0.y + 2 * (1 - t) * t * c.y + t * t * p1.y,
  });
  if (fraction <= 0) return p0;
  if (fraction >= 1) return p1;
  // Equal steps of t do not cover equal distances on a curve, so the length is summed over 48
  // short chords and then searched for the target.
  const steps = 48;
  const lengths = [0];
  let last = p0;
  for (let i = 1; i <= steps; i++) {
    const p = at(i / steps);
    lengths.push((lengths[i - 1] as number) + Math.hypot(p.x - last.x, p.y - last.y));
    last = p;
  }
  const target = fraction * (lengths[steps] as number);
  for (let i = 1; i <= steps; i++) {
    const l1 = lengths[i] as number;
    if (l1 >= target) {
      const l0 = lengths[i - 1] as number;
      // Interpolates within the chord: a target midway through chord 12 gives t = 11.5 / 48. The
      // equality check avoids 0 / 0 when the path has no length.
      const t = (i - 1 + (l1 === l0 ? 0 : (target - l0) / (l1 - l0))) / steps;
      return at(t);
    }
  }
  return p1;
}

/**
 * Top, right, bottom, left, as canvas y grows downwards. A position can hold at most four digits,
 * one for each angle.
 */
const BASE_ANGLES = [-Math.PI / 2, 0, Math.PI / 2, Math.PI];

export function starChartFrame(
  progress: number,
  w: number,
  h: number,
  result: PositionResult | null,
  dans: readonly number[],
): ChartFrame {
  const t = progress;
  const centre = { x: w / 2, y: h / 2 + 4 };
  const R = Math.min(0.39 * w, 0.43 * h);
  const eased = chartEase(clamp01(t));
  // Stays 0 up to progress 0.72 and reaches 1 at the end; progress 0.86 gives 0.5.
  const reveal = clamp01((t - 0.72) / 0.28);
  const settle = easeOutCubicCurve(reveal);
  const tracks = TRACKS.map((track, p): ChartTrack => {
    const radius = track.radius * R;
    const spin = eased * track.turns;
    const digits: ChartDigit[] = [];
    if (result && reveal > 0.05) {
      (result.positionDigits[p] ?? []).forEach((digit, i) => {
        // Each digit starts 0.08 after the one before; the fourth runs from 0.24 to 0.92, so all
        // are opaque by the end.
        const fade = clamp01((reveal - 0.08 * i) / 0.68);
        if (fade === 0) return;
        // The ring's spin fades out as settle nears 1, leaving the digit exactly on its base
        // angle.
        const angle = (BASE_ANGLES[i] as number) + spin * (1 - settle);
        digits.push({
          digit,
          fade,
          at: { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) },
        });
      });
    }
    return {
      radius,
      colour: track.colour,
      label: track.label,
      spin,
      labelAt: { x: centre.x - radius, y: centre.y },
      digits,
    };
  });
  const flying = dans.slice(0, 3).map((digit, i): ChartDigit => {
    // The dans leave one after another; the third flies while eased goes from 0.16 to 0.82.
    const q = clamp01((eased - 0.08 * i) / 0.66);
    const a = 0.68 * Math.PI * i - Math.PI / 2;
    const at = pointAlongQuadratic(
      { x: w * (0.28 + 0.22 * i), y: h - 12 },
      { x: centre.x + 38 * i - 38, y: centre.y + 48 },
      { x: centre.x + 0.66 * R * Math.cos(a), y: centre.y + 0.66 * R * Math.sin(a) },
      q,
    );
    return { digit, at, fade: 1 };
  });
  return {
    centre,
    R,
    eased,
    reveal,
    tracks,
    dans: flying,
    caption: { text: chartCaption(t, reveal), gold: reveal > 0.75 },
  };
}

/** The chart redraws for another progress, another result, or other dans (by value). */
export function starChartNeedsRepaint(
  old: { progress: number; result: unknown; dans: readonly number[] },
  next: { progress: number; result: unknown; dans: readonly number[] },
): boolean {
  // Lengths are compared first because some() on an empty old list finds no difference. Results
  // are compared by identity.
  return (
    old.progress !== next.progress ||
    old.result !== next.result ||
    old.dans.length !== next.dans.length ||
    old.dans.some((d, i) => d !== next.dans[i])
  );
}
