import { observeElementSize } from '../platform/display';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

interface ElementSize {
  width: number;
  height: number;
}

/**
 * The inner size of an element (its client box, whole pixels), following its
 * resizes. Measured before paint, so the first frame already has the size.
 */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = Math.round(element.clientWidth);
      const height = Math.round(element.clientHeight);
      // The same size keeps the same object, so a resize that changes nothing redraws nothing.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    return observeElementSize(element, measure);
  }, []);
  return [ref, size];
}
