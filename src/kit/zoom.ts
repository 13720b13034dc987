export interface ZoomBounds {
  min: number;
  max: number;
}

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Scales of a picture in a box: from fitting it whole (`min`) to `coverFactor`
 * times the scale at which it covers the box (`max`).
 */
export function zoomBounds(
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
  coverFactor: number,
): ZoomBounds {
  if (imageWidth <= 0 || imageHeight <= 0 || boxWidth <= 0 || boxHeight <= 0) return { min: 1, max: 1 };
  const sx = boxWidth / imageWidth;
  const sy = boxHeight / imageHeight;
  return { min: Math.min(sx, sy), max: coverFactor * Math.max(sx, sy) };
}

/** Keeps the scale within its bounds and the picture over the box (no dragging past its edges). */
export function clampZoom(
  next: ZoomTransform,
  bounds: ZoomBounds,
  image: { w: number; h: number },
  box: { w: number; h: number },
): ZoomTransform {
  const scale = Math.min(bounds.max, Math.max(bounds.min, next.scale));
  const limitX = Math.max(0, (image.w * scale - box.w) / 2);
  const limitY = Math.max(0, (image.h * scale - box.h) / 2);
  // `|| 0` keeps a clamped -0 from leaking out as a distinct value.
  return {
    scale,
    x: Math.max(-limitX, Math.min(limitX, next.x)) || 0,
    y: Math.max(-limitY, Math.min(limitY, next.y)) || 0,
  };
}
