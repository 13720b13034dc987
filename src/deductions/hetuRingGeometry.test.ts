/*
 * Checks the ring's geometry as plain numbers, without a canvas: node centres, arrow ends and
 * heads, and the place and colour of each digit. Most cases share one set of nodes centred on
 * (135, 90).
 */
import { describe, expect, it } from 'vitest';
import { HETU_COLOURS, hetuArrows, hetuDigits, hetuNodes } from './hetuRingGeometry';

const nodes = hetuNodes(135, 90);
/**
 * Maps keys such as "49:4" to colours. Digits come out two per node in node order, so half the
 * index, rounded down, finds the node.
 */
const colourOf = (highlight: number[]) =>
  Object.fromEntries(
    hetuDigits(nodes, highlight).map((d, i) => [`${nodes[Math.floor(i / 2)]!.num}:${d.digit}`, d.colour]),
  );

describe('He-tu ring geometry', () => {
  it('places the nodes 42 apart whatever the area', () => {
    expect(hetuNodes(10, 500).map((n) => [n.num, n.x, n.y])).toEqual([
      ['05', 10, 500],
      ['27', 10, 458],
      ['49', 52, 500],
      ['16', 10, 542],
      ['38', -32, 500],
    ]);
  });

  it('runs arrows 16 out of the source to 19 short of the target, heads 4 long and 4.8 wide', () => {
    const arrows = hetuArrows(nodes);
    expect(arrows).toHaveLength(5);
    // 27 → 05 points down.
    const first = arrows[0]!;
    // Node 27 sits at y = 90 − 42 = 48, straight above the centre.
    expect(first.from).toEqual({ x: 135, y: 48 + 16 });
    expect(first.to).toEqual({ x: 135, y: 90 - 19 });
    const [tip, left, right] = first.head;
    expect(tip).toEqual(first.to);
    // The tip is at y = 71 and the back corners lie 4 behind it, at 67.
    expect(left.y).toBeCloseTo(67);
    expect(Math.abs(left.x - right.x)).toBeCloseTo(4.8);
    // 38 → 27 is diagonal: unit length from 16 to d − 19.
    const last = arrows[4]!;
    expect(Math.hypot(last.to.x - last.from.x, last.to.y - last.from.y)).toBeCloseTo(42 * Math.SQRT2 - 35);
  });

  it('skips an edge between coincident centres', () => {
    // With every centre equal, each edge has length 0; without the skip, the division by it would
    // give NaN coordinates.
    const same = hetuNodes(0, 0).map((n) => ({ ...n, x: 0, y: 0 }));
    expect(hetuArrows(same)).toEqual([]);
  });

  it('colours digits on their own: base colours, 0 and 5 light the centre, 4 only the 4 of 49', () => {
    const base = colourOf([]);
    expect(base['05:0']).toBe(HETU_COLOURS.centreDigit);
    expect(base['49:9']).toBe(HETU_COLOURS.nodeDigit);
    const centre = colourOf([0, 5]);
    expect([centre['05:0'], centre['05:5']]).toEqual([HETU_COLOURS.highlight, HETU_COLOURS.highlight]);
    const four = colourOf([4]);
    expect([four['49:4'], four['49:9']]).toEqual([HETU_COLOURS.highlight, HETU_COLOURS.nodeDigit]);
  });

  it.each([[[1, 8, 8]], [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]], [[3]], [[2, 7, 2]]])(
    '%j lights as many digits as it holds different digits',
    (highlight) => {
      const lit = hetuDigits(nodes, highlight).filter((d) => d.colour === HETU_COLOURS.highlight);
      // Each digit from 0 to 9 occurs exactly once on the ring, so repeats in the highlight list
      // add nothing.
      expect(lit).toHaveLength(new Set(highlight).size);
    },
  );

  it('places the two digits 4 left and 4 right of the node centre', () => {
    const [first, second] = hetuDigits(nodes, []);
    expect([first!.x, second!.x, first!.y]).toEqual([131, 139, 90]);
  });
});
