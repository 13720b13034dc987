/*
 * Checks the pure geometry behind several painters: the beast formation with its layout and
 * timing, the easing curves, the starfield and the emblems. No canvas is involved; the tests call
 * the functions with fixed sizes and compare numbers. The card tests combine `beastStageLayout`
 * with `beastFrame`, since the height and card scale from the first have to make the boxes of the
 * second fit. Tolerances absorb floating-point error where values are computed along different
 * routes.
 */
import { describe, expect, it } from 'vitest';
import {
  beastCentre,
  beastFrame,
  beastStageLayout,
  homeAngle,
  revealPhase,
  spinPhase,
  START_CONTROL_RADIUS,
  type RoundedBox,
} from './beastFormationGeometry';
import { cubicCurve, easeOutCubicCurve } from './cubicCurve';
import { emblemShapes } from './emblemGeometry';
import { interactivePredictionKinds, InteractivePredictionKind } from './interactivePredictionKind';
import { starfieldLayout } from './starfield';

describe('beast formation geometry', () => {
  // The rows pin the joins between the segments of the run. 0.49 lies halfway between 0.22 and
  // 0.76, and its value, 0.49, halfway between 0.1 and 0.88.
  it.each([
    [0, 0],
    [0.22, 0.1],
    [0.49, 0.1 + 0.39],
    [0.76, 0.88],
    [1, 1],
  ])('spin phase at %f is %f', (p, s) => {
    expect(spinPhase(p)).toBeCloseTo(s, 9);
  });

  it('rises without going back', () => {
    let last = -1;
    // Repeated addition of 0.01 drifts, so the loop bound leaves room for the last step and
    // `Math.min` keeps the argument from going past 1.
    for (let p = 0; p <= 1.0001; p += 0.01) {
      const s = spinPhase(Math.min(p, 1));
      // The slack of 1e-12 lets rounding noise pass, but not a real step back.
      expect(s).toBeGreaterThanOrEqual(last - 1e-12);
      last = s;
    }
  });

  // The reveal stays at 0 up to 0.78. 0.89 is the midpoint of what remains, hence one half.
  it.each([
    [0.5, 0],
    [0.78, 0],
    [0.89, 0.5],
    [1, 1],
  ])('reveal phase at %f is %f', (p, r) => {
    expect(revealPhase(p)).toBeCloseTo(r, 9);
  });

  it('puts the beasts at their home angles before the run and after it', () => {
    // Both ends of the run have to give the same places, so the spin must come to whole turns. In
    // a 300 × 200 area the centre is (150, 100), the vertical radius 70 and the horizontal one
    // 97.5.
    for (const p of [0, 1]) {
      const top = beastCentre(0, p, 300, 200);
      expect(top.x).toBeCloseTo(150, 9);
      expect(top.y).toBeCloseTo(100 - 0.35 * 200, 9);
      const right = beastCentre(1, p, 300, 200);
      expect(right.x).toBeCloseTo(150 + Math.cos(homeAngle(1)) * 97.5, 9);
    }
  });

  it('shows formations only once the reveal passes 0.45 and a result exists', () => {
    // The last tuo digit alternates between 5 and 6 by card, so the text `01245` expected on card
    // 0 belongs to an even-numbered formation.
    const formations = Array.from({ length: 6 }, (_, k) => ({
      dan: 3,
      tuoDigits: [0, 1, 2, 4, 5 + (k % 2)],
      tripleKeys: [],
    }));
    // 0.87 falls inside the reveal but before its halfway point at 0.89, so the cards have begun
    // to appear and must still hide their formations.
    expect(beastFrame(0.87, 300, 200, formations).cards.every((c) => !c.revealed)).toBe(true);
    const done = beastFrame(1, 300, 200, formations);
    expect(done.cards.every((c) => c.revealed)).toBe(true);
    expect(done.cards[0]?.badges?.tuoDigits.text).toBe('01245');
    expect(done.cards[0]?.glyph).toMatchObject({ size: 30, opacity: 0.42, anchor: 'topLeft' });
    // At the end of the run a missing result still leaves the cards unrevealed and without badges.
    expect(beastFrame(1, 300, 200, null).cards.every((c) => !c.revealed && c.badges === null)).toBe(true);
  });

  describe('settled cards on a phone', () => {
    const formations = Array.from({ length: 6 }, () => ({
      dan: 3,
      tuoDigits: [0, 1, 2, 4, 5],
      tripleKeys: [],
    }));
    // Two boxes are clear of each other when their centres are at least half the summed sizes
    // apart on one axis. Boxes that only touch count as apart.
    const apart = (a: RoundedBox, b: RoundedBox) =>
      Math.abs(a.centre.x - b.centre.x) >= (a.width + b.width) / 2 ||
      Math.abs(a.centre.y - b.centre.y) >= (a.height + b.height) / 2;
    /** Distance from the centre of the area to the nearest point of a card. */
    const reach = (box: RoundedBox, cx: number, cy: number) =>
      Math.hypot(
        Math.max(0, Math.abs(box.centre.x - cx) - box.width / 2),
        Math.max(0, Math.abs(box.centre.y - cy) - box.height / 2),
      );
    // Progress 1 gives the settled positions. Starting j at i + 1 compares each of the 15 pairs
    // once; each card is then held against the control's radius and the four edges of the area.
    const check = (width: number) => {
      const { height, cardScale } = beastStageLayout(width);
      const boxes = beastFrame(1, width, height, formations, undefined, cardScale).cards.map((c) => c.box);
      for (let i = 0; i < 6; i++) {
        for (let j = i + 1; j < 6; j++) expect(apart(boxes[i]!, boxes[j]!), `cards ${i} and ${j}`).toBe(true);
        const box = boxes[i]!;
        expect(reach(box, width / 2, height / 2), `card ${i} and the control`).toBeGreaterThanOrEqual(
          START_CONTROL_RADIUS,
        );
        expect(box.centre.x - box.width / 2).toBeGreaterThanOrEqual(0);
        expect(box.centre.x + box.width / 2).toBeLessThanOrEqual(width);
        expect(box.centre.y - box.height / 2).toBeGreaterThanOrEqual(0);
        expect(box.centre.y + box.height / 2).toBeLessThanOrEqual(height);
      }
    };

    // The area is the page width less its 16 px margins.
    it.each([320, 360, 390, 430])('at a %i px screen no two cards overlap or cover the control', (screen) => {
      // A 320 px screen becomes a 288 px area, the smallest width tested here.
      check(screen - 32);
    });

    it('holds for every area width from 288 to 520', () => {
      // Going through each whole width catches a collision at a size between the sample screens,
      // for example around the point where the card scale stops growing.
      for (let width = 288; width <= 520; width++) check(width);
    });

    // The expected scale is the width over 360, capped at 1: 288 / 360 = 0.8, while 398 would give
    // more than 1 and stays at full size.
    it.each([
      [288, 0.8],
      [358, 358 / 360],
      [398, 1],
    ])('cards at a %i px area are drawn at %f of full size', (width, scale) => {
      expect(beastStageLayout(width).cardScale).toBeCloseTo(scale, 12);
    });
  });

  it('sweeps the progress arc with the spin and orbits the sparks at 48 and 55', () => {
    const frame = beastFrame(0.5, 300, 200, null);
    expect(frame.arc.sweep).toBeCloseTo(spinPhase(0.5) * 2 * Math.PI, 12);
    // Rounding the distance from the centre (150, 100) removes floating-point noise, leaving the
    // two alternating orbits.
    const distances = frame.sparks.map((s) => Math.round(Math.hypot(s.centre.x - 150, s.centre.y - 100)));
    expect(distances).toEqual([48, 55, 48, 55, 48, 55]);
  });

  it('solves easing curves at their ends and middle', () => {
    expect(easeOutCubicCurve(0)).toBe(0);
    expect(easeOutCubicCurve(1)).toBe(1);
    // Both control points lie on the diagonal, so this curve is the identity and 0.3 has to map to
    // itself.
    expect(cubicCurve(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 9);
  });
});

describe('starfield', () => {
  it('draws the same 46 stars on every paint of a size', () => {
    const a = starfieldLayout(390, 844);
    expect(a.stars).toHaveLength(46);
    // A second call must give equal values, as stars placed differently on each paint would
    // flicker.
    expect(starfieldLayout(390, 844)).toEqual(a);
    expect(a.stars.filter((s) => s.tinted)).toHaveLength(10);
    for (const star of a.stars) {
      expect(star.alpha).toBeGreaterThanOrEqual(0.035);
      expect(star.alpha).toBeLessThan(0.115);
      expect(star.radius).toBeGreaterThanOrEqual(0.5);
      expect(star.radius).toBeLessThan(1.6);
    }
  });

  it('keeps the rings below 1.5 × width', () => {
    // The radii start at 100 and grow by 84. The next one would be 352, past the limit of 1.5 ×
    // 200 = 300.
    expect(starfieldLayout(200, 400).ringRadii).toEqual([100, 184, 268]);
  });
});

describe('emblems', () => {
  // Counts the shapes of one kind in an emblem of size 42. By default only those with a fill
  // count; the `in` test is needed because not every shape type has that field.
  const count = (kind: InteractivePredictionKind, shape: string, filled = true): number =>
    emblemShapes(kind, 42).filter((s) => s.kind === shape && (!filled || ('fill' in s && s.fill))).length;

  it('draws five outer dots for dan-tuo and three diamonds for three-dan', () => {
    // The fill colour tells the outer dots from any other circles of the emblem.
    const outer = emblemShapes(InteractivePredictionKind.danTuo, 42).filter(
      (s) => s.kind === 'circle' && s.fill === '#55E6A5',
    );
    expect(outer).toHaveLength(5);
    expect(count(InteractivePredictionKind.threeDan, 'polygon')).toBe(3);
  });

  it('draws something for every kind, inside the square', () => {
    // Each kind must yield at least one shape, and the centre of a circle has to lie strictly
    // between 0 and 42 horizontally.
    for (const kind of interactivePredictionKinds) {
      const shapes = emblemShapes(kind, 42);
      expect(shapes.length).toBeGreaterThan(0);
      for (const s of shapes) {
        if (s.kind === 'circle') {
          expect(s.cx).toBeGreaterThan(0);
          expect(s.cx).toBeLessThan(42);
        }
      }
    }
  });
});
