/**
 * Where everything of the ball machine stands at a given progress of a run
 * (0 to 1 over 5.2 s): chambers, balls mixing or at rest, the released ball
 * on its flight, stirrers and result slots. Pure, so the painter only draws.
 */
import { cubicBezier } from '../kit/curves';

export const RUN_MS = 5200;
/** Progress at which the hundreds, tens and units balls leave their chambers. */
export const RELEASE_AT = [0.56, 0.69, 0.82] as const;
/** Progress a released ball takes to land in its slot. */
export const FLIGHT = 0.09;
export const MACHINE_ASPECT = 1.22;
const MIX_FROM = 0.05;
const STIR_UNTIL = 0.95;
const SLOT_RADIUS = 17;

const flightCurve = cubicBezier(0.42, 0, 0.58, 1);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface Chamber {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  centreX: number;
  centreY: number;
  /** Radius of its balls. */
  ball: number;
}

export function chambers(w: number, h: number): Chamber[] {
  const gap = 0.025 * w;
  const cw = (w - 32 - 2 * gap) / 3;
  return [0, 1, 2].map((j) => {
    const left = 16 + j * (cw + gap);
    const top = 28;
    const bottom = 0.6 * h + 28;
    return {
      left,
      top,
      right: left + cw,
      bottom,
      width: cw,
      height: bottom - top,
      centreX: left + cw / 2,
      centreY: (top + bottom) / 2,
      ball: clamp(cw * 0.105, 7, 10.5),
    };
  });
}

export interface BallSpot {
  digit: number;
  x: number;
  y: number;
  radius: number;
}

export function isMixing(progress: number, release: number): boolean {
  return progress > MIX_FROM && progress < release + FLIGHT;
}

/** The balls still in chamber j: mixing on their paths, or in two rows of five at rest. */
export function chamberBalls(
  chamber: Chamber,
  j: number,
  progress: number,
  digits: readonly number[],
): BallSpot[] {
  const release = RELEASE_AT[j]!;
  const chosen = digits.length === 3 ? digits[j] : undefined;
  const { left: L, top: T, right: R, bottom: B, width: cw, height: ch, ball: r } = chamber;
  const mixing = isMixing(progress, release);
  const spots: BallSpot[] = [];
  for (let i = 0; i < 10; i++) {
    if (i === chosen && progress >= release) continue;
    let x: number;
    let y: number;
    if (mixing) {
      const p = 42 * progress + 1.7 * j + 0.83 * i;
      x = L + cw / 2 + 0.34 * cw * Math.sin(p * (1.05 + 0.012 * i)) + 3 * Math.cos(0.53 * p + i);
      y = T + ch / 2 + 0.31 * ch * Math.cos(p * (1.21 + 0.009 * i)) + 4 * Math.sin(0.61 * p + i);
      x = clamp(x, L + r + 3, R - r - 3);
      y = clamp(y, T + r + 3, B - r - 5);
    } else {
      x = L + cw * (0.16 + 0.17 * (i % 5));
      y = B - r - 5 - Math.floor(i / 5) * 1.65 * r;
    }
    spots.push({ digit: i, x, y, radius: r });
  }
  return spots;
}

/** The ball of chamber j on its way to the slot, or null when none is in the air. */
export function releasedBall(
  chamber: Chamber,
  j: number,
  progress: number,
  digits: readonly number[],
): BallSpot | null {
  const release = RELEASE_AT[j]!;
  if (digits.length !== 3 || progress < release || progress >= release + FLIGHT) return null;
  const s = flightCurve(clamp((progress - release) / FLIGHT, 0, 1));
  const x0 = chamber.centreX;
  const y0 = chamber.centreY;
  const cx = chamber.right + 5;
  const cy = chamber.centreY;
  const x1 = chamber.centreX;
  const y1 = chamber.bottom + 43;
  const u = 1 - s;
  return {
    digit: digits[j]!,
    x: u * u * x0 + 2 * u * s * cx + s * s * x1,
    y: u * u * y0 + 2 * u * s * cy + s * s * y1,
    radius: chamber.ball + 1,
  };
}

/** Stirrer blade turn in radians, or null once the stirrers have stopped. */
export function stirrerAngle(progress: number): number | null {
  return progress > MIX_FROM && progress < STIR_UNTIL ? 70 * progress : null;
}

export interface ResultSlot {
  x: number;
  y: number;
  radius: number;
  /** The digit shown, or null while the slot shows "—". */
  digit: number | null;
}

export function resultSlots(w: number, h: number, progress: number, digits: readonly number[]): ResultSlot[] {
  return chambers(w, h).map((chamber, j) => ({
    x: chamber.centreX,
    y: h - 47,
    radius: SLOT_RADIUS,
    digit: digits.length === 3 && progress >= RELEASE_AT[j]! + FLIGHT ? digits[j]! : null,
  }));
}

/** The status line under the machine. */
export function drawPhaseText(progress: number, hasDigits: boolean): string {
  if (progress <= 0) return hasDigits ? '本轮完成' : '设备待机';
  if (progress < 0.12) return '风机启动';
  if (progress < RELEASE_AT[0]) return '号码球充分混合中';
  if (progress < RELEASE_AT[1]) return '正在抽取百位';
  if (progress < RELEASE_AT[2]) return '正在抽取十位';
  if (progress < 0.95) return '正在抽取个位';
  return '本轮完成';
}

/** A digit 0-9 from random bytes, uniform: bytes of 250 and above are drawn again. */
export function uniformDigit(bytes: (count: number) => Uint8Array): number {
  for (;;) {
    const batch = bytes(4);
    for (const b of batch) if (b < 250) return b % 10;
  }
}
