/*
 * Checks the machine's layout, ball paths, phase texts and digit drawing as plain functions of
 * their inputs, mostly against hand-worked numbers for one machine size. The three chambers are
 * computed once and only read by the tests, so the order of the tests does not matter. Progress
 * values sit on or just beside the thresholds at which a ball leaves or lands, a stirrer stops or
 * the text changes, since a wrong comparison would show there first.
 */
import { describe, expect, it } from 'vitest';
import {
  chamberBalls,
  chambers,
  drawPhaseText,
  releasedBall,
  resultSlots,
  stirrerAngle,
  uniformDigit,
} from './drawMachineGeometry';

// A 244 × 200 machine: gap 6.1, chamber width 66.6, chambers from y 28 to 148, ball radius 7.
const W = 244;
const H = 200;
const [hundreds, tens, units] = chambers(W, H) as [
  ReturnType<typeof chambers>[0],
  ReturnType<typeof chambers>[0],
  ReturnType<typeof chambers>[0],
];
/**
 * The zero in the middle matters: it would expose code that takes digit 0 for a missing digit.
 */
const digits = [4, 0, 7];

describe('chambers', () => {
  it('three chambers of equal width with a 2.5 % gap', () => {
    expect(hundreds.left).toBe(16);
    expect(hundreds.width).toBeCloseTo(66.6, 10);
    expect(tens.left).toBeCloseTo(88.7, 10);
    expect(units.right).toBeCloseTo(W - 16, 10);
    expect([hundreds.top, hundreds.bottom, hundreds.ball]).toEqual([28, 148, 7]);
  });

  it('the ball radius is a tenth of the chamber width, clamped to 7..10.5', () => {
    // Width 600 gives chambers 179.33 wide, and a radius of 18.83 is cut to 10.5.
    expect(chambers(600, 492)[0]!.ball).toBe(10.5);
    // width 280: gap 7, chamber 78 wide
    expect(chambers(280, 230)[0]!.ball).toBeCloseTo(8.19, 10);
    // Width 200 gives chambers 52.67 wide, and a radius of 5.53 is raised to 7.
    expect(chambers(200, 164)[0]!.ball).toBe(7);
  });
});

describe('balls', () => {
  it('at rest lie in two rows of five, digits 0-4 at the bottom', () => {
    const balls = chamberBalls(hundreds, 0, 0, []);
    expect(balls).toHaveLength(10);
    // 16 + 0.16 × 66.6 for the first column; the bottom row rests at 148 - 7 - 5 = 136.
    expect(balls[0]!.x).toBeCloseTo(26.656, 10);
    expect(balls[0]!.y).toBe(136);
    // Ball 7 is third in the upper row: 0.16 + 2 × 0.17 = 0.5 puts it on the chamber's centre
    // line, 1.65 radii (11.55) above the lower row.
    expect(balls[7]!.x).toBeCloseTo(49.3, 10);
    expect(balls[7]!.y).toBeCloseTo(124.45, 10);
  });

  it('while mixing follow their path, worked out for ball 3 of the hundreds at 0.3', () => {
    const ball = chamberBalls(hundreds, 0, 0.3, digits)[3]!;
    expect(ball.x).toBeCloseTo(35.0719, 3);
    expect(ball.y).toBeCloseTo(123.1627, 3);
  });

  it('never leave the glass while mixing', () => {
    // Mixing starts just above 0.05, so 0.06 to 0.59 covers moving balls throughout; the tens ball
    // leaves at 0.69.
    for (let step = 6; step < 60; step++) {
      for (const ball of chamberBalls(tens, 1, step / 100, digits)) {
        // The margin is the radius 7 plus 3, and at the bottom 7 plus 5; 1e-9 absorbs
        // floating-point rounding.
        expect(ball.x).toBeGreaterThanOrEqual(tens.left + 10 - 1e-9);
        expect(ball.x).toBeLessThanOrEqual(tens.right - 10 + 1e-9);
        expect(ball.y).toBeGreaterThanOrEqual(tens.top + 10 - 1e-9);
        expect(ball.y).toBeLessThanOrEqual(tens.bottom - 12 + 1e-9);
      }
    }
  });

  it('at 0.6 the hundreds ball is in flight and gone from its chamber; tens and units still mix', () => {
    const left = chamberBalls(hundreds, 0, 0.6, digits);
    // Digit 4 is the hundreds digit; the other nine stay because the hundreds chamber runs until
    // 0.65.
    expect(left.map((b) => b.digit)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9]);
    expect(releasedBall(hundreds, 0, 0.6, digits)).not.toBeNull();
    expect(releasedBall(tens, 1, 0.6, digits)).toBeNull();
    // Mixing balls are not at their rest spot.
    expect(chamberBalls(tens, 1, 0.6, digits)[0]!.y).not.toBe(136);
    expect(chamberBalls(units, 2, 0.6, digits)).toHaveLength(10);
  });

  it('the flight is a quadratic Bézier from the chamber centre round (R + 5, centre y) to 43 below the chamber', () => {
    // Half-way in time is half-way on the symmetric curve: ¼ P0 + ½ P1 + ¼ P2.
    const mid = releasedBall(hundreds, 0, 0.56 + 0.045, digits)!;
    expect(mid.digit).toBe(4);
    // x is ¼ × 49.3 + ½ × 87.6 + ¼ × 49.3, and y is ¾ × 88 + ¼ × 191.
    expect(mid.x).toBeCloseTo(68.45, 9);
    expect(mid.y).toBeCloseTo(113.75, 9);
    expect(mid.radius).toBe(8);
    const start = releasedBall(hundreds, 0, 0.56, digits)!;
    expect(start.x).toBeCloseTo(49.3, 10);
    expect(start.y).toBe(88);
    expect(releasedBall(hundreds, 0, 0.65, digits)).toBeNull();
  });

  it('a run without digits releases nothing', () => {
    expect(releasedBall(hundreds, 0, 0.6, [])).toBeNull();
    expect(chamberBalls(hundreds, 0, 0.9, [])).toHaveLength(10);
  });
});

describe('slots and stirrers', () => {
  it.each([
    [0.649, [null, null, null]],
    [0.65, [4, null, null]],
    [0.78, [4, 0, null]],
    [0.91, [4, 0, 7]],
    [1, [4, 0, 7]],
  ])('at %f the slots show %j', (progress, shown) => {
    const slots = resultSlots(W, H, progress, digits);
    expect(slots.map((s) => s.digit)).toEqual(shown);
    expect(slots[1]).toMatchObject({ y: 153, radius: 17 });
  });

  it.each([
    [0.05, null],
    [0.1, 7],
    [0.949, 66.43],
    [0.95, null],
  ])('stirrers at %f turn to %j', (progress, angle) => {
    const turned = stirrerAngle(progress);
    if (angle === null) expect(turned).toBeNull();
    else expect(turned).toBeCloseTo(angle, 9);
  });
});

describe('drawPhaseText', () => {
  it.each([
    [0, false, '设备待机'],
    [0, true, '本轮完成'],
    [0.001, true, '风机启动'],
    [0.1199, true, '风机启动'],
    [0.12, true, '号码球充分混合中'],
    [0.5599, true, '号码球充分混合中'],
    [0.56, true, '正在抽取百位'],
    [0.6, true, '正在抽取百位'],
    [0.69, true, '正在抽取十位'],
    [0.82, true, '正在抽取个位'],
    [0.9499, true, '正在抽取个位'],
    [0.95, true, '本轮完成'],
    [1, true, '本轮完成'],
  ])('at %f (digits %s) reads %s', (progress, hasDigits, text) => {
    expect(drawPhaseText(progress, hasDigits)).toBe(text);
  });
});

describe('uniformDigit', () => {
  it('draws again for bytes of 250 and above, so every digit is equally likely', () => {
    // The first batch is rejected whole. In the second, 255 is skipped and 13 gives 3; the rest of
    // that batch is dropped, so the next call starts on the third batch, where 249 gives 9.
    const batches = [
      [255, 250, 251, 252],
      [255, 13, 0, 0],
      [249, 0, 0, 0],
    ];
    const source = () => Uint8Array.from(batches.shift()!);
    expect(uniformDigit(source)).toBe(3);
    expect(uniformDigit(source)).toBe(9);
  });
});
