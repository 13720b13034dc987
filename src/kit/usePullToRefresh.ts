import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { createPullTracker } from './pullToRefresh';

/**
 * The pull-down gesture over the page's list, by touch and by mouse. The
 * gesture library follows the pointer; `pullToRefresh.ts` decides. The
 * indicator stays while the refresh it started runs.
 */
/** The browser took the pointer over (a scroll, a system gesture): no refresh. */
const cancelled = (event: Event) => event.type.endsWith('cancel');

export function usePullToRefresh<E extends HTMLElement = HTMLDivElement>(refresh: () => Promise<void>) {
  const [tracker] = useState(createPullTracker);
  const listRef = useRef<E>(null);
  const [offset, setOffset] = useState(0);
  const [running, setRunning] = useState(false);

  const atTop = () => (listRef.current?.scrollTop ?? 0) <= 0;
  const follow = (first: boolean, last: boolean, canceled: boolean, y: number) => {
    if (canceled) {
      tracker.cancel();
      setOffset(0);
      return;
    }
    if (first) tracker.start(y, atTop());
    else setOffset(tracker.move(y));
    if (!last) return;
    setOffset(0);
    if (!tracker.end()) return;
    setRunning(true);
    refresh()
      .catch(() => {})
      .finally(() => setRunning(false));
  };

  // Touch through touch events: the list's own scrolling would cancel pointer events mid-pull.
  const bindTouch = useDrag(
    ({ first, last, canceled, xy: [, y], event }) => follow(first, last, canceled || cancelled(event), y),
    { pointer: { touch: true, capture: false } },
  );
  // The mouse through pointer events; touch pointers are left to the touch events above.
  const bindMouse = useDrag(
    ({ first, last, canceled, xy: [, y], event }) => {
      if ('pointerType' in event && event.pointerType !== 'mouse') return;
      follow(first, last, canceled || cancelled(event), y);
    },
    { pointer: { capture: false } },
  );

  return { listRef, offset, running, handlers: { ...bindTouch(), ...bindMouse() } };
}
