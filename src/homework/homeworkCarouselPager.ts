import { cubicBezier } from '../kit/curves';

/**
 * The arithmetic of the homework carousel, apart from the carousel library
 * that moves it: what each page looks like at a pager position, the dots and
 * the caption, and the timed auto-advance.
 */

/** Each page takes this share of the pager's width, so the neighbours peek in at the sides. */
export const CAROUSEL_VIEWPORT_FRACTION = 0.88;
export const MAX_DOTS = 12;

/** Active flags of the dots under the carousel; the last dot stands for every picture from the 12th on. */
export function carouselDots(count: number, currentIndex: number): boolean[] {
  const dots = Math.min(count, MAX_DOTS);
  return Array.from(
    { length: dots },
    (_, k) => k === currentIndex || (k === MAX_DOTS - 1 && count > MAX_DOTS && currentIndex >= MAX_DOTS - 1),
  );
}

/** The line under the dots; it begins its hint with an ideographic space. */
export function carouselCaption(currentIndex: number, count: number): string {
  return `${currentIndex + 1} / ${count}\u3000点击图片可放大`;
}

/** Scale of a carousel page: the centred one full size, its neighbours shrunk down to 0.92. */
export function carouselPageScale(pagerPosition: number | null, pageIndex: number): number {
  if (pagerPosition === null) return 1;
  const scale = 1 - 0.08 * Math.abs(pagerPosition - pageIndex);
  return Math.min(1, Math.max(0.92, scale));
}

/**
 * The pager position in pages, from the library's scroll progress (0 at the
 * first page, 1 at the last, beyond them while dragged past an end) and the
 * progress of each page's resting place. Whole at every resting place, and
 * linear between two of them: pages laid out on whole pixels are not quite
 * evenly spaced, so a single ratio would leave the centred page a little off.
 */
export function pagerPosition(scrollProgress: number, snaps: readonly number[]): number | null {
  if (!Number.isFinite(scrollProgress) || snaps.length === 0) return null;
  if (snaps.length === 1) return 0;
  let k = 0;
  while (k < snaps.length - 2 && scrollProgress > (snaps[k + 1] as number)) k++;
  const from = snaps[k] as number;
  const to = snaps[k + 1] as number;
  return to === from ? k : k + (scrollProgress - from) / (to - from);
}

/**
 * Where a timed page change stands after `elapsedMs`: from `from` to `to`
 * (in any unit, pixels or pages) over `durationMs` along the cubic curve.
 * Returns `done` once the time is up, with the exact target.
 */
export function timedPageMove(
  from: number,
  to: number,
  elapsedMs: number,
  durationMs: number,
  curve: readonly [number, number, number, number],
): { at: number; done: boolean } {
  if (!(durationMs > 0) || elapsedMs >= durationMs) return { at: to, done: true };
  const t = Math.max(0, elapsedMs) / durationMs;
  return { at: from + (to - from) * cubicBezier(...curve)(t), done: false };
}
