import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { createPullTracker } from './pullToRefresh';

/**
 * The pull-down gesture over the page's list, by touch and by mouse. The
 * indicator stays while the refresh it started runs.
 */
export function usePullToRefresh<E extends HTMLElement = HTMLDivElement>(refresh: () => Promise<void>) {
  const [tracker] = useState(createPullTracker);
  const listRef = useRef<E>(null);
  const [offset, setOffset] = useState(0);
  const [running, setRunning] = useState(false);

  const atTop = () => (listRef.current?.scrollTop ?? 0) <= 0;
  const release = () => {
    setOffset(0);
    if (!tracker.end()) return;
    setRunning(true);
    refresh()
      .catch(() => {})
      .finally(() => setRunning(false));
  };

  const handlers = {
    onTouchStart: (e: ReactTouchEvent) => tracker.start(e.touches[0]?.clientY ?? 0, atTop()),
    onTouchMove: (e: ReactTouchEvent) => setOffset(tracker.move(e.touches[0]?.clientY ?? 0)),
    onTouchEnd: release,
    onTouchCancel: () => {
      tracker.cancel();
      setOffset(0);
    },
    // Touch already arrives through the touch events; pointers add the mouse.
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      tracker.start(e.clientY, atTop());
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'mouse' || e.buttons === 0) return;
      setOffset(tracker.move(e.clientY));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (e.pointerType === 'mouse') release();
    },
  };
  return { listRef, offset, running, handlers };
}
