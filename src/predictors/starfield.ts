import { SeededRandom } from '../core/seededRandom';
/** The fixed seed, so every paint of a page of one size shows the same stars. */
export const STARFIELD_SEED = 40521448;

export interface Star {
  readonly x: number;
  readonly y: number;
  /** Every fifth star, from the first, takes the tint; the rest are white. */
  readonly tinted: boolean;
  readonly alpha: number;
  readonly radius: number;
}

export interface Starfield {
  readonly stars: readonly Star[];
  readonly ringCentre: { readonly x: number; readonly y: number };
  readonly ringRadii: readonly number[];
  readonly ringStrokeWidth: number;
  readonly ringAlpha: number;
}

export function starfieldLayout(width: number, height: number): Starfield {
  const random = new SeededRandom(STARFIELD_SEED);
  const draw = () => random.nextDouble();
  const stars: Star[] = [];
  for (let j = 0; j < 46; j++) {
    const x = width * draw();
    const y = height * draw();
    const alpha = draw() * 0.08 + 0.035;
    const radius = draw() * 1.1 + 0.5;
    stars.push({ x, y, tinted: j % 5 === 0, alpha, radius });
  }
  const ringRadii: number[] = [];
  for (let radius = 100; radius < 1.5 * width; radius += 84) ringRadii.push(radius);
  return {
    stars,
    ringCentre: { x: 0.8 * width, y: 0.28 * height },
    ringRadii,
    ringStrokeWidth: 0.7,
    ringAlpha: 0.035,
  };
}
