import { LONG_PRESS_SLOP_PX } from '../../kit/longPress';

/**
 * The sideways swipe between the contest page's tabs, as arithmetic. A touch
 * decides its direction once it has moved past the slop: sideways it drags
 * the tab body with the finger (resisted where there is no neighbour), and a
 * release far enough out moves to the neighbouring tab; upright it is left to
 * the list's own scrolling and pull-to-refresh.
 */

/** Least sideways travel that changes the tab, and the share of the width that always does. */
export const TAB_SWIPE_MIN_PX = 56;
export const TAB_SWIPE_WIDTH_SHARE = 0.25;
/** How far the body follows the finger at the first or last tab. */
const EDGE_RESISTANCE = 0.3;

export type SwipeAxis = 'undecided' | 'sideways' | 'upright';

export function swipeAxis(dx: number, dy: number): SwipeAxis {
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= LONG_PRESS_SLOP_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'upright';
}

function neighbour(dx: number, index: number, count: number): number | null {
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}

/** Where the tab body is drawn while a sideways drag of `dx` is under way. */
export function tabDragOffset(dx: number, index: number, count: number): number {
  return neighbour(dx, index, count) === null ? dx * EDGE_RESISTANCE : dx;
}

/** The tab a sideways drag settles on when let go. */
export function tabSwipeTarget(dx: number, index: number, count: number, width: number): number {
  const far =
    Math.abs(dx) >= Math.min(TAB_SWIPE_MIN_PX * 2, Math.max(TAB_SWIPE_MIN_PX, width * TAB_SWIPE_WIDTH_SHARE));
  return far ? (neighbour(dx, index, count) ?? index) : index;
}
