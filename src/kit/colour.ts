/** Colour arithmetic for painters: "#RRGGBB" in, CSS colour texts out. */

function channels(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1, 7), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The colour at an opacity from 0 to 1. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `hex` moved `amount` (0 to 1) of the way towards `towards`. */
export function mixColour(hex: string, towards: string, amount: number): string {
  const a = channels(hex);
  const b = channels(towards);
  const [r, g, bl] = a.map((v, i) => Math.round(v + (b[i]! - v) * amount));
  return `#${[r, g, bl].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
}
