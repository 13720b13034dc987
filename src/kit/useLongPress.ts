import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import { realTimers } from '../core/timers';
import { createLongPressTracker } from './longPress';

/**
 * A tap and a long press on one element, by touch or mouse. The pointer is
 * followed with the gesture library; `longPress.ts` decides. A second finger
 * (a pinch starting) cancels the press.
 */
export function useLongPress(onLongPress: () => void, onTap?: () => void) {
  const handlers = useRef({ onLongPress, onTap });
  handlers.current = { onLongPress, onTap };
  const [tracker] = useState(() => createLongPressTracker(() => handlers.current.onLongPress(), realTimers));
  useEffect(() => () => tracker.cancel(), [tracker]);

  const bind = useDrag(
    ({ first, last, xy: [x, y], touches, canceled, event }) => {
      // A cancelled pointer is the browser taking the gesture over (a scroll): no tap.
      if (touches > 1 || canceled || event.type.endsWith('cancel')) {
        tracker.cancel();
        return;
      }
      if (first) tracker.down(x, y);
      else tracker.move(x, y);
      if (last && tracker.up() === 'tap') handlers.current.onTap?.();
    },
    // No capture: the pager or the zoom around the element still sees the pointer.
    { pointer: { capture: false }, filterTaps: false },
  );
  return () => ({
    ...bind(),
    // The browser's own long-press menu would cover the picture.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  });
}
