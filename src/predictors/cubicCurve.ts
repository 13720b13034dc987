/**
 * A cubic easing curve through (0,0) and (1,1) with two control points, as
 * animation toolkits define them: x is time, y is progress.
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number): number => {
    const u = 1 - s;
    return 3 * a * u * u * s + 3 * b * u * s * s + s * s * s;
  };
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t; x is monotonic for control x values in 0..1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (coordinate(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coordinate(y1, y2, (lo + hi) / 2);
  };
}

export const easeInCubicCurve = cubicCurve(0.55, 0.055, 0.675, 0.19);
export const easeOutCubicCurve = cubicCurve(0.215, 0.61, 0.355, 1.0);
