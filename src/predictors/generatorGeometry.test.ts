/*
 * Checks the geometry behind four animated stages by comparing plain numbers, with nothing drawn.
 * The frame functions take a progress and a canvas size and return positions, labels and flags, so
 * the tests sample the ends of the run and points around a threshold. The star-chart tests also
 * share one generated result; the other stages are tested without an engine.
 */
import { describe, expect, it } from 'vitest';
import { arrayProgress, codeArrayCards, hexagonCorners } from './codeArrayGeometry';
import { DrawHistoryStats } from './drawHistoryStats';
import { groupSelectionFrame, scrollTarget } from './groupSelectionGeometry';
import { ninePalaceFrame } from './ninePalaceGeometry';
import { PositionEngine } from './positionEngine';
import {
  chartCaption,
  chartStars,
  pointAlongQuadratic,
  starChartFrame,
  starChartNeedsRepaint,
} from './starChartGeometry';

describe('star chart', () => {
  // Runs once, when the describe body is evaluated. Expected digits are read back from this
  // result, so a change in the engine's ranking does not break the geometry checks.
  const result = PositionEngine.generate(new DrawHistoryStats(['381', '905', '246'], '7'), [3]);

  // Each row is progress, reveal and caption. The reveal is passed separately; 0.28 is roughly
  // (0.8 - 0.72) / 0.28, in line with a reveal that starts at 0.72.
  it.each([
    [0, 0, '三轨静候 · 注入灵感胆开启天机'],
    [0.2, 0, '第一重 · 星盘唤醒'],
    [0.5, 0, '第二重 · 天地人三轨推衍'],
    [0.8, 0.28, '第三重 · 天光贯位'],
    [1, 1, '三才归位 · 定位星图已成'],
  ])('captions progress %f as %s', (t, reveal, caption) => {
    expect(chartCaption(t, reveal)).toBe(caption);
  });

  it("brings each ring's digits to rest at top, right, bottom and left, the fourth over the label", () => {
    const frame = starChartFrame(1, 300, 346, result, [3]);
    const { centre, R } = frame;
    // The centre sits 4 below the middle of the canvas: 346 / 2 + 4 = 177.
    expect(centre).toEqual({ x: 150, y: 177 });
    expect(R).toBeCloseTo(117, 9);
    frame.tracks.forEach((track, p) => {
      // The order of the digits fixes their places: the first rests at the top and the rest follow
      // clockwise.
      const [top, right, bottom, left] = track.digits;
      expect(track.digits.map((d) => d.digit)).toEqual(result.positionDigits[p]);
      expect(top!.at.y).toBeCloseTo(centre.y - track.radius, 6);
      expect(right!.at.x).toBeCloseTo(centre.x + track.radius, 6);
      expect(bottom!.at.y).toBeCloseTo(centre.y + track.radius, 6);
      expect(left!.at.x).toBeCloseTo(track.labelAt.x, 6);
      expect(left!.at.y).toBeCloseTo(track.labelAt.y, 6);
    });
    expect(frame.caption).toEqual({ text: '三才归位 · 定位星图已成', gold: true });
  });

  it('shows no digits before the reveal and fades them in one after another', () => {
    expect(starChartFrame(0.7, 300, 346, result, []).tracks.every((t) => t.digits.length === 0)).toBe(true);
    // reveal 0.1: digit 0 fades 0.1/0.68, digit 1 at 0.02/0.68, digits 2 and 3 not yet.
    const frame = starChartFrame(0.72 + 0.028, 300, 346, result, []);
    // Each digit starts 0.08 of the reveal after the one before. At 0.1, digit 1 has had 0.02,
    // while digit 2 would start at 0.16, so only two entries exist.
    expect(frame.tracks[0]!.digits.map((d) => d.fade)).toEqual([
      expect.closeTo(0.1 / 0.68, 6),
      expect.closeTo(0.02 / 0.68, 6),
    ]);
  });

  it('flies the dans from near the bottom to near the core', () => {
    const start = starChartFrame(0, 300, 346, null, [1, 2, 3]);
    // toEqual compares floats exactly, so the expected x values are written as products rather
    // than as rounded numbers.
    expect(start.dans.map((d) => d.at)).toEqual([
      { x: 300 * 0.28, y: 334 },
      { x: 300 * 0.5, y: 334 },
      { x: 300 * 0.72, y: 334 },
    ]);
    const end = starChartFrame(1, 300, 346, null, [1]);
    expect(end.dans[0]!.at.x).toBeCloseTo(150, 6);
    // The dan stops short of the centre, at 0.66 of the radius above it: 177 - 77.22 = 99.78.
    expect(end.dans[0]!.at.y).toBeCloseTo(177 - 0.66 * 117, 6);
  });

  it('finds the point by path length, not by the curve parameter', () => {
    // A straight path with its control point at the start: half the length is the middle.
    const p = pointAlongQuadratic({ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 100, y: 0 }, 0.5);
    // This path has x = 100 t², so the parameter 0.5 would give 25, while half the length gives
    // 50. Precision 0 accepts an error below 0.5, which leaves room for a length measured in
    // steps.
    expect(p.x).toBeCloseTo(50, 0);
  });

  it('keeps 42 stars fixed from frame to frame', () => {
    // Two separate calls must agree; stars placed at random on each call would jump between
    // frames.
    expect(chartStars(300, 346)).toEqual(chartStars(300, 346));
    expect(chartStars(300, 346)).toHaveLength(42);
  });

  it('redraws for other dans by value, not for an equal copy', () => {
    const base = { progress: 0, result: null, dans: [3, 7] };
    // The copy is a new array with equal contents, so comparing the lists by reference would fail
    // here.
    expect(starChartNeedsRepaint(base, { ...base, dans: [3, 7] })).toBe(false);
    expect(starChartNeedsRepaint(base, { ...base, dans: [7, 3] })).toBe(true);
    expect(starChartNeedsRepaint(base, { ...base, dans: [3] })).toBe(true);
  });
});

describe('group-selection stage', () => {
  it('opens the panels from the centre and turns the grid upright', () => {
    const closed = groupSelectionFrame(0, 400, 342, false);
    // Both panels start at the middle, 400 / 2 = 200. Fully open, the left one begins at 200 - 172
    // = 28.
    expect(closed.leftPanel.left).toBe(200);
    expect(closed.rightPanel.right).toBe(200);
    expect(closed.grid.turn).toBeCloseTo(Math.PI / 3, 12);
    expect(closed.pulse).toBe(0);
    const open = groupSelectionFrame(1, 400, 342, true);
    expect(open.leftPanel.left).toBeCloseTo(200 - 0.43 * 400, 9);
    expect(open.grid.turn).toBeCloseTo(0, 12);
    expect(open.labels).toBe(true);
    // Labels need both a late progress and a true fourth argument; this line and the next each
    // take one of them away.
    expect(groupSelectionFrame(0.8, 400, 342, true).labels).toBe(false);
    expect(groupSelectionFrame(1, 400, 342, false).labels).toBe(false);
    expect(groupSelectionFrame(0.5, 400, 342, false).pulse).toBeCloseTo(1, 12);
  });

  // Rows two and three stop at the end of the scroll range, and a negative end gives 0 rather than
  // a negative offset.
  it.each([
    [0, 1000, 250],
    [900, 1000, 1000],
    [0, 100, 100],
    [0, -5, 0],
  ])('scrolls from %i with the end at %i to %i', (offset, max, target) => {
    expect(scrollTarget(offset, max)).toBe(target);
  });
});

describe('nine palace', () => {
  it('turns the outer ring eight times and places the role discs only past 82 %', () => {
    const end = ninePalaceFrame(1, 400, 370, true);
    expect(end.phi).toBeCloseTo(16 * Math.PI, 9);
    expect(end.R).toBeCloseTo(0.45 * 370, 9);
    expect(end.roles.map((r) => r.index)).toEqual([0, 1, 2]);
    expect(end.roles[0]!.at.x).toBeCloseTo(200, 9);
    expect(end.roles[0]!.at.y).toBeCloseTo(185 - 0.62 * 0.45 * 370, 9);
    // The limit is exclusive: at exactly 0.82 no disc is placed, even with the flag set.
    expect(ninePalaceFrame(0.82, 400, 370, true).roles).toEqual([]);
    expect(ninePalaceFrame(1, 400, 370, false).roles).toEqual([]);
    const start = ninePalaceFrame(0, 400, 370, false);
    expect(start.nodes[0]!.at.x).toBeCloseTo(200, 9);
    expect(start.nodes[0]!.at.y).toBeCloseTo(185 - 0.9 * 0.45 * 370, 9);
    expect(start.nodes.map((n) => n.label)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});

describe('code array', () => {
  it('reveals array j only past 0.07 j + 0.4736, and completes the sixth at 0.99', () => {
    // Array 5 starts at 0.07 * 5 = 0.35 and completes at 0.99, a span of 0.64. The reveal point
    // 0.4736 is 0.74 of that span.
    expect(arrayProgress(0.99, 5)).toBeCloseTo(1, 12);
    expect(arrayProgress(0.07 * 2, 2)).toBe(0);
    const arrays = Array.from({ length: 6 }, (_, j) => ({ text: `012${j}`, newly: 4 }));
    // For array 3 the limit is 0.21 + 0.4736 = 0.6836; the two calls sample 0.001 on either side
    // of it.
    const before = codeArrayCards(0.07 * 3 + 0.4736 - 0.001, 390, 390, arrays);
    const after = codeArrayCards(0.07 * 3 + 0.4736 + 0.001, 390, 390, arrays);
    expect(before[3]!.revealed).toBeNull();
    expect(after[3]!.revealed).toEqual({ text: '0123', newly: 4 });
    expect(after.map((c) => c.label)).toEqual(['第1阵', '第2阵', '第3阵', '第4阵', '第5阵', '第6阵']);
    expect(after[1]!.centre).toEqual({ x: 195, y: 0.13 * 390 });
  });

  it('cuts the hexagon corners 14 % in on the top and bottom edges', () => {
    // The box is 58 wide and 88 high around the centre, and 14 % of 58 is 8.12. Corners run
    // clockwise from the upper left.
    expect(hexagonCorners({ x: 100, y: 100 })).toEqual([
      { x: 71 + 8.12, y: 56 },
      { x: 129 - 8.12, y: 56 },
      { x: 129, y: 100 },
      { x: 129 - 8.12, y: 144 },
      { x: 71 + 8.12, y: 144 },
      { x: 71, y: 100 },
    ]);
  });
});
