/**
 * The yin-yang figure of the two-forms screen and of the Qian-Kun step 4,
 * as plain shapes in drawing order. Both are the same construction: a disc
 * split down the middle, a small disc of each colour on the divide that bends
 * it into an S, a dot of the other colour in each small disc, and a ring.
 */

export interface FigureDisc {
  readonly kind: 'disc';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly colour: string;
}

/** Half of the disc, closed along its vertical diameter. */
export interface FigureHalf {
  readonly kind: 'half';
  readonly side: 'left' | 'right';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly colour: string;
}

export interface FigureRing {
  readonly kind: 'ring';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly colour: string;
  readonly opacity: number;
}

export type FigureShape = FigureDisc | FigureHalf | FigureRing;

interface Palette {
  readonly light: string;
  readonly dark: string;
  readonly ring: { readonly colour: string; readonly width: number; readonly opacity: number };
}

/** The figure in a w × h area: radius w / 2 about the area's centre. */
function figure(width: number, height: number, palette: Palette): FigureShape[] {
  const x = width / 2;
  const y = height / 2;
  const r = width / 2;
  const { light, dark, ring } = palette;
  return [
    { kind: 'half', side: 'left', x, y, radius: r, colour: light },
    { kind: 'half', side: 'right', x, y, radius: r, colour: dark },
    { kind: 'disc', x, y: y - r / 2, radius: r / 2, colour: light },
    { kind: 'disc', x, y: y + r / 2, radius: r / 2, colour: dark },
    { kind: 'disc', x, y: y - r / 2, radius: r / 8, colour: dark },
    { kind: 'disc', x, y: y + r / 2, radius: r / 8, colour: light },
    { kind: 'ring', x, y, radius: r, strokeWidth: ring.width, colour: ring.colour, opacity: ring.opacity },
  ];
}

/** The two-forms emblem: white and near-black, with a faint white outline. */
export function yinYangFigure(width: number, height: number): FigureShape[] {
  return figure(width, height, {
    light: '#FFFFFF',
    dark: '#111111',
    ring: { colour: '#FFFFFF', width: 1, opacity: 0.3 },
  });
}

/** The Qian-Kun step-4 emblem: white and black in a gold ring. */
export function taijiFigure(width: number, height: number): FigureShape[] {
  return figure(width, height, {
    light: '#FFFFFF',
    dark: '#000000',
    ring: { colour: '#FFD700', width: 2, opacity: 1 },
  });
}
