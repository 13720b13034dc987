/*
 * Checks the geometry module with hand-worked numbers, so a changed factor or sign shows up as a
 * wrong coordinate and not just as a different picture. Node positions come first, because the
 * edge cases measure their distances from the node centres. Colour cases then go from raw field
 * and lookup values to the text pair that both the colour choice and the repaint test read. The
 * last group covers the turn, from progress through the easing curve to degrees, and from degrees
 * to a rotated point.
 */
import { cubicBezier } from '../kit/curves';
import { describe, expect, it } from 'vitest';
import {
  DIAGRAM_ORANGE,
  DIAGRAM_RED,
  DIAGRAM_WHITE,
  doubleFlyDiagramInput,
  doubleFlyDiagramNeedsRepaint,
  doubleFlyEdges,
  doubleFlyLabelColour,
  doubleFlyNodes,
  doubleFlyTurnAngle,
  turnAboutAreaCentre,
} from './doubleFlyDiagramGeometry';

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('diagram nodes', () => {
  it('places the five nodes on the 145 x 180 area', () => {
    // cx = 60.9, cy = 75.6, r = 47.85
    const nodes = doubleFlyNodes();
    // The top node is cy - r = 75.6 - 47.85 = 27.75. The bottom one sits closer to the centre, at
    // cy + 0.85 * r = 75.6 + 40.6725 = 116.2725. Order matters, since edges refer to nodes by
    // index.
    const expected: Array<[string, number, number]> = [
      ['27', 60.9, 27.75],
      ['38', 13.05, 75.6],
      ['05', 60.9, 75.6],
      ['49', 108.75, 75.6],
      ['16', 60.9, 116.2725],
    ];
    nodes.forEach((node, i) => {
      const [label, x, y] = expected[i]!;
      expect(node.label).toBe(label);
      expect(node.centre.x).toBeCloseTo(x, 6);
      expect(node.centre.y).toBeCloseTo(y, 6);
    });
  });
});

describe('diagram edges', () => {
  const nodes = doubleFlyNodes();
  const byLabel = (label: string) => nodes.find((n) => n.label === label)!.centre;
  const edges = doubleFlyEdges(nodes);

  // These pairs restate the index pairs of DIAGRAM_EDGE_ORDER as labels, so reordering the nodes
  // without the edges fails here. The shortest arrow, 27 to 05, spans 47.85 between centres and
  // keeps 23.85 after both insets.
  it.each([
    [0, '38', '27'],
    [1, '27', '05'],
    [2, '05', '49'],
    [3, '49', '16'],
    [4, '16', '38'],
  ])('edge %i runs from 12 past %s to 12 short of %s', (i, from, to) => {
    const edge = edges[i]!;
    expect(dist(edge.from, byLabel(from))).toBeCloseTo(12, 6);
    expect(dist(edge.to, byLabel(to))).toBeCloseTo(12, 6);
    // Both ends lie on the line between the centres, the line shorter by 24.
    expect(dist(edge.from, edge.to)).toBeCloseTo(dist(byLabel(from), byLabel(to)) - 24, 6);
  });

  it('tips each head at the line end with corners 7 back, 0.4 rad either side', () => {
    for (const edge of edges) {
      const [tip, left, right] = edge.head;
      expect(tip).toEqual(edge.to);
      // Direction from the tip back along the shaft, worked out from the finished end points and
      // not from the angle the code used.
      const back = Math.atan2(edge.from.y - edge.to.y, edge.from.x - edge.to.x);
      for (const [corner, offset] of [
        [left, -0.4],
        [right, 0.4],
      ] as const) {
        expect(dist(corner, tip)).toBeCloseTo(7, 6);
        const angle = Math.atan2(corner.y - tip.y, corner.x - tip.x);
        // Wraps the difference into -π..π before comparing. For the level arrow 05 to 49, back is
        // π and the right corner's angle comes out as about -2.74, a raw difference of -5.88 that
        // is really 0.4.
        const delta = Math.atan2(Math.sin(angle - back), Math.cos(angle - back));
        expect(delta).toBeCloseTo(offset, 6);
      }
    }
  });
});

describe('label colours', () => {
  const colours = (numberText: string, peimaText: string) =>
    Object.fromEntries(
      doubleFlyNodes().map((n) => [n.label, doubleFlyLabelColour(n.label, { numberText, peimaText })]),
    );

  // With 149, label 16 matches on its 1 and label 49 on both digits; one shared character is
  // enough. In the third case 16 matches both texts and stays red, because the number is tested
  // before the 配码.
  it.each([
    [
      'number only',
      '149',
      '',
      { '16': DIAGRAM_RED, '49': DIAGRAM_RED, '27': DIAGRAM_WHITE, '38': DIAGRAM_WHITE, '05': DIAGRAM_WHITE },
    ],
    [
      'number and 配码',
      '149',
      '27',
      {
        '16': DIAGRAM_RED,
        '49': DIAGRAM_RED,
        '27': DIAGRAM_ORANGE,
        '38': DIAGRAM_WHITE,
        '05': DIAGRAM_WHITE,
      },
    ],
    [
      'red wins over orange',
      '149',
      '16',
      { '16': DIAGRAM_RED, '49': DIAGRAM_RED, '27': DIAGRAM_WHITE, '38': DIAGRAM_WHITE, '05': DIAGRAM_WHITE },
    ],
    [
      'nothing typed',
      '',
      '',
      {
        '16': DIAGRAM_WHITE,
        '49': DIAGRAM_WHITE,
        '27': DIAGRAM_WHITE,
        '38': DIAGRAM_WHITE,
        '05': DIAGRAM_WHITE,
      },
    ],
  ])('%s', (_name, numberText, peimaText, expected) => {
    expect(colours(numberText, peimaText)).toEqual(expected);
  });

  it('keys red on the live field text, not on the number looked up', () => {
    // The field text is trimmed and the numeric 27 becomes text, since colours are matched
    // character by character.
    const input = doubleFlyDiagramInput(' 38 ', { peima: 27 });
    expect(input).toEqual({ numberText: '38', peimaText: '27' });
    expect(doubleFlyLabelColour('38', input)).toBe(DIAGRAM_RED);
  });

  // A string passes through without quotes and keeps its leading zero, while a list is written
  // with a space after the comma, unlike JSON.stringify.
  it.each([
    [null, ''],
    [{}, ''],
    [{ peima: null }, ''],
    [{ peima: '0549' }, '0549'],
    [{ peima: [4, 9] }, '[4, 9]'],
  ])('takes the 配码 text of %j as %j', (lookup, peimaText) => {
    expect(doubleFlyDiagramInput('', lookup).peimaText).toBe(peimaText);
  });

  it('repaints only when the number or 配码 text changes', () => {
    // The spread makes a separate object with equal text, so the first check proves that values
    // are compared and not identity.
    const a = { numberText: '123', peimaText: '27' };
    expect(doubleFlyDiagramNeedsRepaint(a, { ...a })).toBe(false);
    expect(doubleFlyDiagramNeedsRepaint(a, { ...a, numberText: '124' })).toBe(true);
    expect(doubleFlyDiagramNeedsRepaint(a, { ...a, peimaText: '' })).toBe(true);
  });
});

describe('diagram turn', () => {
  // Progress outside 0..1 holds at the nearest end. doubleFlyTurnAngle only multiplies by 720, so
  // the curve itself has to do the clamping.
  it.each([
    [0, 0],
    [0.5, 360],
    [1, 720],
    [-1, 0],
    [2, 720],
  ])('at progress %f is %f degrees', (progress, degrees) => {
    expect(doubleFlyTurnAngle(progress)).toBeCloseTo(degrees, 6);
  });

  it('eases in and out', () => {
    // A quarter of the time covers well under a quarter of the turn.
    expect(doubleFlyTurnAngle(0.25)).toBeLessThan(180);
    expect(doubleFlyTurnAngle(0.75)).toBeGreaterThan(540);
    // The curve is symmetric about its midpoint, so the eased values at t and 1 - t add up to 1,
    // which is 720 degrees here.
    expect(doubleFlyTurnAngle(0.25) + doubleFlyTurnAngle(0.75)).toBeCloseTo(720, 6);
  });

  it('matches the timing curve at a known point', () => {
    // For (0.42, 0, 0.58, 1) the curve parameter 0.25 sits at x = 0.274375, y = 0.15625.
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.274375)).toBeCloseTo(0.15625, 6);
  });

  it('swings the figure about the area centre, not the centre node', () => {
    const centreNode = doubleFlyNodes()[2]!.centre;
    // Both offsets from the pivot are zero here, so the result is exact and toEqual can be used.
    expect(turnAboutAreaCentre({ x: 72.5, y: 90 }, 90)).toEqual({ x: 72.5, y: 90 });
    // A half turn mirrors the point through (72.5, 90), taking (60.9, 75.6) to (84.1, 104.4).
    // Turning about the centre node would have left it in place.
    const turned = turnAboutAreaCentre(centreNode, 180);
    expect(turned.x).toBeCloseTo(145 - centreNode.x, 6);
    expect(turned.y).toBeCloseTo(180 - centreNode.y, 6);
    const full = turnAboutAreaCentre(centreNode, 720);
    expect(full.x).toBeCloseTo(centreNode.x, 6);
    expect(full.y).toBeCloseTo(centreNode.y, 6);
  });
});
