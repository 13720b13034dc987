/** Easing curves over t in [0, 1]. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const easeOut: Curve = (t) => 1 - (1 - t) * (1 - t);
export const easeIn: Curve = (t) => t * t;
/**
 * Both halves meet at t = 0.5, where each formula gives 0.5.
 */
export const easeInOut: Curve = (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
export const easeOutCubic: Curve = (t) => 1 - Math.pow(1 - t, 3);

/** Overshoots a little before settling, like a spring. */
export const easeOutBack: Curve = (t) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  // At t = 0 this is 1 - c3 + c1 = 0, and at t = 1 both powers vanish and leave 1.
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
};

/** CSS-style cubic Bézier through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a1: number, a2: number, t: number) =>
    3 * a1 * t * (1 - t) * (1 - t) + 3 * a2 * t * t * (1 - t) + t * t * t;
  // Bisects for the t whose x matches, then samples y there. The search needs x to rise with t,
  // which holds for x1 and x2 in [0, 1]. For (0.42, 0, 0.58, 1), x = 0.5 matches at once and gives
  // 0.5.
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const value = sample(x1, x2, t);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return sample(y1, y2, t);
  };
}

export const easeInOutCubicStandard = cubicBezier(0.42, 0, 0.58, 1);
