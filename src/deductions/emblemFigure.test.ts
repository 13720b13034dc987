/*
 * Checks the shape lists of both emblems and that their painters never repaint. The lists are
 * compared in order because later shapes cover earlier ones: a dot listed before its small disc
 * would be hidden.
 */
import { describe, expect, it } from 'vitest';
import { taijiFigure, yinYangFigure } from './emblemFigure';
import { TaijiPainter, YinYangPainter } from './yinYangPainters';

describe('yin-yang figures', () => {
  it('draws the two-forms emblem at 160 × 160: halves, S-discs, dots, then a faint outline', () => {
    // With width 160 the radius is 80, the small discs have radius 80 / 2 = 40 and centres at 80 ∓
    // 40, and the dots have radius 80 / 8 = 10.
    expect(yinYangFigure(160, 160)).toEqual([
      { kind: 'half', side: 'left', x: 80, y: 80, radius: 80, colour: '#FFFFFF' },
      { kind: 'half', side: 'right', x: 80, y: 80, radius: 80, colour: '#111111' },
      { kind: 'disc', x: 80, y: 40, radius: 40, colour: '#FFFFFF' },
      { kind: 'disc', x: 80, y: 120, radius: 40, colour: '#111111' },
      { kind: 'disc', x: 80, y: 40, radius: 10, colour: '#111111' },
      { kind: 'disc', x: 80, y: 120, radius: 10, colour: '#FFFFFF' },
      { kind: 'ring', x: 80, y: 80, radius: 80, strokeWidth: 1, colour: '#FFFFFF', opacity: 0.3 },
    ]);
  });

  it('draws the Qian-Kun emblem at 80 × 80 in black and white with a gold ring of width 2', () => {
    const shapes = taijiFigure(80, 80);
    expect(shapes.map((s) => [s.kind, s.y, s.radius, s.colour])).toEqual([
      ['half', 40, 40, '#FFFFFF'],
      ['half', 40, 40, '#000000'],
      ['disc', 20, 20, '#FFFFFF'],
      ['disc', 60, 20, '#000000'],
      // The white dot sits in the lower (black) disc, the black dot in the upper one.
      ['disc', 20, 5, '#000000'],
      ['disc', 60, 5, '#FFFFFF'],
      ['ring', 40, 40, '#FFD700'],
    ]);
    expect(shapes.at(-1)).toMatchObject({ strokeWidth: 2, opacity: 1 });
  });

  it('takes its radius from the width and its centre from the area', () => {
    // The height moves only the centre: 140 / 2 gives y = 70, while the radius stays 100 / 2 = 50.
    expect(yinYangFigure(100, 140)[0]).toMatchObject({ x: 50, y: 70, radius: 50 });
  });

  it.each([
    ['YinYangPainter', YinYangPainter],
    ['TaijiPainter', TaijiPainter],
  ])('%s never asks to repaint', (_name, painter) => {
    // The method is static, so it is called on the painter class without making an instance.
    expect(painter.shouldRepaint()).toBe(false);
  });
});
