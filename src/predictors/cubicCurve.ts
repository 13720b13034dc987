import { cubicBezier } from '../kit/curves';

/** A cubic easing curve through (0,0) and (1,1) with two control points. */
export const cubicCurve = cubicBezier;

export const easeInCubicCurve = cubicCurve(0.55, 0.055, 0.675, 0.19);
export const easeOutCubicCurve = cubicCurve(0.215, 0.61, 0.355, 1.0);
