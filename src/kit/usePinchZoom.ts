import { useGesture } from '@use-gesture/react';
import { useState, type CSSProperties } from 'react';
import { useElementSize } from './useElementSize';
import { clampZoom, type ZoomBounds, type ZoomTransform } from './zoom';

export interface PinchZoomOptions {
  /** The scale range of a picture of this size in a box of this size (see `zoomBounds`). */
  scaleBounds: (imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number) => ZoomBounds;
  /** The scale a double tap zooms a fitted picture to. */
  doubleTapScale: (bounds: ZoomBounds) => number;
  /** Replaces the double tap's toggle: the transform to go to from the current one. */
  doubleTapTransform?: (
    current: ZoomTransform,
    bounds: ZoomBounds,
    box: { w: number; h: number },
  ) => ZoomTransform;
}

const WHEEL_STEP = 1.1;

/**
 * Pinch, pan, wheel and double-tap zoom of one picture in its box. The
 * gesture library follows the fingers; `zoom.ts` decides the scale range and
 * keeps the picture over the box. The picture starts fitted whole.
 */
export function usePinchZoom({ scaleBounds, doubleTapScale, doubleTapTransform }: PinchZoomOptions) {
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [transform, setTransform] = useState<ZoomTransform | null>(null);

  const bounds = natural ? scaleBounds(natural.w, natural.h, box.width, box.height) : { min: 1, max: 1 };
  const current = transform ?? { scale: bounds.min, x: 0, y: 0 };
  const zoomed = current.scale > bounds.min + 1e-6;
  const apply = (next: ZoomTransform) => {
    if (natural) setTransform(clampZoom(next, bounds, natural, { w: box.width, h: box.height }));
  };

  const bind = useGesture(
    {
      onPinch: ({ offset: [scale] }) => apply({ ...current, scale }),
      onDrag: ({ delta: [dx, dy], pinching }) => {
        if (pinching || !zoomed) return;
        apply({ ...current, x: current.x + dx, y: current.y + dy });
      },
      onWheel: ({ delta: [, dy] }) => {
        if (dy !== 0) apply({ ...current, scale: current.scale * (dy < 0 ? WHEEL_STEP : 1 / WHEEL_STEP) });
      },
    },
    {
      // The pinch continues from the scale on screen, whatever the last one ended at.
      pinch: { from: () => [current.scale, 0], scaleBounds: bounds },
      drag: { pointer: { capture: zoomed } },
    },
  );

  const pictureStyle: CSSProperties = natural
    ? {
        width: natural.w,
        height: natural.h,
        transform: `translate(-50%, -50%) translate(${current.x}px, ${current.y}px) scale(${current.scale})`,
      }
    : { visibility: 'hidden' };

  return {
    boxRef,
    /** Spread on the box: `{...bind()}`. */
    bind,
    onDoubleClick: () =>
      apply(
        doubleTapTransform
          ? doubleTapTransform(current, bounds, { w: box.width, h: box.height })
          : zoomed
            ? { scale: bounds.min, x: 0, y: 0 }
            : { scale: doubleTapScale(bounds), x: 0, y: 0 },
      ),
    zoomed,
    /** Size of the picture as decoded; until it is known the picture stays hidden. */
    setNatural,
    pictureStyle,
  };
}
