/** Values of the contest's replies that only the contest reads. */

/** A number's integer part (fraction dropped), or null for anything that is not a finite number. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value) + 0;
}

/** The game's display name. */
export function contestGameName(game: unknown): string {
  return game === 'fc3d' ? '福彩3D' : '体彩排列3';
}
