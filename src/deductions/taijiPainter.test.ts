/*
 * Checks the emblem's geometry, colours and turn as plain data, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { taijiShapes, taijiTurnRadians } from './taijiPainter';

describe('taiji emblem', () => {
  // Order matters as well as position, since later shapes cover earlier ones. Width 80 gives
  // radius 40, S discs of 40 / 2 = 20 centred at 40 ± 20, and eyes of 40 / 8 = 5.
  it('layers the halves, the S discs, the eyes and the gold ring in an 80 × 80 box', () => {
    const shapes = taijiShapes(80, 80);
    expect(shapes.map((s) => `${s.kind}:${s.cx},${s.cy},${s.r}`)).toEqual([
      'half:40,40,40',
      'half:40,40,40',
      'disc:40,20,20',
      'disc:40,60,20',
      'disc:40,60,5',
      'disc:40,20,5',
      'ring:40,40,40',
    ]);
    // White on the left and upper small disc, black on the right and lower; eyes the other way round.
    expect(shapes.slice(0, 6).map((s) => ('fill' in s ? s.fill : ''))).toEqual([
      '#FFFFFF',
      '#000000',
      '#FFFFFF',
      '#000000',
      '#FFFFFF',
      '#000000',
    ]);
    expect(shapes[6]).toMatchObject({ stroke: '#FFD700', width: 2 });
  });

  // The turn is linear and stops just short of 2π, about 6.2832.
  it('turns 6.28 radians over the whole spin', () => {
    expect([taijiTurnRadians(0), taijiTurnRadians(0.5), taijiTurnRadians(1)]).toEqual([0, 3.14, 6.28]);
  });
});
