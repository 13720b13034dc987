/**
 * Scales and texts of the observatory's charts and share parts. The chart
 * painters draw what these return; the rules live here so they can be tested.
 */

export const CHART_HEIGHT = 190;
/** Room for the value labels of a line chart, at its left. */
export const LINE_LABEL_WIDTH = 25;
/** Room for the category labels under a bar chart. */
export const BAR_LABEL_HEIGHT = 24;
export const BAR_WIDTH = 12;
/** A series this long or shorter gets a dot on every point. */
export const MAX_DOTTED_POINTS = 50;

export interface LineChartScale {
  xMax: number;
  yMax: number;
  gridStep: number;
  /** Values written on the left axis. */
  labels: number[];
  dots: boolean;
}

export function lineChartScale(length: number, top: number): LineChartScale {
  const labels: number[] = [];
  for (let v = 0; v <= top; v += 3) labels.push(v);
  return {
    xMax: Math.max(length - 1, 1),
    yMax: top,
    gridStep: top <= 9 ? 3 : 5,
    labels,
    dots: length <= MAX_DOTTED_POINTS,
  };
}

/** The grid values of a line chart, from 0 up to the top. */
export function gridValues(scale: LineChartScale): number[] {
  const values: number[] = [];
  for (let v = 0; v <= scale.yMax + 1e-9; v += scale.gridStep) values.push(v);
  return values;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The points of a series inside the plot box, oldest at the left. */
export function linePoints(series: readonly number[], scale: LineChartScale, box: Box) {
  return series.map((value, i) => ({
    x: box.left + (i / scale.xMax) * box.width,
    y: box.top + box.height - (value / scale.yMax) * box.height,
  }));
}

/** The top of a bar chart's value axis: some room above the tallest bar. */
export function barChartMax(counts: readonly number[]): number {
  return Math.max(1, ...counts) * 1.22;
}

export interface BarRect {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bars centred on evenly spaced category slots, each 12 px wide. */
export function barRects(counts: readonly number[], box: Box): BarRect[] {
  const max = barChartMax(counts);
  const slot = box.width / Math.max(counts.length, 1);
  return counts.map((count, index) => {
    const height = (count / max) * box.height;
    return {
      index,
      x: box.left + slot * (index + 0.5) - BAR_WIDTH / 2,
      y: box.top + box.height - height,
      width: BAR_WIDTH,
      height,
    };
  });
}

/** "0%" for a total of 0, else the share with one decimal. */
export function shareText(count: number, total: number): string {
  if (total === 0) return '0%';
  return `${((count * 100) / total).toFixed(1)}%`;
}

/** The filled part of a ratio bar: a of a + b, empty for 0 / 0. */
export function ratioFraction(a: number, b: number): number {
  return a / Math.max(a + b, 1);
}

/** What a chart plots: its values and, for a line chart, the top of its value axis. */
export interface ChartValues {
  values: readonly number[];
  top: number;
}

/**
 * The chart part way through a change, at progress `t` from 0 to 1: every
 * value moves in a straight line from its old value to its new one; a value
 * with no old one rises from 0. At 1 it is the new chart itself.
 */
export function chartBetween(from: ChartValues, to: ChartValues, t: number): ChartValues {
  if (t >= 1) return to;
  const step = (a: number, b: number) => a + (b - a) * t;
  return {
    values: to.values.map((v, i) => step(from.values[i] ?? 0, v)),
    top: step(from.top, to.top),
  };
}

export function sameChartValues(a: ChartValues, b: ChartValues): boolean {
  return (
    a.top === b.top && a.values.length === b.values.length && a.values.every((v, i) => v === b.values[i])
  );
}
